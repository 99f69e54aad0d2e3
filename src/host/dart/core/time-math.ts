/** `DateTime`, `Duration` and `dart:math`. */
import type { NativeGetter, NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { DDouble, isInt } from '../interpreter/values';
import { bool, int, num, opt, str } from './args';

/**
 * A signed span held as one count of microseconds, so arithmetic and comparison work on a plain
 * number.
 */
export class DartDuration {
  constructor(readonly us: number) {}
}

export class DartDateTime {
  /** Milliseconds since the epoch plus the microseconds beyond them. */
  constructor(
    readonly ms: number,
    readonly isUtc: boolean,
    readonly extraUs = 0,
  ) {}
  /**
   * Builds a new `Date` on each read, so changing the returned object can't alter this value. The
   * extra microseconds are not part of it.
   */
  get date(): Date {
    return new Date(this.ms);
  }
}

export class DartRandom {
  #state: number;
  constructor(seed: number | null) {
    // A seed is reduced to its low 32 bits, so seeds that differ by a multiple of 2^32 start the
    // same sequence. Without a seed the starting state comes from `Math.random`.
    this.#state = seed === null ? Math.floor(Math.random() * 2 ** 32) : seed >>> 0;
  }
  /** A small seeded generator (mulberry32) so a seed repeats its sequence. */
  next(): number {
    let t = (this.#state += 0x6d2b79f5);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives an integer from 0 to 2^32 - 1, so the quotient is at least 0 and
    // always below 1. `nextInt` relies on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/**
 * Drops the sign, so a caller that can have negative input must add it itself, as the year helpers
 * do.
 */
const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
/** Dart's year forms: four digits at least, signed six digits in ISO text beyond ±9999. */
const fourDigits = (y: number) => (y < 0 ? '-' : '') + pad(y, 4);
/**
 * Always writes a sign: 12345 becomes '+012345'.
 */
const sixDigits = (y: number) => (y < 0 ? '-' : '+') + pad(y, 6);

/** Epoch milliseconds of a date's fields; JavaScript would read the years 0–99 as 1900–1999. */
export function epochMs(utc: boolean, y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  // Months count from 1 here and from 0 in JavaScript. Fields beyond their range carry over, so
  // month 13 is January of the next year.
  const date = utc ? new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms)) : new Date(y, mo - 1, d, h, mi, s, ms);
  if (y >= 0 && y < 100) {
    // Shifts the resulting year instead of setting `y`, which keeps a carried year: year 99 with
    // month 13 is first read as January 2000 and ends as January 100.
    if (utc) date.setUTCFullYear(date.getUTCFullYear() - 1900);
    else date.setFullYear(date.getFullYear() - 1900);
  }
  return date.getTime();
}

/**
 * Splits a moment into calendar fields, in UTC or in the host's time zone depending on `isUtc`.
 * Months are moved to 1–12; `wd` keeps JavaScript's numbering, with Sunday as 0.
 */
function parts(d: DartDateTime) {
  const x = d.date;
  return d.isUtc
    ? { y: x.getUTCFullYear(), mo: x.getUTCMonth() + 1, day: x.getUTCDate(), h: x.getUTCHours(), mi: x.getUTCMinutes(), s: x.getUTCSeconds(), ms: x.getUTCMilliseconds(), wd: x.getUTCDay() }
    : { y: x.getFullYear(), mo: x.getMonth() + 1, day: x.getDate(), h: x.getHours(), mi: x.getMinutes(), s: x.getSeconds(), ms: x.getMilliseconds(), wd: x.getDay() };
}

function format(d: DartDateTime, sep: string): string {
  const p = parts(d);
  const us = d.extraUs ? pad(d.extraUs, 3) : '';
  // The form with a space uses the shorter year whatever its size: year 12345 prints as '12345'
  // there and as '+012345' in ISO text.
  const year = sep === ' ' || (p.y >= -9999 && p.y <= 9999) ? fourDigits(p.y) : sixDigits(p.y);
  return `${year}-${pad(p.mo)}-${pad(p.day)}${sep}${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}.${pad(p.ms, 3)}${us}${d.isUtc ? 'Z' : ''}`;
}

/**
 * Separators are optional, so '20240131' also fits: the year first takes six digits, then
 * backtracks to four to leave two each for month and day. A zone is accepted only after an hour,
 * and a fraction only after seconds.
 */
const PARSE_RE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export function parseDateTime(text: string): DartDateTime | null {
  const m = PARSE_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Pads or cuts the fraction to six digits, so '5' becomes 500 ms and 0 µs, while '1234567'
  // becomes 123 ms and 456 µs with the last digit dropped.
  const fraction = (frac + '000000').slice(0, 6);
  const ms = Number(fraction.slice(0, 3));
  const us = Number(fraction.slice(3));
  if (zone) {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const zm = /^([+-])(\d\d):?(\d\d)?$/.exec(zone)!;
      offset = (zm[1] === '-' ? -1 : 1) * (Number(zm[2]) * 60 + Number(zm[3] ?? 0));
    }
    // The fields are read as UTC and the offset is then taken away: 12:00+02:00 has an offset of
    // 120 minutes and becomes 10:00 UTC. Text with any zone gives a UTC value; text without one is
    // read as local time.
    const t = epochMs(true, Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms) - offset * 60000;
    return new DartDateTime(t, true, us);
  }
  return new DartDateTime(epochMs(false, Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms), false, us);
}

export function timeMembers(rt: Interpreter) {
  const dur = (v: unknown): DartDuration => {
    if (!(v instanceof DartDuration)) throw rt.typeError(v, 'Duration');
    return v;
  };
  const dt = (v: unknown): DartDateTime => {
    if (!(v instanceof DartDateTime)) throw rt.typeError(v, 'DateTime');
    return v;
  };
  const usOf = (d: DartDateTime) => d.ms * 1000 + d.extraUs;
  // Rounds down and takes a non-negative remainder, so `extraUs` stays within 0–999 before the
  // epoch too: -1 µs becomes -1 ms plus 999 µs, which `usOf` turns back into -1.
  const fromUs = (us: number, utc: boolean) => new DartDateTime(Math.floor(us / 1000), utc, ((us % 1000) + 1000) % 1000);
  const build = (utc: boolean, p: unknown[]) => {
    // Only the year has no default. Microseconds may exceed 999, since `fromUs` carries them over:
    // 1500 adds 1 ms and leaves 500.
    const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0] = p.map((v) => int(rt, v));
    const t = epochMs(utc, y!, mo, d, h, mi, s, ms);
    return fromUs(t * 1000 + us, utc);
  };
  const dateTimeMethods: Record<string, NativeMethod> = {
    add: (d, [x]) => fromUs(usOf(d) + dur(x).us, d.isUtc),
    subtract: (d, [x]) => fromUs(usOf(d) - dur(x).us, d.isUtc),
    difference: (d, [o]) => new DartDuration(usOf(d) - usOf(dt(o))),
    isBefore: (d, [o]) => usOf(d) < usOf(dt(o)),
    isAfter: (d, [o]) => usOf(d) > usOf(dt(o)),
    isAtSameMomentAs: (d, [o]) => usOf(d) === usOf(dt(o)),
    compareTo: (d, [o]) => Math.sign(usOf(d) - usOf(dt(o))),
    // Changes only how the moment is displayed and read; the instant stays the same.
    toUtc: (d) => new DartDateTime(d.ms, true, d.extraUs),
    toLocal: (d) => new DartDateTime(d.ms, false, d.extraUs),
    toIso8601String: (d) => format(d, 'T'),
    toString: (d: any) => format(d, ' '),
    '==': (d, [o]) => o instanceof DartDateTime && usOf(o) === usOf(d) && o.isUtc === d.isUtc,
  };
  const dateTimeGetters: Record<string, NativeGetter> = {
    year: (d) => parts(d).y,
    month: (d) => parts(d).mo,
    day: (d) => parts(d).day,
    hour: (d) => parts(d).h,
    minute: (d) => parts(d).mi,
    second: (d) => parts(d).s,
    millisecond: (d) => parts(d).ms,
    microsecond: (d) => d.extraUs,
    // JavaScript numbers Sunday 0 and Dart numbers it 7; Monday to Saturday are 1 to 6 in both.
    weekday: (d) => parts(d).wd || 7,
    millisecondsSinceEpoch: (d) => d.ms,
    microsecondsSinceEpoch: (d) => usOf(d),
    isUtc: (d) => d.isUtc,
    timeZoneName: (d) => (d.isUtc ? 'UTC' : Intl.DateTimeFormat().resolvedOptions().timeZone),
    // JavaScript gives UTC minus local time in minutes, hence the sign change: two hours ahead of
    // UTC reads as -120 and becomes 7,200,000,000 µs.
    timeZoneOffset: (d) => new DartDuration(d.isUtc ? 0 : -d.date.getTimezoneOffset() * 60_000_000),
    // Equal dates share the same `ms` and so the same hash. Dates that differ only in `extraUs` or
    // `isUtc` collide, which equality then sorts out.
    hashCode: (d) => d.ms | 0,
  };
  const dateTimeConstructors: Record<string, NativeStatic> = {
    '': (p) => build(false, p),
    utc: (p) => build(true, p),
    now: () => new DartDateTime(Date.now(), false),
    timestamp: () => new DartDateTime(Date.now(), true),
    fromMillisecondsSinceEpoch: ([ms], n) => new DartDateTime(int(rt, ms), n.isUtc === true),
    fromMicrosecondsSinceEpoch: ([us], n) => fromUs(int(rt, us), n.isUtc === true),
    parse: ([s]) => {
      const r = parseDateTime(str(rt, s));
      if (!r) throw rt.error('FormatException', 'Invalid date format', s);
      return r;
    },
    tryParse: ([s]) => parseDateTime(str(rt, s)),
  };
  const dateTimeStatics = { ...dateTimeConstructors };

  const durationMethods: Record<string, NativeMethod> = {
    '+': (d, [o]) => new DartDuration(d.us + dur(o).us),
    '-': (d, [o]) => new DartDuration(d.us - dur(o).us),
    '*': (d, [f]) => new DartDuration(Math.round(d.us * num(rt, f))),
    '~/': (d, [f]) => new DartDuration(Math.trunc(d.us / int(rt, f))),
    '<': (d, [o]) => d.us < dur(o).us,
    '>': (d, [o]) => d.us > dur(o).us,
    '<=': (d, [o]) => d.us <= dur(o).us,
    '>=': (d, [o]) => d.us >= dur(o).us,
    '==': (d, [o]) => o instanceof DartDuration && o.us === d.us,
    'unary-': (d) => new DartDuration(-d.us),
    compareTo: (d, [o]) => Math.sign(d.us - dur(o).us),
    abs: (d) => new DartDuration(Math.abs(d.us)),
    // Takes off hours, minutes and seconds in turn and leaves the microseconds: 3,661,000,001 µs
    // prints as 1:01:01.000001. Hours are not wrapped into days, and the sign goes in front once,
    // since the parts come from the absolute value.
    toString: (d: DartDuration) => {
      const neg = d.us < 0;
      let us = Math.abs(d.us);
      const h = Math.floor(us / 3_600_000_000);
      us -= h * 3_600_000_000;
      const m = Math.floor(us / 60_000_000);
      us -= m * 60_000_000;
      const s = Math.floor(us / 1_000_000);
      us -= s * 1_000_000;
      return `${neg ? '-' : ''}${h}:${pad(m)}:${pad(s)}.${pad(us, 6)}`;
    },
  };
  const durationGetters: Record<string, NativeGetter> = {
    // This and the getters below give the whole span in one unit, cut toward zero: minus 90
    // minutes is -1 in hours, not -2.
    inDays: (d) => Math.trunc(d.us / 86_400_000_000),
    inHours: (d) => Math.trunc(d.us / 3_600_000_000),
    inMinutes: (d) => Math.trunc(d.us / 60_000_000),
    inSeconds: (d) => Math.trunc(d.us / 1_000_000),
    inMilliseconds: (d) => Math.trunc(d.us / 1000),
    inMicroseconds: (d) => d.us,
    isNegative: (d) => d.us < 0,
    hashCode: (d) => d.us | 0,
  };
  const durationConstructors: Record<string, NativeStatic> = {
    '': (_p, n) => {
      const v = (k: string) => opt(n[k], (x) => num(rt, x)) ?? 0;
      // Parts may be negative or larger than their unit, as they are simply summed: 1 hour and 90
      // minutes make 9,000,000,000 µs. Rounding comes last, so fractional parts are added up
      // before anything is lost.
      return new DartDuration(
        Math.round(v('days') * 86_400_000_000 + v('hours') * 3_600_000_000 + v('minutes') * 60_000_000 + v('seconds') * 1_000_000 + v('milliseconds') * 1000 + v('microseconds')),
      );
    },
  };
  const durationConstants: Record<string, () => unknown> = { zero: () => new DartDuration(0) };
  return {
    dateTimeMethods, dateTimeGetters, dateTimeConstructors, dateTimeStatics,
    durationMethods, durationGetters, durationConstructors, durationConstants,
  };
}

