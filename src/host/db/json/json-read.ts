/*
 * Turns JSON text into values of known types and throws on a value of the wrong type instead of
 * converting it. A caller parses the text, narrows the result to a map with `asMap`, then picks
 * single keys from that map. A missing key and an explicit null count as the same thing and give
 * null, or the fallback for an ordinal. A wrong type raises a TypeError and a number outside its
 * range a RangeError, both naming the key.
 */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import type { JsonMap } from '../../../shared/json-read';
import { INT64_MAX, INT64_MIN, normalizeInt64, type Int64 } from '../../../shared/records/int64';

export type { JsonMap };

/**
 * Reading JSON that records come from. Numbers are parsed losslessly, so a reader can tell an integer from a
 * floating-point literal (1 from 1.0) and keep integers above 2^53 exact.
 */
export function parseJson(text: string): unknown {
  return parse(text);
}

/**
 * Tests the literal's text, not its value: "0", "-7" and "-0" match, while "1.0" and "1e3" do not,
 * though both are whole numbers.
 */
const INTEGER_LITERAL = /^-?(0|[1-9]\d*)$/;

/**
 * The order of the tests matters: `typeof` gives "object" for null, arrays and lossless numbers
 * alike, so each must be picked out before the last line.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value)) return `the number ${(value as LosslessNumber).value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${typeName(value)}`);
}

export function asMap(value: unknown, key = 'value'): JsonMap {
  // A parsed number is an object here, so without the last test `5` would pass as a map with no
  // matching keys.
  if (value === null || typeof value !== 'object' || Array.isArray(value) || isLosslessNumber(value)) {
    throw wrongType(key, 'an object', value);
  }
  return value as JsonMap;
}

export function readString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** An integer literal only: 1.0 or 1e3 is a floating-point number and fails. */
export function readInt(map: JsonMap, key: string): Int64 | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  let big: bigint;
  if (isLosslessNumber(value)) {
    const literal = (value as LosslessNumber).value;
    if (!INTEGER_LITERAL.test(literal)) throw wrongType(key, 'an integer', value);
    big = BigInt(literal);
  } else if (typeof value === 'bigint') {
    // Maps built in code can hold bigints or plain numbers. A plain number must be a safe integer,
    // because a larger one may already have been rounded before it got here.
    big = value;
  } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
    big = BigInt(value);
  } else {
    throw wrongType(key, 'an integer', value);
  }
  if (big < INT64_MIN || big > INT64_MAX) throw new RangeError(`"${key}" lies outside the 64-bit range: ${big}`);
  return normalizeInt64(big);
}

export function readStringList(map: JsonMap, key: string): string[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'an array of strings', value);
  return value.map((item, index) => {
    // The index goes into the name, so `{"entries": ["a", 1]}` fails on "entries[1]". A null item
    // fails too, although a null list is accepted.
    if (typeof item !== 'string') throw wrongType(`${key}[${index}]`, 'a string', item);
    return item;
  });
}

export function readObject<T>(map: JsonMap, key: string, read: (value: JsonMap) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return read(asMap(value, key));
}

/** An enumeration given as its ordinal; a missing key gives `absent`, an ordinal with no value a range error. */
export function readOrdinal<V extends string>(map: JsonMap, key: string, values: readonly V[], absent: V): V {
  const ordinal = readInt(map, key);
  if (ordinal === null) return absent;
  // Only a plain number can index the list. With three values, 2 finds the last one, while 3 and
  // -1 find undefined and end in the range error below.
  const value = typeof ordinal === 'number' ? values[ordinal] : undefined;
  if (value === undefined) throw new RangeError(`"${key}" must be an ordinal from 0 to ${values.length - 1}, not ${ordinal}`);
  return value;
}
