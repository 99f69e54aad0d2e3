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
import { readDetailTag, readWatchArgs } from './locations';

function DetailsRoute() {
  const location = useLocation();
  const media = (location.state as { media?: unknown } | null)?.media;
  // Only the title cards open this page, always with their title; anything else is not a page of ours.
  if (media === undefined) return <ErrorScreen />;
  return <AnimeDetailsScreen media={media} tag={readDetailTag(new URLSearchParams(location.search))} />;
}

function WatchRoute() {
  const { id = '' } = useParams();
  const location = useLocation();
  const args = readWatchArgs(id, new URLSearchParams(location.search));
  return <WatchScreen key={location.pathname + location.search} id={args.id} episode={args.episode} startAt={args.startAt} />;
}

function ExtensionPreferenceRoute() {
  const location = useLocation();
  const source = (location.state as { source?: unknown } | null)?.source;
  if (source === undefined) return <ErrorScreen />;
  return <ExtensionPreferenceScreen />;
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
  router ??= createBrowserRouter(routeTable);
  return router;
}
