/** Binary and unary operators with fast paths for ints and strings; user operators dispatch to methods. */
import type { Ctx } from './context';
import type { Interpreter } from './interpreter';
import { callMethod } from './members';
import {
  doubleMod, doubleToInt, intAdd, intBitwise, intMod, intMul, intNegate, intNot, intSub, intTruncDiv,
} from './numbers';
import type { Frame, Getter } from './scope';
import { DDouble, isInt, NO_NAMED, numValue, type DartInt } from './values';
import { locate } from './compile-expressions';

/**
 * Numeric equality across the three number forms: plain number, bigint and `DDouble`. If either
 * side is not a number the answer is false, with no user `==` consulted.
 */
export function numEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  const isNumA = typeof a === 'number' || typeof a === 'bigint' || a instanceof DDouble;
  const isNumB = typeof b === 'number' || typeof b === 'bigint' || b instanceof DDouble;
  if (!isNumA || !isNumB) return false;
  if (typeof a === 'bigint' || typeof b === 'bigint') {
    // A double may hold a fraction, which `BigInt()` would reject by throwing, so this pair is
    // compared through `numValue` instead.
    if (a instanceof DDouble || b instanceof DDouble) return numValue(a) === numValue(b);
    // `===` between a number and a bigint is false even for equal values (`5 === 5n`), so both
    // sides are widened first.
    return BigInt(a as DartInt) === BigInt(b as DartInt);
  }
  return numValue(a) === numValue(b);
}

/**
 * Orders two numbers directly and sends anything else to the left operand's own operator method. A
 * user operator's answer counts only when it is exactly `true`.
 */
function compare(rt: Interpreter, op: string, a: unknown, b: unknown): boolean {
  let x: number | bigint;
  let y: number | bigint;
  if (isInt(a) && isInt(b)) {
    // Ints stay unconverted: JavaScript's relational operators compare a number with a bigint by
    // exact value, so large ints lose no precision here.
    x = a;
    y = b;
  } else if ((isInt(a) || a instanceof DDouble) && (isInt(b) || b instanceof DDouble)) {
    x = numValue(a);
    y = numValue(b);
  } else {
    // A null right operand of a number is reported as a type error on the argument, before any
    // method lookup.
    if (b === null && (isInt(a) || a instanceof DDouble)) throw rt.typeError(b, 'num');
    return callMethod(rt, a, op, [b], NO_NAMED) === true;
  }
  switch (op) {
    case '<': return x < y;
    case '>': return x > y;
    case '<=': return x <= y;
    default: return x >= y;
  }
}

/** The operator as a function of two values (used by compound assignment and the slow paths). */
export function binaryOperator(rt: Interpreter, op: string): (a: unknown, b: unknown) => unknown {
  // The operator is chosen once, here; the returned function does not go through this switch again
  // on each evaluation.
  switch (op) {
    case '==': return (a, b) => rt.equals(a, b);
    case '!=': return (a, b) => !rt.equals(a, b);
    case '<': case '>': case '<=': case '>=': return (a, b) => compare(rt, op, a, b);
    default: return (a, b) => arithmetic(rt, op, a, b);
  }
}

/**
 * The order of the tests matters: two ints first, then any mix with a double, then strings, and
 * only then a user-defined operator. A number on the left never reaches `callMethod`.
 */
export function arithmetic(rt: Interpreter, op: string, a: unknown, b: unknown): unknown {
  if (isInt(a) && isInt(b)) {
    switch (op) {
      case '+': return intAdd(a, b);
      case '-': return intSub(a, b);
      case '*': return intMul(a, b);
      // Dividing ints gives a double even when the result is whole: `6 / 2` is a `DDouble` of 3. A
      // zero divisor gives an infinity or NaN rather than an error.
      case '/': return new DDouble(Number(a) / Number(b));
      case '~/': {
        const r = intTruncDiv(a, b);
        // `intTruncDiv` and `intMod` signal a zero divisor with null, which is turned into the
        // Dart exception here.
        if (r === null) throw rt.error('IntegerDivisionByZeroException');
        return r;
      }
      case '%': {
        const r = intMod(a, b);
        if (r === null) throw rt.error('IntegerDivisionByZeroException');
        return r;
      }
      default: return intBitwise(op, a, b);
    }
  }
  const aNum = isInt(a) || a instanceof DDouble;
  if (aNum) {
    if (!(isInt(b) || b instanceof DDouble)) throw rt.typeError(b, 'num');
    const x = numValue(a);
    const y = numValue(b);
    switch (op) {
      case '+': return new DDouble(x + y);
      case '-': return new DDouble(x - y);
      case '*': return new DDouble(x * y);
      case '/': return new DDouble(x / y);
      case '%': return new DDouble(doubleMod(x, y));
      case '~/': {
        // The quotient is truncated toward zero, so 7.5 and 2.0 give 3.75 and then the int 3. An
        // infinite or NaN quotient has no int value, comes back as null and throws.
        const r = doubleToInt(x / y);
        if (r === null) throw rt.error('UnsupportedError', `Result of truncating division is ${x / y}`);
        return r;
      }
      default: throw rt.noSuchMethod(a, op, 'method');
    }
  }
  if (typeof a === 'string') {
    if (op === '+') {
      if (typeof b !== 'string') throw rt.typeError(b, 'String');
      return a + b;
    }
    if (op === '*') {
      if (typeof b !== 'number') throw rt.typeError(b, 'int');
      // `repeat` throws a RangeError on a negative count, so that case answers with the empty
      // string first.
      if (b < 0) return '';
      return a.repeat(b);
    }
  }
  if (a === null || a === undefined) throw rt.noSuchMethod(null, op, 'method');
  return callMethod(rt, a, op, [b], NO_NAMED);
}

