/*
 * Turns the stored theme preference and the system's dark setting into one theme and renders the
 * router inside it.
 */
import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { RouterProvider } from 'react-router';
import { themeSettingsProvider } from '../state/preferences/preference-holders';
import { buildTheme, resolveThemeMode } from '../theme/build-theme';
import { routerProvider } from '../router/routes';

/** The root application: the theme preference and the router. */
export function MyApp() {
  const preference = useAtomValue(themeSettingsProvider);
  // With noSsr the query is answered in the first render, so a dark system does not start with a
  // light frame.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = resolveThemeMode(preference.themeMode);
  const brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  // The list names single fields, so a change elsewhere in the preference keeps the theme object;
  // any further field buildTheme comes to read must be added here. The mode counts through
  // brightness.
  const theme = useMemo(
    () => buildTheme(preference, brightness),
    [preference.flexScheme, preference.blendLevel, preference.swapColors, preference.amoled, brightness],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <div data-testid="app-root" data-theme-mode={brightness} data-scheme={preference.flexScheme ?? ''} style={{ display: 'contents' }}>
        <RouterProvider router={routerProvider()} />
      </div>
    </ThemeProvider>
  );
}
