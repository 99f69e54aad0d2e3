/*
 * Pins the order of dotted version texts, where a one-digit last part is read as tens: "0.0.10"
 * against "0.0.2" compares 10 with 20 and is older, while "2" is newer than "10".
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, VersionFormatError } from './compare-versions';

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.10', 1],
    ['0.0.1', '0.0.2', -1],
    ['0.0.10', '0.0.2', -1],
    ['1.5', '1.50', 0],
    ['1.2.3', '1.2', -1],
    ['1.0', '1.0.1', -1],
    ['1.0', '1.0', 0],
    ['2', '10', 1],
    ['1.10', '1.2', -1],
  ] as const)('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['1.x', '1..2', ''])('fails on a part that is not a number: %s', (bad) => {
    expect(() => compareVersions(bad, '1.0')).toThrow(VersionFormatError);
  });
});
