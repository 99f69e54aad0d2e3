import { describe, expect, it } from 'vitest';
import { raisedSubtitleOffset } from './subtitle-offset';

describe('raisedSubtitleOffset', () => {
  it.each([
    // A wide picture keeps the line 150 px up.
    [720, 80, 150],
    [390, 80, 150],
    [250, 80, 150],
    // A phone held upright: on a 219 px picture the line rests on the bottom bar, clear of the top bar.
    [219, 67, 75],
    [249, 80, 88],
  ])('an area %i px tall with a %i px bottom bar raises the line %i px', (area, bar, expected) => {
    expect(raisedSubtitleOffset(area, bar)).toBe(expected);
  });
});
