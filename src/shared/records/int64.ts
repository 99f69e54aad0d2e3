/**
 * A stored 64-bit integer: a plain number while it is exactly representable, a bigint beyond 2^53 so that
 * ids such as the automatic id keep every bit.
 */
export type Int64 = number | bigint;

export const INT64_MIN = -9223372036854775808n;
export const INT64_MAX = 9223372036854775807n;

/** The id that asks the store for the next free id when the record is put. */
export const AUTO_ID: Int64 = INT64_MIN;

const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** The canonical form of a 64-bit value: a number when it is safe, else a bigint. */
export function normalizeInt64(value: bigint): Int64 {
  return value >= SAFE_MIN && value <= SAFE_MAX ? Number(value) : value;
}

export function int64ToBigInt(value: Int64): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an exact 64-bit integer: ${value}`);
  return BigInt(value);
}

export function isInt64(value: unknown): value is Int64 {
  if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX;
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function int64Equals(a: Int64 | null | undefined, b: Int64 | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return int64ToBigInt(a) === int64ToBigInt(b);
}

export function isAutoId(value: Int64 | null | undefined): boolean {
  return value == null || (typeof value === 'bigint' && value === INT64_MIN);
}

/** How a 64-bit value crosses the JSON API: bigints travel as decimal text. */
export type OnWire<T> = T extends bigint
  ? string
  : T extends number | string | boolean | null | undefined
    ? T
    : T extends readonly (infer E)[]
      ? OnWire<E>[]
      : T extends object
        ? { [K in keyof T]: OnWire<T[K]> }
        : T;

export function toWire<T>(value: T): OnWire<T> {
  if (typeof value === 'bigint') return value.toString() as OnWire<T>;
  if (Array.isArray(value)) return value.map(toWire) as OnWire<T>;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toWire(item);
    return out as OnWire<T>;
  }
  return value as OnWire<T>;
}

/** Reads an id that crossed the API back into its exact value. */
export function int64FromWire(value: number | string): Int64 {
  if (typeof value === 'number') {
    int64ToBigInt(value);
    return value;
  }
  if (!/^-?\d+$/.test(value)) throw new RangeError(`Not a 64-bit integer: ${value}`);
  const big = BigInt(value);
  if (big < INT64_MIN || big > INT64_MAX) throw new RangeError(`Out of the 64-bit range: ${value}`);
  return normalizeInt64(big);
}
