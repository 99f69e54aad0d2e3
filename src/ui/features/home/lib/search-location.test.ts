/*
 * Checks the exact location and that a URL parser returns the typed text, since a bare + would
 * read back as a space and a bare & would end the value.
 */
import { describe, expect, it } from 'vitest';
import { searchLocation } from './search-location';

describe('searchLocation', () => {
  it.each([
    ['one piece', '/browse?keyword=one piece'],
    ['', '/browse?keyword='],
    ['a&b #1 +x 100%', '/browse?keyword=a%26b %231 %2Bx 100%25'],
  ])('%j goes to %s and reads back as typed', (text, location) => {
    expect(searchLocation(text)).toBe(location);
    expect(new URL(location, 'http://h.invalid').searchParams.get('keyword')).toBe(text);
  });
});
