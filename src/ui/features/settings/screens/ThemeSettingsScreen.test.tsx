// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { ThemeSettingsScreen } from './ThemeSettingsScreen';
import { seedPreferenceHolders, themeSettingsProvider } from '../../../state/preferences/preference-holders';
import { ThemeModel } from '../../../../shared/preferences/theme-model';
import { UiModel } from '../../../../shared/preferences/ui-model';
import { PlayerModel } from '../../../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../../../shared/preferences/subtitle-appearance-model';
import { COLOR_SCHEMES } from '../../../theme/color-schemes';
import { catchPreferenceWrites, fakeScreen, showScreen } from '../testing/render-settings';

/**
 * Tests the theme screen and its colour-scheme sheet by operating the controls and reading the
 * theme record back from the store. storeWith seeds a store with a partly overridden theme, and
 * show renders the screen on it and hands the store back. The mode stored in the record and the
 * brightness actually in effect are separate inputs, and the AMOLED tests depend on setting them
 * apart.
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
 * Only the theme record varies between tests. The other three are seeded with their defaults
 * because the seeding call takes all four together.
 */
function storeWith(theme: Partial<ThemeModel>) {
  const store = createStore();
  seedPreferenceHolders(store, {
    theme: { ...ThemeModel.defaults(), ...theme },
    ui: UiModel.defaults(),
    player: PlayerModel.defaults(),
    subtitleAppearance: SubtitleAppearanceModel.defaults(),
  });
  return store;
}

/**
 * theme is what the store holds, and mode is the brightness the screen is rendered under. They may
 * disagree: show({ themeMode: 'dark' }) still renders with the light theme in effect.
 */
function show(theme: Partial<ThemeModel> = {}, mode: 'light' | 'dark' = 'light') {
  return showScreen(<ThemeSettingsScreen />, { path: '/settings/theme', store: storeWith(theme), mode }).store;
}

/**
 * A query lookup gives null for a missing row where a get lookup would throw, so the same helper
 * serves both the shown and the hidden case.
 */
const amoledRow = () => screen.queryByRole('switch', { name: 'AMOLED Dark' });

describe('the theme screen', () => {
  it('stores the mode of a tapped segment at once, whole record included', () => {
    const store = show();
    expect(screen.getByRole('button', { name: 'System' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(store.get(themeSettingsProvider)).toEqual({ ...ThemeModel.defaults(), themeMode: 'dark' });
    // The write is compared with the full record, so one that sent only themeMode would fail.
    expect(writes).toHaveBeenLastCalledWith('theme', { ...ThemeModel.defaults(), themeMode: 'dark' });
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
  });

  // Only the system mode depends on the brightness in effect. A stored light or dark decides
  // alone, so light under a dark theme hides the row and dark under a light theme shows it.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('with mode %s and the %s theme in effect the AMOLED row is shown: %s', (themeMode, brightness, shown) => {
    show({ themeMode }, brightness);
    expect(amoledRow() !== null).toBe(shown);
  });

  it('hiding the AMOLED row keeps its value, and showing it again shows that value', () => {
    const store = show({ themeMode: 'dark' });
    fireEvent.click(amoledRow()!);
    expect(store.get(themeSettingsProvider).amoled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(amoledRow()).toBeNull();
    // The switch is gone from the screen at this point, so the value can only be living in the
    // record. That is what lets it come back checked below.
    expect(store.get(themeSettingsProvider).amoled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect((amoledRow() as HTMLInputElement).checked).toBe(true);
  });

  it('stores the swap at once', () => {
    const store = show();
    fireEvent.click(screen.getByRole('switch', { name: 'Swap Colors' }));
    expect(store.get(themeSettingsProvider).swapColors).toBe(true);
  });

  it('shows the blend level and stores whole numbers from the slider, ends included', () => {
    const store = show();
    const slider = screen.getByRole('slider', { name: 'Blend Level' });
    // The blend slider has the only label on the screen, and 11 is the default level it starts
    // from.
    expect(screen.getAllByTestId('settings-slider-label').map((l) => l.textContent)).toEqual(['11']);
    // 0 is the case that a truthiness check on the new value would lose. Each value also differs
    // from the one before it (11, 0, 40, 17), because React reports no change when an input is set
    // to the value it already has.
    for (const [value, stored] of [['0', 0], ['40', 40], ['17', 17]] as const) {
      fireEvent.change(slider, { target: { value } });
      expect(store.get(themeSettingsProvider).blendLevel).toBe(stored);
    }
  });
});

describe('the colour-scheme sheet', () => {
  // The row and the sheet share the name Color Scheme, and their roles, button and dialog, tell
  // them apart.
  function openSheet() {
    fireEvent.click(screen.getByRole('button', { name: 'Color Scheme' }));
    return screen.getByRole('dialog', { name: 'Color Scheme' });
  }

  it('lists every scheme with its formatted name and no check mark for an unknown stored name', () => {
    show({ flexScheme: 'noSuchScheme' });
    const sheet = openSheet();
    const rows = within(sheet).getAllByRole('button');
    // Rows are compared by the raw scheme name in their data attribute, since the visible text is
    // formatted: blueGrey is shown as Blue Grey. The comparison also requires that the sheet has
    // no button other than the scheme rows.
    expect(rows.map((row) => row.dataset.scheme)).toEqual(COLOR_SCHEMES.map((s) => s.name));
    expect(within(sheet).getByText('Deep Purple')).toBeTruthy();
    expect(within(sheet).queryByTestId('scheme-check')).toBeNull();
  });

  it('stores a picked scheme, moves the check mark at once and stays open', () => {
    const store = show({ flexScheme: 'red' });
    const sheet = openSheet();
    // A function and not a stored list, so each call looks at the rows as they are then. The check
    // mark moves between the two calls.
    const checked = () => within(sheet).getAllByRole('button').filter((row) => within(row).queryByTestId('scheme-check'));
    expect(checked().map((row) => row.dataset.scheme)).toEqual(['red']);
    fireEvent.click(within(sheet).getByText('Blue Grey'));
    expect(store.get(themeSettingsProvider).flexScheme).toBe('blueGrey');
    expect(checked().map((row) => row.dataset.scheme)).toEqual(['blueGrey']);
    // Comparing the element itself, not just its presence, fails if the sheet was closed and
    // opened again as a new one.
    expect(screen.getByRole('dialog', { name: 'Color Scheme' })).toBe(sheet);
  });
});
