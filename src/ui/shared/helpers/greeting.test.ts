/*
 * Checks the greeting at both edges of each period of the day, and the id against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { generateId, getGreeting } from './greeting';

describe('getGreeting', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i is %s', (h, m, text) => {
    expect(getGreeting(new Date(2026, 0, 1, h, m))).toBe(text);
  });
});

describe('generateId', () => {
  it('gives the same number within one millisecond', () => {
    // The fraction shows the cut to whole milliseconds: .7 is dropped, not rounded up to 124.
    const clock = () => 1_700_000_000_123.7;
    expect(generateId(clock)).toBe(generateId(clock));
    expect(generateId(clock)).toBe(1_700_000_000_123);
  });
});
