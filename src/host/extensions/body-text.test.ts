/*
 * Checks how a content-type header picks one of three encodings and how body bytes are then read
 * under it. The first group passes header strings alone and the second raw bytes with the encoding
 * already chosen, so the two steps are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecodeError, decodeBody, encodingOf } from './body-text';

describe('encodingOf', () => {
  it.each([
    [undefined, 'latin1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/plain', 'latin1'],
    ['text/plain; charset=ISO-8859-1', 'latin1'],
    ['text/plain; charset=US-ASCII', 'ascii'],
    ['application/json; charset=windows-1252', 'latin1'],
    ['application/json; charset=shift_jis', 'latin1'],
  ] as const)('%s reads as %s', (header, expected) => {
    expect(encodingOf(header)).toBe(expected);
  });

  // The second argument only fills in for a missing charset; a named one such as ISO-8859-1 still
  // wins.
  it.each([
    [undefined, 'utf-8'],
    ['application/javascript', 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'latin1'],
    ['application/json', 'utf-8'],
  ] as const)('for code, %s reads as %s', (header, expected) => {
    expect(encodingOf(header, 'utf-8')).toBe(expected);
  });
});

describe('decodeBody', () => {
  it('reads UTF-8 and Latin-1 by their own rules', () => {
    const bytes = Buffer.from('"Café"', 'utf8');
    expect(decodeBody(bytes, 'utf-8')).toBe('"Café"');
    // The two UTF-8 bytes of é, 0xC3 and 0xA9, each become one Latin-1 character, so nothing is
    // raised.
    expect(decodeBody(bytes, 'latin1')).toBe('"CafÃ©"');
  });

  it('fails on malformed UTF-8 and on non-ASCII bytes in ASCII', () => {
    expect(() => decodeBody(Buffer.from([0x5b, 0xff, 0x5d]), 'utf-8')).toThrow(BodyDecodeError);
    expect(() => decodeBody(Buffer.from([0x5b, 0xe9, 0x5d]), 'ascii')).toThrow(BodyDecodeError);
  });
});
