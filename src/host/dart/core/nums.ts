/** `int`, `double` and `num` members and parsing. */
import type { NativeGetter, NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { doubleToInt, formatDouble, intMod, intRemainder } from '../interpreter/numbers';
import { big, DDouble, isInt, normInt, type DartInt } from '../interpreter/values';
import { int, num, opt, str } from './args';

/**
 * Implements number arithmetic, rounding, formatting and parsing on two representations: an `int`
 * is a JavaScript number or a bigint, and a `double` is a `DDouble` with its value in `v`. That
 * wrapper keeps 2.0 apart from 2, so results meant as doubles go through `dbl`, while bigint
 * results go through `normInt`. `numMembers` returns separate tables for ints and doubles, both
 * starting from the same shared methods. The parsers signal bad text with null; `parse` turns that
 * into a `FormatException`, and `tryParse` hands the null on.
 */
const dbl = (v: number) => new DDouble(v);

/** `int.parse` grammar: optional sign, then decimal digits or 0x hex, surrounding whitespace allowed. */
export function parseInt64(source: string, radix?: number): DartInt | null {
  const s = source.trim();
  // Without a radix, decimal and 0x forms are accepted. With a radix the pattern lets in letters
  // and digits alike, and the loop below rejects those too large for the radix.
  const m = radix === undefined ? /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/.exec(s) : /^([+-]?)([0-9a-zA-Z]+)$/.exec(s);
  if (!m) return null;
  const [, sign, digits] = m;
  let value: bigint;
  if (radix === undefined || radix === 10) {
    value = BigInt(digits!.toLowerCase().startsWith('0x') && radix === undefined ? digits! : digits!);
  } else {
    value = 0n;
    for (const c of digits!.toLowerCase()) {
      const d = parseInt(c, 36);
      // Base 36 gives each character its digit value, so one check covers digits and letters: "8"
      // in radix 8 is refused. For "ff" in radix 16, `value` goes 15, then 15 * 16 + 15 = 255.
      if (Number.isNaN(d) || d >= radix) return null;
      value = value * BigInt(radix) + BigInt(d);
    }
  }
  // The sign goes on before the range check, because the smallest 64-bit value is valid although
  // its digits without the minus are one above the maximum.
  if (sign === '-') value = -value;
  if (value > 9223372036854775807n || value < -9223372036854775808n) {
    // Hex literals wrap to 64 bits as Dart's int.parse does for 0x values up to 2^64.
    if (/^0[xX]/.test(digits!) && value <= 0xffffffffffffffffn && value >= 0n) return normInt(value);
    return null;
  }
  return normInt(value);
}

export function parseDouble(source: string): number | null {
  const s = source.trim();
  if (/^[+-]?(NaN|Infinity)$/.test(s)) return s.endsWith('NaN') ? NaN : s.startsWith('-') ? -Infinity : Infinity;
  // The pattern is stricter than `Number`, which would turn an empty string into 0 and accept hex.
  // "1." and ".5" pass, while "e5" gives null.
  if (!/^[+-]?(\d+\.?\d*([eE][+-]?\d+)?|\.\d+([eE][+-]?\d+)?)$/.test(s)) return null;
  return Number(s);
}

function roundHalfAway(v: number): number {
  // `Math.round` takes halves upwards, so -2.5 would become -2. Rounding the positive value and
  // negating gives -3, as far from zero as 2.5 becoming 3.
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

function toInt(rt: Interpreter, v: number): DartInt {
  const r = doubleToInt(v);
  // A null from `doubleToInt` means the value has no int form, and the error carries the double's
  // own text.
  if (r === null) throw rt.error('UnsupportedError', `${formatDouble(v)}`);
  return r;
}

function toStringAsFixed(rt: Interpreter, v: number, digits: number): string {
  // The digit range is checked first, so a bad count throws even for NaN and the infinities, which
  // otherwise ignore the count.
  if (digits < 0 || digits > 20) throw rt.error('RangeError', `RangeError: Value not in range: ${digits}`);
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'Infinity' : '-Infinity';
  return v.toFixed(digits);
}

export function numMembers(rt: Interpreter) {
  const shared: Record<string, NativeMethod> = {
    compareTo: (t, [o]) => {
      const a = num(rt, t);
      const b = num(rt, o);
      return a < b ? -1 : a > b ? 1 : 0;
    },
    clamp: (t, [lo, hi]) => {
      // The comparison goes through the receiver's own `compareTo`, so ints and doubles can be
      // mixed. The bound itself is returned, with its type: 5 clamped to 1 and 3.0 gives the
      // double 3.0.
      if (rt.callMethodValue(t, 'compareTo', [lo]) as number < 0) return lo;
      if (rt.callMethodValue(t, 'compareTo', [hi]) as number > 0) return hi;
      return t;
    },
    toStringAsFixed: (t, [d]) => toStringAsFixed(rt, num(rt, t), int(rt, d)),
    toStringAsPrecision: (t, [d]) => num(rt, t).toPrecision(int(rt, d)),
    toStringAsExponential: (t, [d]) => num(rt, t).toExponential(opt(d, (v) => int(rt, v))),
  };
  const intMethods: Record<string, NativeMethod> = {
    ...shared,
    toString: (t: any) => rt.stringify(t),
    toDouble: (t) => dbl(Number(t)),
    toInt: (t) => t,
    round: (t) => t,
    floor: (t) => t,
    ceil: (t) => t,
    truncate: (t) => t,
    roundToDouble: (t) => dbl(Number(t)),
    floorToDouble: (t) => dbl(Number(t)),
    ceilToDouble: (t) => dbl(Number(t)),
    // Negating the smallest 64-bit value leaves the signed range, so the bigint result goes
    // through `normInt` again.
    abs: (t: DartInt) => (typeof t === 'number' ? Math.abs(t) : normInt(t < 0n ? -t : t)),
    remainder: (t, [o]) => {
      // One double operand makes the result a double. JavaScript's `%` keeps the sign of the
      // dividend: 7 with 2.5 gives 2.0, and -7 with 2.5 gives -2.0.
      if (!isInt(o)) return dbl(num(rt, t) % num(rt, o));
      const r = intRemainder(t, o);
      if (r === null) throw rt.error('IntegerDivisionByZeroException');
      return r;
    },
    toRadixString: (t, [r]) => big(t).toString(int(rt, r)),
    gcd: (t, [o]) => {
      let a = big(t) < 0n ? -big(t) : big(t);
      let b = big(o as DartInt) < 0n ? -big(o as DartInt) : big(o as DartInt);
      // Euclid's algorithm on absolute values; the loop ends when `b` is 0n, which is falsy. For
      // 12 and 18 the pairs go (18, 12), (12, 6), (6, 0), so the result is 6.
      while (b) [a, b] = [b, a % b];
      return normInt(a);
    },
    modPow: (t, [e, m]) => {
      let base = big(t) % big(m as DartInt);
      let exp = big(e as DartInt);
      const mod = big(m as DartInt);
      let result = 1n;
      // Square and multiply: each round consumes one bit of the exponent and reduces at once, so
      // the numbers stay small. For 3 to the 5th mod 7, `result` goes 1, 3, 3, 5 while `base` goes
      // 3, 2, 4, 2.
      while (exp > 0n) {
        if (exp & 1n) result = (result * base) % mod;
        base = (base * base) % mod;
        exp >>= 1n;
      }
      return normInt(result);
    },
    // Keeps the low `w` bits and reads them as unsigned, so -1 with width 8 gives 255.
    toUnsigned: (t, [w]) => normInt(BigInt.asUintN(int(rt, w), big(t))),
    // Reads the top one of the `w` bits as the sign, so 200 with width 8 gives 200 - 256 = -56.
    toSigned: (t, [w]) => normInt(BigInt.asIntN(int(rt, w), big(t))),
  };
  const intGetters: Record<string, NativeGetter> = {
    isEven: (t) => (typeof t === 'number' ? t % 2 === 0 : t % 2n === 0n),
    // Compared with zero and not with one, because the remainder of a negative odd number is -1.
    isOdd: (t) => (typeof t === 'number' ? t % 2 !== 0 : t % 2n !== 0n),
    isNegative: (t) => t < 0,
    isNaN: () => false,
    isFinite: () => true,
    isInfinite: () => false,
    sign: (t) => (t > 0 ? 1 : t < 0 ? -1 : 0),
    // A negative number is complemented first, so -8 becomes 7, binary 111, length 3. Zero and -1
    // both give "0", which is replaced by the empty string to make the length 0.
    bitLength: (t) => (big(t) < 0n ? ~big(t) : big(t)).toString(2).replace(/^0$/, '').length,
    hashCode: (t) => (typeof t === 'number' ? t : Number(BigInt.asIntN(32, t))),
  };
  const doubleMethods: Record<string, NativeMethod> = {
    ...shared,
    toString: (t: any) => formatDouble(t.v),
    toDouble: (t) => t,
    toInt: (t) => toInt(rt, t.v),
    round: (t) => toInt(rt, roundHalfAway(t.v)),
    floor: (t) => toInt(rt, Math.floor(t.v)),
    ceil: (t) => toInt(rt, Math.ceil(t.v)),
    truncate: (t) => toInt(rt, Math.trunc(t.v)),
    // Stays a double, so NaN and the infinities come back unchanged here, without the int
    // conversion that `round` needs.
    roundToDouble: (t) => dbl(roundHalfAway(t.v)),
    floorToDouble: (t) => dbl(Math.floor(t.v)),
    ceilToDouble: (t) => dbl(Math.ceil(t.v)),
    truncateToDouble: (t) => dbl(Math.trunc(t.v)),
    abs: (t) => dbl(Math.abs(t.v)),
    remainder: (t, [o]) => dbl(t.v % num(rt, o)),
  };
  const doubleGetters: Record<string, NativeGetter> = {
    isNaN: (t) => Number.isNaN(t.v),
    isFinite: (t) => Number.isFinite(t.v),
    isInfinite: (t) => t.v === Infinity || t.v === -Infinity,
    // Negative zero counts as negative, but `-0 < 0` is false, hence the extra check.
    isNegative: (t) => t.v < 0 || Object.is(t.v, -0),
    sign: (t) => dbl(Math.sign(t.v)),
    // An integral double hashes to its plain value, the same as an int held as a number, so 2 and
    // 2.0 share a hash.
    hashCode: (t) => (Number.isInteger(t.v) ? t.v : Math.floor(t.v * 1000003) | 0),
  };
  // Builds the exception without throwing it; the callers write `throw` themselves so the null
  // case visibly ends there.
  const formatError = (kind: string, s: string) => rt.error('FormatException', kind, s, 0);
  const intStatics: Record<string, NativeStatic> = {
    parse: ([s], named) => {
      const text = str(rt, s);
      const radix = opt(named.radix, (v) => int(rt, v));
      const r = parseInt64(text, radix);
      if (r === null) throw formatError(radix === undefined ? 'Invalid radix-10 number' : `Invalid radix-${radix} number`, text);
      return r;
    },
    tryParse: ([s], named) => parseInt64(str(rt, s), opt(named.radix, (v) => int(rt, v))),
  };
  const doubleStatics: Record<string, NativeStatic> = {
    parse: ([s]) => {
      const text = str(rt, s);
      const r = parseDouble(text);
      if (r === null) throw formatError('Invalid double', text);
      return dbl(r);
    },
    tryParse: ([s]) => {
      const r = parseDouble(str(rt, s));
      return r === null ? null : dbl(r);
    },
  };
  const numStatics: Record<string, NativeStatic> = {
    parse: ([s]) => {
      const text = str(rt, s);
      // The int grammar goes first, so "12" stays an int and "1.5" falls through to the double
      // parser. Decimal digits beyond 64 bits also fall through and become a double.
      const i = parseInt64(text);
      if (i !== null) return i;
      const d = parseDouble(text);
      if (d === null) throw formatError('Invalid number', text);
      return dbl(d);
    },
    tryParse: ([s]) => {
      const text = str(rt, s);
      const i = parseInt64(text);
      if (i !== null) return i;
      const d = parseDouble(text);
      return d === null ? null : dbl(d);
    },
  };
  // Constants are stored as functions, so each read builds its own `DDouble`.
  const doubleConstants: Record<string, () => unknown> = {
    infinity: () => dbl(Infinity),
    negativeInfinity: () => dbl(-Infinity),
    nan: () => dbl(NaN),
    maxFinite: () => dbl(Number.MAX_VALUE),
    minPositive: () => dbl(5e-324),
  };
  return { intMethods, intGetters, doubleMethods, doubleGetters, intStatics, doubleStatics, numStatics, doubleConstants };
}
