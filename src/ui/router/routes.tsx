import { createBrowserRouter, useLocation, useParams, type RouteObject } from 'react-router';
import { RootFrame } from './RootFrame';
import { ErrorScreen } from '../features/error/ErrorScreen';
import { AnimeDetailsScreen } from '../features/details/AnimeDetailsScreen';
import { WatchScreen } from '../features/watch/WatchScreen';
import {
  AboutScreen,
  AccountSettingsScreen,
  AnimeSourcesSettingsScreen,
  DemoScreen,
  ExtensionPreferenceScreen,
  ExtensionsListScreen,
  PlayerSettingsScreen,
  SettingsScreen,
  SubtitleCustomizationScreen,
  ThemeSettingsScreen,
  UiSettingsScreen,
} from '../features/settings/SettingsScreens';
import { readDetailTag, readWatchArgs, watchIdFromPath } from './locations';
import { placeFirstPageOverHome } from './first-entry';
import type { ExtensionRecord } from '../shared/extensions';

/** The record a page was opened with, when the navigation carried one under `name`. */
function carriedRecord(state: unknown, name: string): object | undefined {
  const value = (state as Record<string, unknown> | null)?.[name];
  return typeof value === 'object' && value !== null ? value : undefined;
}

function DetailsRoute() {
  const location = useLocation();
  const media = carriedRecord(location.state, 'media');
  // Only the title cards open this page, always with their title; anything else is not a page of ours.
  if (media === undefined) return <ErrorScreen />;
  return <AnimeDetailsScreen media={media} tag={readDetailTag(new URLSearchParams(location.search))} />;
}

function WatchRoute() {
  const params = useParams();
  const location = useLocation();
  const id = watchIdFromPath(location.pathname) ?? params.id ?? '';
  const args = readWatchArgs(id, new URLSearchParams(location.search));
  return <WatchScreen key={location.pathname + location.search} id={args.id} episode={args.episode} startAt={args.startAt} />;
}

function ExtensionPreferenceRoute() {
  const location = useLocation();
  // An installed extension's entry opens this page with its source record; the route reads none of its fields.
  const source = carriedRecord(location.state, 'source');
  if (source === undefined) return <ErrorScreen />;
  return <ExtensionPreferenceScreen source={source as ExtensionRecord} />;
}

/** The shell's destinations draw themselves; their routes only make the locations known. */
const shellRoutes: RouteObject[] = [{ index: true, element: null }, { path: 'browse', element: null }, { path: 'watchlist', element: null }];

export const routeTable: RouteObject[] = [
  {
    path: '/',
    element: <RootFrame />,
    children: [
      ...shellRoutes,
      { path: 'settings', element: <SettingsScreen /> },
      { path: 'settings/account', element: <AccountSettingsScreen /> },
      { path: 'settings/anime-sources', element: <AnimeSourcesSettingsScreen /> },
      { path: 'settings/theme', element: <ThemeSettingsScreen /> },
      { path: 'settings/ui', element: <UiSettingsScreen /> },
      { path: 'settings/about', element: <AboutScreen /> },
      { path: 'settings/player', element: <PlayerSettingsScreen /> },
      { path: 'settings/player/subtitles', element: <SubtitleCustomizationScreen /> },
      { path: 'settings/extensions', element: <ExtensionsListScreen /> },
      { path: 'settings/extensions/demo', element: <DemoScreen /> },
      { path: 'settings/extensions/extension-preference', element: <ExtensionPreferenceRoute /> },
      { path: 'details', element: <DetailsRoute /> },
      { path: 'watch/:id', element: <WatchRoute /> },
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
