/*
 * Covers negative, zero and fractional input, and the hour field that appears from 3600 seconds
 * on.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './format-duration';

describe('formatDuration', () => {
  it.each([
    [-3, '00:00'],
    [0, '00:00'],
    [65.9, '01:05'],
    [3725, '1:02:05'],
  ])('%d s is %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});
