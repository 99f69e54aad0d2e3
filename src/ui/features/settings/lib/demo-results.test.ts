/*
 * Checks how an extension's result becomes a title card and in which order its episodes are
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { episodesLastFirst, mediaOfResult } from './demo-results';

describe('the demo results', () => {
  it('lists five episodes last-first, and none without details', () => {
    // The chapters go in from 1 to 5, so the expected order can only come from reversing them.
    const chapters = [1, 2, 3, 4, 5].map((n) => ({ name: `Episode ${n}`, url: `/e/${n}` }));
    expect(episodesLastFirst({ status: 'unknown', genre: [], chapters }).map((c) => c.name)).toEqual([
      'Episode 5',
      'Episode 4',
      'Episode 3',
      'Episode 2',
      'Episode 1',
    ]);
    expect(episodesLastFirst(null)).toEqual([]);
  });

  it('draws a result as a title without id, its name as both titles and its picture as both covers', () => {
    const media = mediaOfResult({ name: 'Lantern', imageUrl: '/p.png', author: 'Studio', status: 'unknown', genre: ['x'], chapters: [] });
    // The genre "x" is given on purpose: the card's genres must stay empty.
    expect(media).toMatchObject({ title: { romaji: 'Lantern', english: 'Lantern' }, coverImage: { large: '/p.png', medium: '/p.png' }, format: 'Studio', genres: [] });
    // Needs its own check, because `toMatchObject` ignores fields that the expected object does
    // not name.
    expect(media.id).toBeUndefined();
  });
});
