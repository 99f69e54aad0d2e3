/*
 * Pins down how the preference models copy and read their stored values. The first group passes
 * partial changes to each `copyWith` and compares the result with the whole stored record, so a
 * field altered by accident also fails the test. The second group checks how stored card style
 * text is turned into a mode to draw.
 */
import { describe, expect, it } from 'vitest';
import { ThemeModel } from './theme-model';
import { UiModel } from './ui-model';
import { PlayerModel } from './player-model';
import { SubtitleAppearanceModel } from './subtitle-appearance-model';

describe('copies with changes', () => {
  it('ThemeModel: only blendLevel changes; an absent scheme cannot clear a stored one', () => {
    const stored = { ...ThemeModel.defaults(), flexScheme: 'blue', amoled: true };
    expect(ThemeModel.copyWith(stored, { blendLevel: 20 })).toEqual({ ...stored, blendLevel: 20 });
    expect(ThemeModel.copyWith(stored, { flexScheme: undefined }).flexScheme).toBe('blue');
  });

  it('UiModel: the card style changes, immersive mode is kept', () => {
    expect(UiModel.copyWith({ cardStyle: 'defaults', immersiveMode: true }, { cardStyle: 'minimal' })).toEqual({
      cardStyle: 'minimal',
      immersiveMode: true,
    });
  });

  it('PlayerModel: an absent quality keeps the current one', () => {
    expect(PlayerModel.copyWith({ defaultQuality: '1080p' }, {})).toEqual({ defaultQuality: '1080p' });
  });

  it('SubtitleAppearanceModel: the text colour is always kept', () => {
    const stored = { ...SubtitleAppearanceModel.defaults(), textColor: 0xff00ff00, fontFamily: 'Serif' };
    // The cast is needed because the change type omits `textColor`. It shows that the colour is
    // ignored at run time too: `fontSize` becomes 20 while the colour stays 0xff00ff00.
    const change = { fontSize: 20, textColor: 0xffff0000 } as Parameters<typeof SubtitleAppearanceModel.copyWith>[1];
    expect(SubtitleAppearanceModel.copyWith(stored, change)).toEqual({ ...stored, fontSize: 20 });
  });
});

describe('what the stored texts mean', () => {
  // Each row is stored text, drawn style, and whether the text was recognised.
  it.each([
    ['defaults', 'defaults', true],
    ['minimal', 'minimal', true],
    ['fancy', 'defaults', false],
  ])('cardStyle %s draws as %s', (stored, style, known) => {
    expect(UiModel.cardStyleOf({ cardStyle: stored, immersiveMode: false })).toEqual({ style, known });
  });
});
