/*
 * Checks the pure helpers behind the cards without rendering anything. The size tests pass a
 * window width through `isNarrowWindow` into `cardSize`; the text tests build a small media record
 * and compare what each helper makes of it. Most tables sit on the edges where a result changes,
 * so moving a threshold or a fallback shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { Media } from '../../../../shared/catalogue/media';
import { cardSize, isNarrowWindow } from './card-configs';
import { coverAddress, displayTitle, episodesLine, formatBadgeText, formatScore, scoreColor, spotlightImageAddress, spotlightTitle, statusBadge } from './card-text';

/**
 * `fields` is spread last and replaces a whole property without merging into it: `media({ title:
 * {} })` has no romaji title left, which the "Unknown Title" row needs.
 */
const media = (fields: Partial<Parameters<typeof Media.create>[0]> = {}) =>
  Media.create({ title: { romaji: 'Kaze no Uta' }, coverImage: { large: 'L', medium: 'M' }, ...fields });

describe('card sizes by window width', () => {
  // The comparison is a strict "less than 600", so 600 is the first wide width and 599 the last
  // narrow one.
  it.each([
    ['defaults', 600, 160, 240],
    ['defaults', 599, 140, 200],
    ['minimal', 600, 150, 220],
    ['minimal', 599, 130, 180],
  ] as const)('%s at %i is %i x %i', (mode, width, w, h) => {
    expect(cardSize(mode, isNarrowWindow(width))).toEqual({ width: w, height: h });
  });
});

describe('card texts', () => {
  it.each([
    [{ english: 'Star Road', romaji: 'Hoshi', native: 'N' }, 'Star Road'],
    [{ romaji: 'Hoshi', native: 'N' }, 'Hoshi'],
    [{ native: 'N' }, 'N'],
    [{}, 'Unknown Title'],
  ])('title %j shows %s', (title, shown) => {
    expect(displayTitle(media({ title }))).toBe(shown);
  });

  it('falls back to "Unknown Title" and an empty cover without a title record', () => {
    expect(displayTitle(undefined)).toBe('Unknown Title');
    expect(coverAddress(undefined)).toBe('');
  });

  it('takes the large cover, else the medium one', () => {
    expect(coverAddress(media())).toBe('L');
    // The cover falls back on an empty string as well as on a missing one, unlike the titles,
    // which fall back only on null or undefined.
    expect(coverAddress(media({ coverImage: { large: '', medium: 'M' } }))).toBe('M');
  });

  it('shows the romaji title in the spotlight when there is no English one', () => {
    expect(spotlightTitle(media())).toBe('Kaze no Uta');
  });

  it('puts the large cover in the spotlight when the banner is empty or absent', () => {
    expect(spotlightImageAddress(media({ bannerImage: '' }))).toBe('L');
    expect(spotlightImageAddress(media())).toBe('L');
    expect(spotlightImageAddress(media({ bannerImage: 'B' }))).toBe('B');
  });

  // Whole numbers get one decimal added, 0 included; a number that has decimals is written as it
  // is.
  it.each([
    [85, '85.0'],
    [72.5, '72.5'],
    [0, '0.0'],
  ])('writes the score %d as %s', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });

  it.each([
    [undefined, null],
    [0, null],
    [12, '12 episodes'],
  ])('episode count %s gives the line %s', (episodes, line) => {
    expect(episodesLine(media({ episodes }))).toBe(line);
  });

  // Each band includes its lower bound: 80 is already green and 60 already orange.
  it.each([
    [80, '#4CAF50'],
    [79, '#FF9800'],
    [60, '#FF9800'],
    [59, '#F44336'],
  ])('a whole score of %i is %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  // "FINISHED" has no entry in the colour table and so gets the grey default.
  // "MediaStatus.cancelled" is cut after its dot, looked up in lower case and shown in upper case.
  it.each([
    ['RELEASING', 'RELEASING', '#FF9800'],
    ['NOT_YET_RELEASED', 'NOT_YET_RELEASED', '#FFEB3B'],
    ['FINISHED', 'FINISHED', '#9E9E9E'],
    ['MediaStatus.cancelled', 'CANCELLED', '#F44336'],
  ])('status %s reads %s on %s', (status, text, color) => {
    expect(statusBadge(status)).toEqual({ text, color });
  });

  it('takes the format after its last dot, upper-cased', () => {
    expect(formatBadgeText('MediaFormat.tv_short')).toBe('TV_SHORT');
    expect(formatBadgeText('TV')).toBe('TV');
  });
});
