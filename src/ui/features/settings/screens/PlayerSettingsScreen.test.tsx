// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerSettingsScreen } from './PlayerSettingsScreen';
import { playerSettingsProvider } from '../../../state/preferences/preference-holders';
import { catchPreferenceWrites, fakeScreen, showScreen } from '../testing/render-settings';

/**
 * Drives the player settings screen through its rendered controls and checks both ends of a
 * quality choice: the value held in the store and the preference write that follows from it. Each
 * test renders with show, and the dialog tests go on through openDialog, which needs the screen to
 * be there first. The spy in writes is assigned again before each test and the mocks are restored
 * afterwards, so a call count belongs to one test.
 */
let writes: ReturnType<typeof catchPreferenceWrites>;
beforeEach(() => {
  fakeScreen(400);
  writes = catchPreferenceWrites();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show() {
  // The subtitle path is registered as an extra route so that the push test has a page to arrive
  // at.
  return showScreen(<PlayerSettingsScreen />, { path: '/settings/player', extraRoutes: ['/settings/player/subtitles'] });
}

function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'Video Quality' }));
  return screen.getByRole('dialog');
}

describe('the quality dialog', () => {
  it('lists the qualities with the stored one marked', () => {
    show();
    const dialog = openDialog();
    const radios = within(dialog).getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => r.value)).toEqual(['Auto', '1080p', '720p', '480p', '360p']);
    expect(radios.filter((r) => r.checked).map((r) => r.value)).toEqual(['Auto']);
  });

  it('stores a tapped quality at once; Cancel does not undo it and reopening marks it', async () => {
    const { store } = show();
    const dialog = openDialog();
    fireEvent.click(within(dialog).getByRole('radio', { name: '1080p' }));
    expect(store.get(playerSettingsProvider).defaultQuality).toBe('1080p');
    expect(writes).toHaveBeenCalledWith('player', { defaultQuality: '1080p' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog can stay in the document for a while after the click, so its removal is waited
    // for instead of checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.get(playerSettingsProvider).defaultQuality).toBe('1080p');
    expect((within(openDialog()).getByRole('radio', { name: '1080p' }) as HTMLInputElement).checked).toBe(true);
  });

  it('Save closes without another write', async () => {
    show();
    const dialog = openDialog();
    fireEvent.click(within(dialog).getByRole('radio', { name: '720p' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The single write comes from tapping 720p. If Save stored the value again, the count would be
    // 2.
    expect(writes).toHaveBeenCalledTimes(1);
  });
});

describe('the player settings screen', () => {
  it('pushes the subtitle screen above itself', async () => {
    const { router } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Subtitle Customization' }));
    await screen.findByRole('heading', { name: 'Page /settings/player/subtitles' });
    // A replace would show the same page but drop the settings screen from the history, so the
    // action is checked as well as the heading.
    expect(router.state.historyAction).toBe('PUSH');
  });
});
