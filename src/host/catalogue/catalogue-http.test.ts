/*
 * Checks how a Retry-After header, given as seconds or as an HTTP date, becomes a wait in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterMs } from './catalogue-http';

describe('reading Retry-After', () => {
  // A fixed clock makes the date rows exact: 5 s ahead gives 5000, and a past date is clamped to
  // 0.
  const now = Date.parse('2026-01-01T00:00:00Z');
  it.each([
    ['3', 3000],
    [' 0 ', 0],
    ['Thu, 01 Jan 2026 00:00:05 GMT', 5000],
    ['Wed, 31 Dec 2025 23:59:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j waits %j ms', (header, wait) => {
    expect(retryAfterMs(header, now)).toBe(wait);
  });
});
