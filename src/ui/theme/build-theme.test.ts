/*
 * Compares themes that differ in a single input instead of pinning exact colours, so the library's
 * tones may shift without breaking most checks; only true black is a fixed value. The stored mode
 * text is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme, resolveThemeMode, type ThemeInputs } from './build-theme';

/**
 * Names no scheme, so a test that adds none draws with the red fallback.
 */
const base: ThemeInputs = { blendLevel: 11, swapColors: false, amoled: false };

describe('buildTheme', () => {
  it.each([
    ['absent', undefined],
    ['unknown', 'noSuchScheme'],
  ])('uses the red scheme when the stored scheme is %s', (_label, flexScheme) => {
    for (const brightness of ['light', 'dark'] as const) {
      const red = buildTheme({ ...base, flexScheme: 'red' }, brightness);
      const theme = buildTheme({ ...base, flexScheme }, brightness);
      expect(theme.palette.primary.main).toBe(red.palette.primary.main);
      // Without this, the check above would also pass if the scheme name had no effect at all.
      expect(theme.palette.primary.main).not.toBe(buildTheme({ ...base, flexScheme: 'blue' }, brightness).palette.primary.main);
    }
  });

  it('gives true-black surfaces only to the dark theme, and only with amoled', () => {
    const black = buildTheme({ ...base, amoled: true }, 'dark').palette.background;
    expect([black.default, black.paper]).toEqual(['#000000', '#000000']);
    expect(buildTheme({ ...base, amoled: false }, 'dark').palette.background.paper).not.toBe('#000000');
    expect(buildTheme({ ...base, amoled: true }, 'light').palette.background.paper).not.toBe('#000000');
  });

  it('swaps the primary and secondary colours', () => {
    const plain = buildTheme({ ...base, flexScheme: 'green' }, 'light').palette;
    const swapped = buildTheme({ ...base, flexScheme: 'green', swapColors: true }, 'light').palette;
    // The swap is exact because both colours are the primary role of their own seed's scheme.
    expect([swapped.primary.main, swapped.secondary.main]).toEqual([plain.secondary.main, plain.primary.main]);
  });

  it('tints the surfaces more at a higher blend level', () => {
    const surface = (blendLevel: number) => buildTheme({ ...base, blendLevel }, 'light').palette.background.paper;
    // Level 0 leaves the surface untinted, while 40 mixes in a fifth of the primary colour.
    expect(surface(0)).not.toBe(surface(40));
  });
});

describe('resolveThemeMode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'system'],
    ['', 'system'],
  ])('%s follows %s', (stored, mode) => {
    expect(resolveThemeMode(stored)).toBe(mode);
  });
});
