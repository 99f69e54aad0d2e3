/*
 * Pins down which ids and search keywords may enter an upstream path, covering plain, encoded and
 * twice-encoded forms.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '../api/app-error';
import { keywordSegment, pathSegment } from './source-settings';

describe('an id placed into an upstream path', () => {
  // The twice-encoded row needs both decoding rounds: "a%252Fb" becomes "a%2Fb", then "a/b".
  it.each([
    ['a query mark', 'x?admin=1'],
    ['a fragment mark', 'x#top'],
    ['a parameter mark', 'e1&server=evil'],
    ['a slash', 'a/b'],
    ['a backslash', 'a\\b'],
    ['a dot segment', '..'],
    ['two dots inside', 'a..b'],
    ['an encoded query mark', 'x%3Fadmin=1'],
    ['an encoded slash', 'a%2fb'],
    ['encoded dots', '%2e%2e'],
    ['a twice-encoded slash', 'a%252Fb'],
  ])('is refused when it carries %s', (_label, id) => {
    expect(() => pathSegment(id, 'animeId')).toThrow(
      new AppError('INVALID_INPUT', 'animeId must be an id without "?", "#", "&", "/", "\\" or "..".'),
    );
  });

  // These guard against refusing too much: "100%" has no hex digits after its mark, so it is no
  // escape, and "a.b" holds a single dot.
  it.each([['frieren-18542'], ['sousou no frieren'], ['100%'], ['a.b'], ['a$episode$1']])('passes %s as it is', (id) => {
    expect(pathSegment(id, 'animeId')).toBe(id);
  });
});

describe('a search keyword placed into an upstream path', () => {
  // The encoded slash and query mark here would be refused by pathSegment; a keyword may contain
  // them.
  it('passes the encoded keyword and refuses only a dot segment', () => {
    expect(keywordSegment('Fate%2FZero%3F')).toBe('Fate%2FZero%3F');
    expect(() => keywordSegment('..')).toThrow('The search text must not be "." or "..".');
    // The mixed case shows that the encoded dot is matched whatever the case of its hex digit.
    expect(() => keywordSegment('%2E%2e')).toThrow('The search text must not be "." or "..".');
  });
});
