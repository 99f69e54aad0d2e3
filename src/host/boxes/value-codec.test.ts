/*
 * Pins the tagged encoding byte by byte, so that a change which would make stored files unreadable
 * fails here. Further tests send values through encode and decode, then check that truncated,
 * unknown or unsupported input is refused.
 */
import { describe, expect, it } from 'vitest';
import { NOT_ENOUGH_BYTES } from './byte-io';
import { createValueCodec } from './adapters';

const codec = createValueCodec();
const hex = (value: unknown) => codec.encode(value).toString('hex');

describe('tagged value encoding', () => {
  // The first byte is the kind, and numbers are little-endian. Text is prefixed with its length in
  // bytes, not characters: "é" gives 2, then c3 a9. 2 ** 60 would fit in 64 bits, yet is expected
  // as a float (02) because it exceeds the safe integers.
  it.each([
    ['null', null, '00'],
    ['true', true, '0301'],
    ['an integer', -2, '01feffffffffffffff'],
    ['a fraction', 0.5, '02000000000000e03f'],
    ['a whole number too large for an integer', 2 ** 60, '02000000000000b043'],
    ['text', 'é', '0402000000c3a9'],
    ['a date', new Date(1), '050100000000000000'],
    ['a list', [1, null], '0602000000 010100000000000000 00'],
    ['a map with an integer key', new Map([[7, 'x']]), '0701000000 010700000000000000 040100000078'],
    ['a plain object as a map with text keys', { a: true }, '0701000000 040100000061 0301'],
  ])('writes %s', (_name, value, expected) => {
    expect(hex(value)).toBe(expected.replace(/\s+/g, ''));
  });

  it.each([
    ['scalars', [null, false, 0, -0.25, Number.MAX_SAFE_INTEGER, 'text with ✓']],
    ['dates', new Date(Date.UTC(2026, 11, 21, 14, 0, 0, 123))],
    ['nested maps and lists', new Map<unknown, unknown>([['list', [new Map([[1, 'one']]), 2]], [0, null]])],
  ])('reads back %s as written', (_name, value) => {
    expect(codec.decode(codec.encode(value))).toEqual(value);
  });

  it('drops undefined members of plain objects, as JSON does', () => {
    expect(codec.decode(codec.encode({ a: 1, b: undefined }))).toEqual(new Map([['a', 1]]));
  });

  it('fails on data cut short with the store error', () => {
    const bytes = codec.encode({ title: 'long enough' });
    // The cuts fall after the map's kind byte, after its entry count, and one byte before the end
    // of the text.
    for (const cut of [1, 5, bytes.length - 1]) {
      expect(() => codec.decode(bytes.subarray(0, cut))).toThrow(NOT_ENOUGH_BYTES);
    }
  });

  it('refuses unknown kinds, stray bytes and values it cannot hold', () => {
    expect(() => codec.decode(Buffer.of(0x1f))).toThrow(/unknown value kind/);
    // The first 00 is a complete null, so the second is left over.
    expect(() => codec.decode(Buffer.of(0x00, 0x00))).toThrow(/left after/);
    expect(() => codec.encode(new Date(Number.NaN))).toThrow(/invalid date/);
    expect(() => codec.encode(Symbol('x'))).toThrow(/cannot store/);
  });
});
