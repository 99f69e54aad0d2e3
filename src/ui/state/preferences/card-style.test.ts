/*
 * Checks which card mode the derived atom yields for a stored style, reading it through stores
 * seeded in one go with all preference records. Each read uses a fresh jotai store, but the set of
 * names already warned about belongs to the card-style module and outlasts them.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardStyleProvider } from './card-style';
import { seedPreferenceHolders } from './preference-holders';
import { ThemeModel } from '../../../shared/preferences/theme-model';
import { PlayerModel } from '../../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../../shared/preferences/subtitle-appearance-model';

afterEach(() => vi.restoreAllMocks());

function storeWithCardStyle(cardStyle: string) {
  const store = createStore();
  seedPreferenceHolders(store, {
    theme: ThemeModel.defaults(),
    ui: { cardStyle, immersiveMode: false },
    player: PlayerModel.defaults(),
    subtitleAppearance: SubtitleAppearanceModel.defaults(),
  });
  return store;
}

describe('the card style to draw with', () => {
  it('is the stored one when it names a card mode', () => {
    // A store that was not seeded answers the default UI record.
    expect(createStore().get(cardStyleProvider)).toBe('defaults');
    expect(storeWithCardStyle('minimal').get(cardStyleProvider)).toBe('minimal');
  });

  it('falls back to "defaults" for a name it does not know, and notes it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(storeWithCardStyle('fancy').get(cardStyleProvider)).toBe('defaults');
    expect(storeWithCardStyle('fancy').get(cardStyleProvider)).toBe('defaults');
    // Two separate stores read the same unknown name, so one warning shows that the memory is per
    // name and module-wide. The count relies on no earlier test in this file reading "fancy".
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('"fancy"');
  });
});
