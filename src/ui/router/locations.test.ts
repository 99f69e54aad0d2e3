/*
 * Checks that watch and details locations are read back as they were written, and that bad input
 * falls back to defaults. Ids get the most attention, since they may hold slashes, question marks
 * or percent signs that mean something else in a URL.
 */
import { describe, expect, it } from 'vitest';
import { branchIndexOf, readDetailTag, readWatchArgs, watchIdFromPath, watchLocation } from './locations';

describe('watch route arguments', () => {
  // Only an optional sign followed by digits counts as a number: "three", "1.5" and the empty
  // string all fail, giving episode 1 and offset 0. Each argument falls back by itself, so episode
  // 12 survives a bad offset.
  it.each([
    ['animeName=X', 1, 0],
    ['animeName=X&episode=3&startAt=90', 3, 90],
    ['animeName=X&episode=three&startAt=1.5', 1, 0],
    ['animeName=X&episode=&startAt=', 1, 0],
    ['animeName=X&episode=12&startAt=abc', 12, 0],
  ])('%s gives episode %i at %i s', (query, episode, startAt) => {
    const args = readWatchArgs('id', new URLSearchParams(query));
    expect([args.episode, args.startAt]).toEqual([episode, startAt]);
  });

  it('round-trips an id and a name holding reserved characters', () => {
    const location = watchLocation('a/b?c=1', 'Fate & Zero #1 = good');
    const url = new URL(location, 'http://x');
    // The three parts are the empty text before the first slash, "watch" and the id. An unencoded
    // slash in the id would make four.
    expect(url.pathname.split('/').length).toBe(3);
    const id = decodeURIComponent(url.pathname.slice('/watch/'.length));
    const args = readWatchArgs(id, url.searchParams);
    expect(args).toEqual({ id: 'a/b?c=1', episode: 1, startAt: 0, animeName: 'Fate & Zero #1 = good' });
  });
});

describe('watch entry id', () => {
  // Decoding happens exactly once: "a%252Fb" becomes "a%2Fb", not "a/b". The last row is a cut-off
  // escape sequence that `decodeURIComponent` throws on, so the raw segment comes back.
  it.each([
    ['/watch/a%2Fb%3Fc', 'a/b?c'],
    ['/watch/a%252Fb', 'a%2Fb'],
    ['/watch/100%25', '100%'],
    ['/watch/42/', '42'],
    ['/watch/%E0%A4%A', '%E0%A4%A'],
  ])('%s holds %s', (pathname, id) => {
    expect(watchIdFromPath(pathname)).toBe(id);
  });

  it('is absent outside the watch route', () => {
    // The pattern wants exactly one non-empty segment after "/watch/": the second path has none
    // and the third has two.
    expect(['/watchlist', '/watch/', '/watch/a/b'].map(watchIdFromPath)).toEqual([undefined, undefined, undefined]);
  });

  it('comes back unchanged from the location that opens it', () => {
    for (const id of ['a%2Fb', 'x/y?z#w', 'plain-id-12']) {
      expect(watchIdFromPath(new URL(watchLocation(id, 'N'), 'http://x').pathname)).toBe(id);
    }
  });
});

describe('other locations', () => {
  it('reads an absent details tag as empty', () => {
    expect(readDetailTag(new URLSearchParams(''))).toBe('');
    expect(readDetailTag(new URLSearchParams('tag=1700000000000123'))).toBe('1700000000000123');
  });

  it('knows the shell destinations', () => {
    expect(['/', '/browse', '/watchlist', '/settings', '/details'].map(branchIndexOf)).toEqual([0, 1, 2, -1, -1]);
  });
});
