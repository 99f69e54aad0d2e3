import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createTheme, ThemeProvider, type PaletteMode } from '@mui/material/styles';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { preferenceWriter } from '../../../state/preferences/preference-holders';

type Store = ReturnType<typeof createStore>;

/**
 * A screen width and a platform brightness for MUI's media queries; jsdom has no layout of its own.
 * Understands "(min-width:Npx)" and "(prefers-color-scheme: dark)".
 */
export function fakeScreen(width: number, platformDark = false): void {
  window.matchMedia = ((query: string) => {
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    const matches = min ? width >= Number(min[1]) : /prefers-color-scheme:\s*dark/.test(query) ? platformDark : false;
    return {
      matches,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
}

/** Keeps preference writes away from the network and lets a test see what would be stored. */
export function catchPreferenceWrites() {
  return vi.spyOn(preferenceWriter(), 'write').mockImplementation(() => undefined);
}

export interface Shown {
  readonly store: Store;
  readonly router: ReturnType<typeof createMemoryRouter>;
}

/** Draws `screen` at `path` with a fresh store, under a theme of the given brightness. */
export function showScreen(screen: ReactNode, options: { path?: string; mode?: PaletteMode; store?: Store; extraRoutes?: string[] } = {}): Shown {
  const store = options.store ?? createStore();
  const path = options.path ?? '/settings';
  const routes = [
    { path: '/', element: <h1>Home page</h1> },
    { path, element: screen },
    ...(options.extraRoutes ?? []).map((extra) => ({ path: extra, element: <h1>Page {extra}</h1> })),
  ];
  const router = createMemoryRouter(routes, { initialEntries: ['/', path], initialIndex: 1 });
  render(
    <ThemeProvider theme={createTheme({ palette: { mode: options.mode ?? 'light' } })}>
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>
    </ThemeProvider>,
  );
  return { store, router };
}
