/*
 * Checks the column breakpoints on both sides of a limit and the scroll distance that triggers
 * loading.
 */
import { describe, expect, it } from 'vitest';
import { getColumnCount, isNearEnd } from './search-layout';

describe('getColumnCount', () => {
  it.each([
    [1399, 5],
    [1400, 6],
    [1100, 5],
    [800, 4],
    [500, 3],
    [499, 2],
  ])('at %i px: %i columns', (width, columns) => {
    expect(getColumnCount(width)).toBe(columns);
  });
});

describe('isNearEnd', () => {
  // With 2000 px of content in an 800 px view the furthest scroll is 1200, so the answer turns
  // true at 1200 - 200 = 1000.
  it.each([
    [0, 2000, 800, false],
    [999, 2000, 800, false],
    [1000, 2000, 800, true],
    [1200, 2000, 800, true],
    [0, 500, 800, true],
  ])('scrolled %i of %i in a %i px view: %s', (top, height, view, near) => {
    expect(isNearEnd(top, height, view)).toBe(near);
  });
});
