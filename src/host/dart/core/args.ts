/** Argument checks for native members: a wrong type is a Dart `TypeError`/`ArgumentError` the script can catch. */
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { DartFunction, DDouble, NO_NAMED } from '../interpreter/values';

/**
 * Dart ints arrive as number or bigint and leave as a plain number. A DDouble is refused, so a
 * script's 1.0 does not pass as an int.
 */
export function int(rt: Interpreter, v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw rt.typeError(v, 'int');
}

/**
 * Takes ints and doubles alike and drops the difference; a member that must answer a double wraps
 * its result again with dbl.
 */
export function num(rt: Interpreter, v: unknown): number {
  if (typeof v === 'number') return v;
  if (v instanceof DDouble) return v.v;
  if (typeof v === 'bigint') return Number(v);
  throw rt.typeError(v, 'num');
}

export function str(rt: Interpreter, v: unknown): string {
  if (typeof v === 'string') return v;
  throw rt.typeError(v, 'String');
}

/**
 * The type is checked at once, before the member does any work. The returned function passes
 * positional arguments only.
 */
export function fn(rt: Interpreter, v: unknown): (...args: unknown[]) => unknown {
  if (!(v instanceof DartFunction)) throw rt.typeError(v, 'Function');
  return (...args: unknown[]) => callValue(rt, v, args, NO_NAMED);
}

export function bool(rt: Interpreter, v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  throw rt.typeError(v, 'bool');
}

/** An optional argument: absent positions and explicit nulls read as undefined. */
export function opt<T>(v: unknown, read: (v: unknown) => T): T | undefined {
  // The reader runs only on a present value, so leaving an argument out raises no type error.
  return v === undefined || v === null ? undefined : read(v);
}

export function rangeCheck(rt: Interpreter, index: number, length: number, name = 'index'): void {
  if (index < 0 || index >= length) {
    throw rt.error('RangeError', `RangeError (${name}): Index out of range: index should be less than ${length}: ${index}`);
  }
}

/** `start`/`end` for sublist, substring and friends. */
export function rangeEnd(rt: Interpreter, start: number, end: number | undefined, length: number): number {
  // A missing end means the full length. A start equal to length is allowed and gives an empty
  // range. With length 3, start 2 and end 5 the second check fails and reports 2..3: 5.
  const e = end ?? length;
  if (start < 0 || start > length) throw rt.error('RangeError', `RangeError (start): Invalid value: Not in inclusive range 0..${length}: ${start}`);
  if (e < start || e > length) throw rt.error('RangeError', `RangeError (end): Invalid value: Not in inclusive range ${start}..${length}: ${e}`);
  return e;
}

/**
 * A bare number counts as a Dart int, so a double result needs this wrapper.
 */
export const dbl = (v: number): DDouble => new DDouble(v);
