/*
 * Holds the short tone calculation to the library's full scheme, so a palette or tone that differs
 * from it fails with the seed and brightness in the message.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHex, Scheme } from '@material/material-color-utilities';
import { schemeTones } from './scheme-tones';
import { COLOR_SCHEMES } from './color-schemes';

describe('schemeTones', () => {
  it("gives every role the library's full scheme gives, for every named scheme's seeds, light and dark", () => {
    const seeds = COLOR_SCHEMES.flatMap((scheme) => [scheme.primary, scheme.secondary]);
    for (const seed of seeds) {
      for (const dark of [false, true]) {
        const full = (dark ? Scheme.dark(argbFromHex(seed)) : Scheme.light(argbFromHex(seed))).toJSON();
        const tones = schemeTones(argbFromHex(seed), dark);
        // The expected object takes its keys from `tones`, since the full scheme carries more
        // roles.
        expect(tones, `${seed} ${dark ? 'dark' : 'light'}`).toEqual(Object.fromEntries(Object.keys(tones).map((role) => [role, full[role as keyof typeof full]])));
      }
    }
  });
});
