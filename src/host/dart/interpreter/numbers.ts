/** Dart's `int` (64-bit, wrapping) and `double` arithmetic over the value model of `values.ts`. */
import { big, DDouble, normInt, type DartInt } from './values';

export function intAdd(a: DartInt, b: DartInt): DartInt {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a + b;
    if (Number.isSafeInteger(r)) return r;
  }
  return normInt(big(a) + big(b));
}

export function intSub(a: DartInt, b: DartInt): DartInt {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a - b;
    if (Number.isSafeInteger(r)) return r;
  }
  return normInt(big(a) - big(b));
}

export function intMul(a: DartInt, b: DartInt): DartInt {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a * b;
    if (Number.isSafeInteger(r)) return r === 0 ? 0 : r;
  }
  return normInt(big(a) * big(b));
}

/** `~/` on ints: truncating division; null answer means division by zero. */
export function intTruncDiv(a: DartInt, b: DartInt): DartInt | null {
  if (typeof a === 'number' && typeof b === 'number') {
    if (b === 0) return null;
    const r = Math.trunc(a / b);
    if (Number.isSafeInteger(r) && Math.abs(a) < 2 ** 52) return r === 0 ? 0 : r;
  }
  const bb = big(b);
  if (bb === 0n) return null;
  return normInt(big(a) / bb);
}

/** `%` on ints: the Euclidean modulo, never negative. */
export function intMod(a: DartInt, b: DartInt): DartInt | null {
  if (typeof a === 'number' && typeof b === 'number') {
    if (b === 0) return null;
    let r = a % b;
    if (r < 0) r += Math.abs(b);
    return r === 0 ? 0 : r;
  }
  const bb = big(b);
  if (bb === 0n) return null;
  let r = big(a) % bb;
  if (r < 0n) r += bb < 0n ? -bb : bb;
  return normInt(r);
}

export function intRemainder(a: DartInt, b: DartInt): DartInt | null {
  if (typeof a === 'number' && typeof b === 'number') {
    if (b === 0) return null;
    const r = a % b;
    return r === 0 ? 0 : r;
  }
  const bb = big(b);
  if (bb === 0n) return null;
  return normInt(big(a) % bb);
}

const isInt32 = (v: DartInt): v is number => typeof v === 'number' && (v | 0) === v;

export function intBitwise(op: string, a: DartInt, b: DartInt): DartInt {
  if (isInt32(a) && isInt32(b)) {
    switch (op) {
      case '&': return a & b;
      case '|': return a | b;
      case '^': return a ^ b;
      case '>>': return b >= 0 && b < 32 ? a >> b : normInt(big(a) >> big(b));
      case '<<': if (b >= 0 && b < 21 && Math.abs(a) < 2 ** 31) return a * 2 ** b;
    }
  }
  const x = big(a);
  const y = big(b);
  switch (op) {
    case '&': return normInt(x & y);
    case '|': return normInt(x | y);
    case '^': return normInt(x ^ y);
    case '<<': return normInt(x << y);
    case '>>': return normInt(x >> (y > 64n ? 64n : y));
    case '>>>': return normInt(BigInt.asUintN(64, x) >> y);
    default: throw new Error(`unknown bitwise operator ${op}`);
  }
}

export function intNot(a: DartInt): DartInt {
  return isInt32(a) ? ~a : normInt(~big(a));
}

export function intNegate(a: DartInt): DartInt {
  return typeof a === 'number' ? (a === 0 ? 0 : -a) : normInt(-a);
}

/** Dart's `double` `%`: the result takes the sign that makes it non-negative. */
export function doubleMod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
}

/** The int nearest to zero from a double, as `toInt()` and `~/` need; null when not finite. */
export function doubleToInt(v: number): DartInt | null {
  if (!Number.isFinite(v)) return null;
  const t = Math.trunc(v);
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  return normInt(BigInt(t));
}

/** `double.toString()` as Dart prints it: always a decimal point or an exponent. */
export function formatDouble(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (v === Infinity) return 'Infinity';
  if (v === -Infinity) return '-Infinity';
  if (v === 0) return Object.is(v, -0) ? '-0.0' : '0.0';
  const s = String(v);
  if (s.includes('e')) return s; // 1e+21, 1.5e-7: the same in both languages
  return s.includes('.') ? s : s + '.0';
}

export const double = (v: number): DDouble => new DDouble(v);
