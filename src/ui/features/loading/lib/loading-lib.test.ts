/*
 * Pins down the pure helpers behind the loading screen: captions, quotation order, percentage text
 * and the easing of the bar.
 */
import { describe, expect, it } from 'vitest';
import { captionFor, nextQuoteIndex, percentText, QUOTES } from './loading-texts';
import { tweenValue } from './progress-tween';
import { INITIALIZATION_STATUSES } from '../state/initialization-state';

describe('loading screen texts', () => {
  it.each(INITIALIZATION_STATUSES.map((s) => [s]))('captions %s', (status) => {
    const expected: Record<string, string> = {
      loadingHomepage: 'Fetching anime data...',
      applyingSettings: 'Applying settings...',
      success: 'Ready!',
    };
    // Statuses missing from the table must share the general caption, the error status included.
    expect(captionFor(status)).toBe(expected[status] ?? 'Initializing...');
  });

  it('has ten quotations, each a quoted sentence followed by " - " and its source, rotating in order', () => {
    expect(QUOTES).toHaveLength(10);
    for (const quote of QUOTES) expect(quote).toMatch(/^"[^"]+" - \S.*$/);
    expect(nextQuoteIndex(0)).toBe(1);
    expect(nextQuoteIndex(9)).toBe(0);
  });

  // The 0.299 case shows that the percentage is cut, not rounded: 29.9 gives 29%.
  it.each([
    [0, '0%'],
    [0.3, '30%'],
    [0.299, '29%'],
    [0.95, '95%'],
    [1, '100%'],
  ])('shows %f as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('the progress bar move', () => {
  // A linear move would stand at 0.15 after 250 ms; the check asks for more than 0.25. The end
  // must equal the target exactly, since `useProgressAnimation` stops requesting frames on `next
  // === target`.
  it('goes from its value to the target in 500 ms, fast at first, and then stands', () => {
    expect(tweenValue(0, 0.3, 0)).toBe(0);
    expect(tweenValue(0, 0.3, 250)).toBeGreaterThan(0.15 + 0.1);
    expect(tweenValue(0, 0.3, 500)).toBe(0.3);
    expect(tweenValue(0, 0.3, 10_000)).toBe(0.3);
    expect(percentText(tweenValue(0, 0.3, 500))).toBe('30%');
  });
});
