/*
 * Checks the derived loading colours by measuring them in the HCT colour space instead of
 * comparing fixed hex values. The helpers turn a hex colour into its tone or hue, and the cases
 * cover both modes, a black surface and a primary that cannot be parsed as hex.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { loadingColors } from './loading-colors';

/**
 * Rounded because a colour stored in 8-bit channels seldom hits its tone exactly.
 */
const tone = (hex: string) => Math.round(Hct.fromInt(argbFromHex(hex)).tone);
const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
/**
 * Hue is an angle, so the shorter way round counts: 350 and 10 are 20 apart, not 340.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('the loading screen colours', () => {
  const red = { primary: '#b3261e', secondary: '#775652', surface: '#fffbff' };

  it.each([
    ['light', { lowest: 100, highest: 90, container: 90, tertiary: 40 }],
    ['dark', { lowest: 4, highest: 22, container: 30, tertiary: 80 }],
  ] as const)('%s: containers and surface containers at their tones, in the hue of the primary', (mode, tones) => {
    const colors = loadingColors({ mode, ...red });
    expect(tone(colors.surfaceContainerLowest)).toBe(tones.lowest);
    expect(tone(colors.surfaceContainerHighest)).toBe(tones.highest);
    expect(tone(colors.primaryContainer)).toBe(tones.container);
    expect(tone(colors.tertiary)).toBe(tones.tertiary);
    expect(hueDistance(hue(colors.primaryContainer), hue(red.primary))).toBeLessThan(3);
    expect(hueDistance(hue(colors.tertiary), hue(red.primary))).toBeGreaterThan(50);
    // Surface and secondary must come through unchanged.
    expect([colors.surface, colors.secondary]).toEqual([red.surface, red.secondary]);
  });

  it('keeps a true-black dark surface black at the far corner', () => {
    expect(loadingColors({ mode: 'dark', ...red, surface: '#000000' }).surfaceContainerLowest).toBe('#000000');
  });

  // Surface roles fall back on the surface, the container on the primary and the tertiary on the
  // secondary.
  it('falls back on the theme colours it has when the primary is no plain hex colour', () => {
    expect(loadingColors({ mode: 'light', primary: 'rgb(1, 2, 3)', secondary: '#123456', surface: '#ffffff' })).toEqual({
      surface: '#ffffff',
      surfaceContainerLowest: '#ffffff',
      surfaceContainerHighest: '#ffffff',
      primaryContainer: 'rgb(1, 2, 3)',
      secondary: '#123456',
      tertiary: '#123456',
    });
  });
});
