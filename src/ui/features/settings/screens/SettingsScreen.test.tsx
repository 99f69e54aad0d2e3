// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsScreen } from './SettingsScreen';
import { fakeScreen, showScreen } from '../testing/render-settings';

/**
 * Checks the settings menu by its section regions, its row titles and where each row leads.
 * DESTINATIONS pairs each expected title with its path and is used twice: show registers the paths
 * as extra routes, and the parametrised test clicks each title and expects the matching page. A
 * new menu row therefore needs an entry here as well as a place in the expected section list.
 */
const DESTINATIONS = [
  ['Profile Settings', '/settings/account'],
  ['Anime Sources', '/settings/anime-sources'],
  ['Extensions (WIP)', '/settings/extensions'],
  ['Video Player', '/settings/player'],
  ['Theme Settings', '/settings/theme'],
  ['UI Settings', '/settings/ui'],
  ['About', '/settings/about'],
] as const;

beforeEach(() => fakeScreen(400));
afterEach(cleanup);

function show() {
  return showScreen(<SettingsScreen />, { path: '/settings', extraRoutes: DESTINATIONS.map(([, path]) => path) });
}

describe('the settings menu', () => {
  it('groups its rows in four sections', () => {
    show();
    // Titles are collected inside each named region in document order, so a row in the wrong
    // section or in the wrong place fails.
    const sections = ['Account', 'Content & Playback', 'Appearance', 'Support'].map((name) =>
      within(screen.getByRole('region', { name })).getAllByTestId('settings-title').map((t) => t.textContent),
    );
    expect(sections).toEqual([['Profile Settings'], ['Anime Sources', 'Extensions (WIP)', 'Video Player'], ['Theme Settings', 'UI Settings'], ['About']]);
  });

  it.each(DESTINATIONS)('"%s" pushes %s above the menu, and back returns to it', async (title, path) => {
    const { router } = show();
    fireEvent.click(screen.getByRole('button', { name: title }));
    await screen.findByRole('heading', { name: `Page ${path}` });
    expect(router.state.location.pathname).toBe(path);
    // One step back reaches the menu only if the row pushed its page. Had it replaced the menu's
    // entry, this step would land on whatever was below the menu.
    await router.navigate(-1);
    await screen.findByRole('heading', { name: 'Settings' });
  });

  it('its own back button returns to the screen that opened it', async () => {
    const { router } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Home page' });
    expect(router.state.location.pathname).toBe('/');
  });
});
