// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubtitleCustomizationScreen } from './SubtitleCustomizationScreen';
import { seedPreferenceHolders, subtitleAppearanceProvider } from '../../../state/preferences/preference-holders';
import { ThemeModel } from '../../../../shared/preferences/theme-model';
import { UiModel } from '../../../../shared/preferences/ui-model';
import { PlayerModel } from '../../../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../../../shared/preferences/subtitle-appearance-model';
import { catchPreferenceWrites, fakeScreen, showScreen } from '../testing/render-settings';

/**
 * Exercises the subtitle screen against a jotai store seeded with a known style. show returns that
 * store, so a test can act on a control and read the record straight after, without waiting. The
 * small readers below turn the screen into plain text for comparison, and writes records the
 * preference writes, reset around each test.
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
 * Fields given in style override the subtitle defaults, and the other three records keep theirs.
 * For example, show({ shadowBlur: 4 }) changes the blur and leaves the font size at 16.
 */
function show(style: Partial<SubtitleAppearanceModel> = {}) {
  const store = createStore();
  seedPreferenceHolders(store, {
    theme: ThemeModel.defaults(),
    ui: UiModel.defaults(),
    player: PlayerModel.defaults(),
    subtitleAppearance: { ...SubtitleAppearanceModel.defaults(), ...style },
  });
  return showScreen(<SubtitleCustomizationScreen />, { path: '/settings/player/subtitles', store }).store;
}

/**
 * Section titles are the level 2 headings in document order, so comparing the list also checks the
 * order of the sections.
 */
const sectionTitles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/** Each row as "title: description". */
const rows = () =>
  screen.getAllByTestId('settings-item').map((row) => `${within(row).getByTestId('settings-title').textContent}: ${within(row).getByTestId('settings-description').textContent}`);
/**
 * Rows titled Opacity exist under both Background and Shadow Settings. Narrowing to one region
 * first avoids the error that a getBy query throws on several matches.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('the subtitle screen', () => {
  it('shows the defaults of an empty store', () => {
    show();
    expect(sectionTitles()).toEqual(['Text', 'Style', 'Background', 'Shadow', 'Shadow Settings', 'Position']);
    // The first Opacity row is the background's and the second the shadow's. Font size is written
    // without a decimal and blur with one, hence 16px beside 2.0px.
    expect(rows()).toEqual([
      'Font Size: 16px',
      'Font Family: Default',
      'Bold Text: On',
      'Force Uppercase: Off',
      'Opacity: 50%',
      'Enable Shadow: On',
      'Opacity: 50%',
      'Blur: 2.0px',
      'Position: Bottom',
    ]);
  });

  it('turning the shadow off removes its settings at once; on again shows the stored values', () => {
    const store = show({ shadowOpacity: 0.3, shadowBlur: 4 });
    fireEvent.click(screen.getByRole('switch', { name: 'Enable Shadow' }));
    // Only hasShadow changes here. The opacity of 0.3 and the blur of 4 stay in the record while
    // their section is gone, which is why they can come back below.
    expect(store.get(subtitleAppearanceProvider).hasShadow).toBe(false);
    expect(sectionTitles()).toEqual(['Text', 'Style', 'Background', 'Shadow', 'Position']);
    fireEvent.click(screen.getByRole('switch', { name: 'Enable Shadow' }));
    expect(rows()).toContain('Blur: 4.0px');
    // Opacity is the first row of the section, so index 0 is its description: a stored 0.3 reads
    // 30%.
    expect(within(section('Shadow Settings')).getAllByTestId('settings-description')[0]!.textContent).toBe('30%');
  });

  // The screen has to cope with stored numbers such as 0 and 4 by showing Bottom, whose own number
  // is 1. The option picked is the one already displayed, so the dropdown must report a choice
  // even when its visible text does not change.
  it.each([0, 4])('a stored position of %i shows Bottom; choosing Bottom stores 1', (position) => {
    const store = show({ position });
    const row = within(section('Position'));
    expect(row.getByTestId('settings-description').textContent).toBe('Bottom');
    // The list opens on mouse down, as a MUI select does. Its options are then looked up on the
    // whole screen because they are not rendered inside the section.
    fireEvent.mouseDown(row.getByRole('combobox', { name: 'Position' }));
    fireEvent.click(screen.getByRole('option', { name: 'Bottom' }));
    expect(store.get(subtitleAppearanceProvider).position).toBe(1);
  });

  it('stores the chosen position and family at once', () => {
    const store = show();
    fireEvent.mouseDown(within(section('Position')).getByRole('combobox', { name: 'Position' }));
    fireEvent.click(screen.getByRole('option', { name: 'Top' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Font Family' }));
    fireEvent.click(screen.getByRole('option', { name: 'Roboto' }));
    expect(store.get(subtitleAppearanceProvider)).toMatchObject({ position: 3, fontFamily: 'Roboto' });
    // The last write must carry the whole record with both choices. If the family change were
    // built on a stale copy, position 3 would be missing from it.
    expect(writes).toHaveBeenLastCalledWith('subtitleAppearance', { ...SubtitleAppearanceModel.defaults(), position: 3, fontFamily: 'Roboto' });
  });

  it('stores every slider movement in whole steps, and the switches', () => {
    const store = show();
    const fontSize = screen.getByRole('slider', { name: 'Font Size' }) as HTMLInputElement;
    // The range 12 to 50 in 38 divisions gives a step of 38 / 38 = 1. The DOM reports these
    // attributes as strings.
    expect([fontSize.min, fontSize.max, fontSize.step]).toEqual(['12', '50', '1']);
    fireEvent.change(fontSize, { target: { value: '30' } });
    fireEvent.change(screen.getByRole('slider', { name: 'Blur' }), { target: { value: '7' } });
    fireEvent.change(within(section('Background')).getByRole('slider'), { target: { value: '0.8' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Bold Text' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Force Uppercase' }));
    expect(store.get(subtitleAppearanceProvider)).toMatchObject({
      fontSize: 30,
      shadowBlur: 7,
      backgroundOpacity: 0.8,
      boldText: false,
      forceUppercase: true,
    });
    expect(rows()).toContain('Font Size: 30px');
    // Three slider movements and two switches make five writes, one for each change, with nothing
    // held back or merged.
    expect(writes).toHaveBeenCalledTimes(5);
    // The opacity sliders label their value as a percentage.
    expect(within(section('Background')).getByTestId('settings-slider-label').textContent).toBe('80%');
  });
});
