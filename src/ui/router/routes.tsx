import type { ComponentType } from 'react';
import { createBrowserRouter, type RouteObject } from 'react-router';
import { PageLoadingBar, RootFrame } from './RootFrame';
import { ErrorScreen } from '../features/error/ErrorScreen';
import { placeFirstPageOverHome } from './first-entry';

type SettingsScreens = typeof import('../features/settings/SettingsScreens');

/**
 * The pushed pages load with their first visit, so the first screen does not carry the settings, the details
 * (with the date pickers) or the player (with its stream library). The router holds the navigation until the page
 * has loaded, so a view transition captures the page itself; the root frame shows that the page is on its way.
 */
const settingsPage = (name: keyof SettingsScreens) => async () => ({
  Component: (await import('../features/settings/SettingsScreens'))[name] as ComponentType,
});
const detailsPage = async () => ({ Component: (await import('./details-route')).DetailsRoute });
const watchPage = async () => ({ Component: (await import('./watch-route')).WatchRoute });

/** The shell's destinations draw themselves; their routes only make the locations known. */
const shellRoutes: RouteObject[] = [{ index: true, element: null }, { path: 'browse', element: null }, { path: 'watchlist', element: null }];

export const routeTable: RouteObject[] = [
  {
    path: '/',
    element: <RootFrame />,
    hydrateFallbackElement: <PageLoadingBar />,
    children: [
      ...shellRoutes,
      { path: 'settings', lazy: settingsPage('SettingsScreen') },
      { path: 'settings/account', lazy: settingsPage('AccountSettingsScreen') },
      { path: 'settings/anime-sources', lazy: settingsPage('AnimeSourcesSettingsScreen') },
      { path: 'settings/theme', lazy: settingsPage('ThemeSettingsScreen') },
      { path: 'settings/ui', lazy: settingsPage('UiSettingsScreen') },
      { path: 'settings/about', lazy: settingsPage('AboutScreen') },
      { path: 'settings/player', lazy: settingsPage('PlayerSettingsScreen') },
      { path: 'settings/player/subtitles', lazy: settingsPage('SubtitleCustomizationScreen') },
      { path: 'settings/extensions', lazy: settingsPage('ExtensionsListScreen') },
      { path: 'settings/extensions/demo', lazy: settingsPage('DemoScreen') },
      { path: 'settings/extensions/extension-preference', lazy: settingsPage('ExtensionPreferenceRoute') },
      { path: 'details', lazy: detailsPage },
      { path: 'watch/:id', lazy: watchPage },
      { path: '*', element: <ErrorScreen /> },
    ],
  },
];

let router: ReturnType<typeof createBrowserRouter> | undefined;

/** The one router of the page, made at its first use. */
export function routerProvider(): ReturnType<typeof createBrowserRouter> {
  if (!router) {
    placeFirstPageOverHome(window.history, window.location);
    router = createBrowserRouter(routeTable);
  }
  return router;
}
