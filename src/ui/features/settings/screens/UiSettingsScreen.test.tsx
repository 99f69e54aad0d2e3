// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiSettingsScreen } from './UiSettingsScreen';
import { seedPreferenceHolders, uiSettingsProvider } from '../../../state/preferences/preference-holders';
import { ThemeModel } from '../../../../shared/preferences/theme-model';
import { PlayerModel } from '../../../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../../../shared/preferences/subtitle-appearance-model';
import { catchPreferenceWrites, fakeScreen, showScreen } from '../testing/render-settings';

/**
 * Checks that the card style is edited as a draft: a choice in the dialog changes the preview, and
 * only Save carries it to the store. The helpers follow the order of use, since show must render
 * the screen before openDialog can click its row, and choose and previewMode work on the open
 * dialog. Each test compares the preview, the store or the write spy to tell a draft from a stored
 * value.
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

/**
 * cardStyle is a plain string, so a test can seed a name the dialog does not offer. immersiveMode
 * is seeded as true so that the Save test can see it carried through.
 */
function show(cardStyle = 'defaults') {
  const store = createStore();
  seedPreferenceHolders(store, {
    theme: ThemeModel.defaults(),
    ui: { cardStyle, immersiveMode: true },
    player: PlayerModel.defaults(),
    subtitleAppearance: SubtitleAppearanceModel.defaults(),
  });
  return showScreen(<UiSettingsScreen />, { path: '/settings/ui', store }).store;
}

function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'Card Style' }));
  return screen.getByRole('dialog');
}

/**
 * The select is found inside the dialog, but its options are looked up on the whole screen because
 * the open list is rendered outside the dialog element.
 */
function choose(dialog: HTMLElement, style: string) {
  fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Card Style' }));
  fireEvent.click(screen.getByRole('option', { name: style }));
}

/**
 * The preview publishes the style it draws in a data attribute, which lets tests read the draft
 * without looking at the drawing.
 */
const previewMode = () => screen.getByTestId('card-style-preview').dataset.mode;

describe('the card-style dialog', () => {
  it('starts from the stored style and previews it', () => {
    show();
    const dialog = openDialog();
    expect(within(dialog).getByRole('combobox', { name: 'Card Style' }).textContent).toBe('defaults');
    expect(previewMode()).toBe('defaults');
  });

  it('previews a choice without storing it; Cancel stores nothing', async () => {
    const store = show();
    const dialog = openDialog();
    choose(dialog, 'minimal');
    expect(previewMode()).toBe('minimal');
    expect(store.get(uiSettingsProvider).cardStyle).toBe('defaults');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.get(uiSettingsProvider).cardStyle).toBe('defaults');
    // Checking the store alone would miss a write that was later undone, so the spy must show that
    // none was sent at all.
    expect(writes).not.toHaveBeenCalled();
  });

  it('stores only the last choice, on Save, keeping immersive mode', async () => {
    const store = show();
    const dialog = openDialog();
    choose(dialog, 'minimal');
    choose(dialog, 'defaults');
    choose(dialog, 'minimal');
    // Three choices have been made by now, one of them equal to the stored style, and none may
    // have reached the store yet.
    expect(writes).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Read straight after the click, before the dialog has gone: Save must update the store at
    // once and not when closing ends.
    expect(store.get(uiSettingsProvider)).toEqual({ cardStyle: 'minimal', immersiveMode: true });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes).toHaveBeenCalledWith('ui', { cardStyle: 'minimal', immersiveMode: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens again from the stored style, not from a discarded choice', async () => {
    show('minimal');
    choose(openDialog(), 'defaults');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The wait above matters, because a dialog still closing could be found here in place of the
    // newly opened one, with the discarded choice in its preview.
    openDialog();
    expect(previewMode()).toBe('minimal');
  });

  it('a stored style this version does not know starts from the one the screens draw', () => {
    // No choice is made in this test, so the fallback to defaults comes from opening the dialog
    // alone.
    show('fancy');
    openDialog();
    expect(previewMode()).toBe('defaults');
  });

  it('gives every drawing of the preview its own hero tag', () => {
    show();
    const dialog = openDialog();
    // The tag is copied as a string before the choice, so it keeps its old value whether the
    // preview element is updated or replaced.
    const first = screen.getByTestId('card-style-preview').dataset.heroTag;
    choose(dialog, 'minimal');
    const second = screen.getByTestId('card-style-preview').dataset.heroTag;
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b. The second tag only has to differ, which shows that a new one is
    // made when the preview is drawn for another style.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });
});