export function mathMembers(rt: Interpreter) {
  const d = (v: number) => new DDouble(v);
  // Returns the original operand, not the converted number, so an integer stays an integer and a
  // double stays a double. NaN wins over any number, and on a tie the first operand is returned.
  const pick = (a: unknown, b: unknown, wantMin: boolean) => {
    const x = num(rt, a);
    const y = num(rt, b);
    if (Number.isNaN(x)) return a;
    if (Number.isNaN(y)) return b;
    return (wantMin ? x <= y : x >= y) ? a : b;
  };
  const functions: Record<string, NativeStatic> = {
    min: ([a, b]) => pick(a, b, true),
    max: ([a, b]) => pick(a, b, false),
    pow: ([a, b]) => {
      if (isInt(a) && isInt(b) && Number(b) >= 0) {
        // Integer powers are computed exactly and then wrapped to signed 64 bits, so 2 to the 63rd
        // gives -9223372036854775808 and 2 to the 64th gives 0. A result within JavaScript's safe
        // range comes back as a plain number, any other as a BigInt.
        const r = BigInt(a) ** BigInt(b);
        const n = Number(BigInt.asIntN(64, r));
        return Number.isSafeInteger(n) ? n : BigInt.asIntN(64, r);
      }
      // Negative exponents and non-integer operands end here and give a double, so 2 to the power
      // -1 is 0.5.
      return d(Math.pow(num(rt, a), num(rt, b)));
    },
    sqrt: ([x]) => d(Math.sqrt(num(rt, x))),
    sin: ([x]) => d(Math.sin(num(rt, x))),
    cos: ([x]) => d(Math.cos(num(rt, x))),
    tan: ([x]) => d(Math.tan(num(rt, x))),
    asin: ([x]) => d(Math.asin(num(rt, x))),
    acos: ([x]) => d(Math.acos(num(rt, x))),
    atan: ([x]) => d(Math.atan(num(rt, x))),
    atan2: ([a, b]) => d(Math.atan2(num(rt, a), num(rt, b))),
    exp: ([x]) => d(Math.exp(num(rt, x))),
    log: ([x]) => d(Math.log(num(rt, x))),
  };
  const constants: Record<string, unknown> = { pi: d(Math.PI), e: d(Math.E), ln2: d(Math.LN2), ln10: d(Math.LN10), sqrt2: d(Math.SQRT2) };
  const randomMethods: Record<string, NativeMethod> = {
    nextInt: (r: DartRandom, [max]) => {
      const m = int(rt, max);
      if (m <= 0) throw rt.error('RangeError', `RangeError: max must be in range 0 < max ≤ 2^32, was ${m}`);
      // Scales a value below 1 and rounds down, so `max` itself never comes out: 6 gives 0 to 5.
      return Math.floor(r.next() * m);
    },
    nextDouble: (r: DartRandom) => d(r.next()),
    nextBool: (r: DartRandom) => r.next() < 0.5,
  };
  const randomConstructors: Record<string, NativeStatic> = {
    '': ([seed]) => new DartRandom(opt(seed, (v) => int(rt, v)) ?? null),
    secure: () => new DartRandom(null),
  };
  return { functions, constants, randomMethods, randomConstructors };
}
