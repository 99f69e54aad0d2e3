/*
 * Checks how episodes are cut into ranges, which of them a range lists, and how wide the panel is.
 */
import { describe, expect, it } from 'vitest';
import { episodesInRange, generateRanges, panelWidth } from './episode-ranges';

describe('generateRanges', () => {
  it.each([
    [0, 50, []],
    [7, 50, ['1-7']],
    [120, 50, ['1-50', '51-100', '101-120']],
    [12, 10, ['1-10', '11-12']],
  ])('%i episodes by %i', (count, size, expected) => {
    expect(generateRanges(count, size).map((r) => `${r.start}-${r.end}`)).toEqual(expected);
  });
});

describe('episodesInRange', () => {
  it('filters by episode number, not position; episodes without a number are never listed', () => {
    // Puts an unnumbered episode at position 0 and numbers 13 to 24 at positions 1 to 12, so
    // number and position differ everywhere.
    const episodes = [{ number: undefined }, ...Array.from({ length: 12 }, (_, i) => ({ number: 13 + i }))];
    expect(episodesInRange(episodes, 1, 10)).toEqual([]);
    // Covers 11 to 20, of which the list has 13 to 20.
    const shown = episodesInRange(episodes, 11, 10);
    expect(shown.map((s) => s.episode.number)).toEqual([13, 14, 15, 16, 17, 18, 19, 20]);
    expect(shown[0]!.index).toBe(1);
  });
});

describe('panelWidth', () => {
  it.each([
    [1000, 350],
    [700, 315],
  ])('on a %i pixel screen is %i', (width, expected) => expect(panelWidth(width)).toBe(expected));
});
