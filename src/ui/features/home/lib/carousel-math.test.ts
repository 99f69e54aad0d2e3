/*
 * Pins the carousel's layout, page height and snap distance calculations to worked values, with no
 * carousel or DOM involved.
 */
import { describe, expect, it } from 'vitest';
import { carouselLayout, easeOut, pageHeightFactor, snapDistances } from './carousel-math';

describe('the spotlight carousel', () => {
  // The two widths sit on either side of the threshold: 900 itself still gets the short layout.
  it.each([
    [901, { height: 500, viewportFraction: 0.95 }],
    [900, { height: 240, viewportFraction: 0.9 }],
  ])('at window width %i is laid out as %j', (width, layout) => {
    expect(carouselLayout(width)).toEqual(layout);
  });

  // One page out gives 1 - 0.25 = 0.75, which the easing lifts to a value between 0.75 and 1; four
  // pages out gives 0. The sign of the distance does not matter.
  it('keeps the centre page whole and shrinks pages further out by the ease-out of a quarter per page', () => {
    expect(pageHeightFactor(0)).toBe(1);
    expect(pageHeightFactor(1)).toBeCloseTo(easeOut(0.75), 6);
    expect(pageHeightFactor(-1)).toBe(pageHeightFactor(1));
    expect(pageHeightFactor(4)).toBe(0);
    expect(pageHeightFactor(1)).toBeGreaterThan(0.75);
    expect(pageHeightFactor(1)).toBeLessThan(1);
  });

  it('measures snap distances the short way round a looping track', () => {
    // Four pages on a loop, scrolled to the first: the last page is one page away, not three.
    expect(snapDistances([0, 0.25, 0.5, 0.75], 0, true)).toEqual([0, 1, 2, 1]);
    // The snaps lie 0.5 apart, so progress 0.25 is half a page from the first two and 0.75 / 0.5 =
    // 1.5 pages from the last.
    expect(snapDistances([0, 0.5, 1], 0.25, false)).toEqual([0.5, 0.5, 1.5]);
  });
});
