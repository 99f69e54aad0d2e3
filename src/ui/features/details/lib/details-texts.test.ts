/*
 * Checks the short texts the details screen derives from a title, using two fixtures: one with
 * only the required parts and one with values filled in. Most cases spread the bare fixture and
 * override a single field, so a differing text can only come from that field. The tables pair each
 * input with the exact text expected, including the fixed text for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { Media } from '../../../../shared/catalogue/media';
import {
  bannerAddress,
  displayTitle,
  durationText,
  episodesText,
  ratingText,
  rankingContextText,
  statusText,
  synopsisSource,
} from './details-texts';

const bare = Media.create({ title: { romaji: 'Kaze no Uta' }, coverImage: { large: 'c/l.jpg', medium: 'c/m.jpg' } });
const full = Media.create({
  ...bare,
  title: { romaji: 'Hoshi no Michi', english: 'Star Road', native: '星の道' },
  averageScore: 85,
  duration: 24,
  episodes: 12,
  status: 'FINISHED',
  bannerImage: 'b.jpg',
  description: '<p>Hi</p>',
});

describe('info card values', () => {
  // Zero has to count as a value: a score of 0 reads "0.0/10", and only a missing one reads
  // "?/10". A score of 70 gives 70 / 10 = 7, and the fixed single decimal makes it "7.0".
  it.each([
    ['a full record', full, '8.5/10', '24 min', '12 eps'],
    ['a record without values', bare, '?/10', '? min', '? eps'],
    ['a round score', Media.create({ ...bare, averageScore: 70 }), '7.0/10', '? min', '? eps'],
    ['zeros, which are values', Media.create({ ...bare, averageScore: 0, duration: 0, episodes: 0 }), '0.0/10', '0 min', '0 eps'],
  ])('%s', (_, media, rating, duration, episodes) => {
    expect([ratingText(media), durationText(media), episodesText(media)]).toEqual([rating, duration, episodes]);
  });
});

describe('header texts', () => {
  it('prefers the English title and falls back to romaji', () => {
    expect(displayTitle(full)).toBe('Star Road');
    expect(displayTitle(bare)).toBe('Kaze no Uta');
  });

  it('shows Unknown without a status', () => {
    expect(statusText(full)).toBe('FINISHED');
    expect(statusText(bare)).toBe('Unknown');
  });

  // An empty banner counts as no banner, so it falls back to the large cover just as undefined
  // does.
  it.each([
    [undefined, 'c/l.jpg'],
    ['', 'c/l.jpg'],
    ['b.jpg', 'b.jpg'],
  ])('a banner of %j shows %s', (bannerImage, address) => {
    expect(bannerAddress(Media.create({ ...bare, bannerImage }))).toBe(address);
  });
});

describe('synopsis and rankings', () => {
  it.each([
    [undefined, 'No description available.'],
    ['', 'No description available.'],
    ['<p>Hi</p>', '<p>Hi</p>'],
  ])('a description of %j is shown from %j', (description, source) => {
    expect(synopsisSource(Media.create({ ...bare, description }))).toBe(source);
  });

  it.each([
    ['most popular all time', 'Most popular all time'],
    ['', ''],
    ['élite', 'Élite'],
  ])('context %j reads %j', (context, text) => {
    expect(rankingContextText({ rank: 3, type: 'POPULAR', context, allTime: true })).toBe(text);
  });
});