/**
 * Turns two compiled operands into one getter. The common cases run inline on plain values;
 * whatever they can't settle goes to `guarded`, which runs the general operator and passes its
 * errors through `locate` with this operator's position. The operands are evaluated outside that
 * guard, so an error raised inside `l` or `r` is not wrapped again here.
 */
export function compileBinary(ctx: Ctx, op: string, l: Getter, r: Getter, pos: number): Getter {
  const rt = ctx.rt;
  const fail = (err: unknown) => locate(rt, err, ctx, pos);
  const slow = binaryOperator(rt, op);
  const guarded = (a: unknown, b: unknown) => {
    try {
      return slow(a, b);
    } catch (err) {
      throw fail(err);
    }
  };
  const bool = (v: unknown): boolean => {
    if (typeof v !== 'boolean') throw fail(rt.typeError(v, 'bool'));
    return v;
  };
  switch (op) {
    // The right operand is evaluated only when the left one is true, and each operand that is
    // evaluated must be a real boolean. `||` below mirrors this.
    case '&&': return (f) => bool(l(f)) && bool(r(f));
    case '||': return (f) => bool(l(f)) || bool(r(f));
    case '??': return (f) => {
      const v = l(f);
      return v === null || v === undefined ? r(f) : v;
    };
    case '==': return (f) => {
      const a = l(f);
      const b = r(f);
      const t = typeof a;
      // Strings, booleans, number pairs and anything against null are settled by identity, so a
      // user `==` is not called with a null operand. A number against a non-number still goes to
      // `rt.equals`, because the other side may be a `DDouble`.
      if ((t === 'string' || t === 'boolean' || (t === 'number' && typeof b === 'number')) || a === null || b === null) return a === b;
      return rt.equals(a, b);
    };
    case '!=': return (f) => {
      const a = l(f);
      const b = r(f);
      const t = typeof a;
      if ((t === 'string' || t === 'boolean' || (t === 'number' && typeof b === 'number')) || a === null || b === null) return a !== b;
      return !rt.equals(a, b);
    };
    case '+': return (f) => {
      const a = l(f);
      const b = r(f);
      if (typeof a === 'number' && typeof b === 'number') {
        const s = a + b;
        // A sum outside the safe integer range may already be rounded, so it is dropped and
        // recomputed with bigints: 9007199254740991 + 1 takes the slow path through `intAdd`.
        if (Number.isSafeInteger(s)) return s;
      } else if (typeof a === 'string' && typeof b === 'string') return a + b;
      return guarded(a, b);
    };
    case '-': return (f) => {
      const a = l(f);
      const b = r(f);
      if (typeof a === 'number' && typeof b === 'number') {
        const s = a - b;
        if (Number.isSafeInteger(s)) return s;
      }
      return guarded(a, b);
    };
    case '*': return (f) => {
      const a = l(f);
      const b = r(f);
      if (typeof a === 'number' && typeof b === 'number') {
        const s = a * b;
        // `0 * -5` is `-0` in JavaScript; ints have no negative zero, so it is stored as plain 0.
        if (Number.isSafeInteger(s)) return s === 0 ? 0 : s;
      }
      return guarded(a, b);
    };
    case '<': return (f) => {
      const a = l(f);
      const b = r(f);
      return typeof a === 'number' && typeof b === 'number' ? a < b : guarded(a, b);
    };
    case '>': return (f) => {
      const a = l(f);
      const b = r(f);
      return typeof a === 'number' && typeof b === 'number' ? a > b : guarded(a, b);
    };
    case '<=': return (f) => {
      const a = l(f);
      const b = r(f);
      return typeof a === 'number' && typeof b === 'number' ? a <= b : guarded(a, b);
    };
    case '>=': return (f) => {
      const a = l(f);
      const b = r(f);
      return typeof a === 'number' && typeof b === 'number' ? a >= b : guarded(a, b);
    };
    case '%': return (f) => {
      const a = l(f);
      const b = r(f);
      // JavaScript's remainder takes the sign of the dividend, so only a non-negative `a` and
      // positive `b` may use it directly. `-7 % 3` would give -1 here; the slow path adds 3 and
      // returns 2. A zero divisor also goes there, to throw.
      if (typeof a === 'number' && typeof b === 'number' && b > 0 && a >= 0) return a % b;
      return guarded(a, b);
    };
    default: return (f: Frame) => guarded(l(f), r(f));
  }
}

/**
 * Dispatches to the method name `unary-`, which keeps negation apart from the binary `-` operator.
 * Negating int 0 stays 0, while a double zero becomes `-0.0`.
 */
export function unaryMinus(rt: Interpreter, v: unknown): unknown {
  if (isInt(v)) return intNegate(v);
  if (v instanceof DDouble) return new DDouble(-v.v);
  if (v === null) throw rt.noSuchMethod(null, 'unary-', 'method');
  return callMethod(rt, v, 'unary-', [], NO_NAMED);
}

export function bitNot(rt: Interpreter, v: unknown): unknown {
  if (isInt(v)) return intNot(v);
  return callMethod(rt, v, '~', [], NO_NAMED);
}
