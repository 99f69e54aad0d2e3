/*
 * Checks how the picture cache settings turn from MiB text into bytes, and which values are
 * refused, with plain objects standing in for the process environment.
 */
import { describe, expect, it } from 'vitest';
import { readHostSettings } from './host-settings';

const MIB = 1024 * 1024;

describe('the host settings', () => {
  it.each([
    { env: {}, cache: 200 * MIB, picture: 10 * MIB },
    { env: { VELMORA_IMAGE_CACHE_MIB: '50', VELMORA_IMAGE_MAX_MIB: '0.5' }, cache: 50 * MIB, picture: MIB / 2 },
    { env: { VELMORA_IMAGE_CACHE_MIB: '' }, cache: 200 * MIB, picture: 10 * MIB },
  ])('bound the picture cache: $env', ({ env, cache, picture }) => {
    expect(readHostSettings(env, '/app').imageCache).toEqual({ maxCacheBytes: cache, maxImageBytes: picture });
  });

  // `Number` accepts "Infinity", so only the finiteness check stops it; "lots" becomes NaN.
  it.each(['0', '-5', 'lots', 'Infinity'])('refuse a picture cache size of "%s"', (value) => {
    expect(() => readHostSettings({ VELMORA_IMAGE_CACHE_MIB: value }, '/app')).toThrow(/VELMORA_IMAGE_CACHE_MIB must be a positive number of MiB/);
  });
});
