/**
 * How Dart values live in JavaScript:
 * - `int`: a JavaScript number holding an integer while it is a safe integer, a bigint beyond (always 64-bit)
 * - `double`: a `DDouble` box, so that `1` and `1.0` stay apart
 * - `String`, `bool`, `null`: JavaScript strings, booleans and null
 * - `List`: a JavaScript array; `Map`: a JavaScript Map; `Set`: a JavaScript Set (all keep insertion order)
 * - objects of script classes: `Instance`; functions: `DartFunction`; records: `DartRecord`
 * - host objects of bridged classes: themselves
 */
import type { DClass } from './classes';
import type { Interpreter } from './interpreter';

export class DDouble {
  constructor(readonly v: number) {}
}

export type DartInt = number | bigint;

export const isInt = (v: unknown): v is DartInt => typeof v === 'number' || typeof v === 'bigint';

/** The numeric value of an int or double as a JavaScript number (may lose precision for huge ints). */
export function numValue(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v instanceof DDouble) return v.v;
  if (typeof v === 'bigint') return Number(v);
  throw new TypeError('not a number');
}

const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** Wraps a bigint to 64 bits and answers a number when it is safe. */
export function normInt(b: bigint): DartInt {
  const w = BigInt.asIntN(64, b);
  return w >= SAFE_MIN && w <= SAFE_MAX ? Number(w) : w;
}

export const big = (v: DartInt): bigint => (typeof v === 'bigint' ? v : BigInt(v));

export type NamedArgs = Readonly<Record<string, unknown>>;
export const NO_NAMED: NamedArgs = Object.freeze(Object.create(null));

/** Anything callable from Dart code. */
export abstract class DartFunction {
  abstract readonly name: string;
  abstract call(positional: unknown[], named: NamedArgs): unknown;
}

/** A function implemented by the host. */
export class NativeFunction extends DartFunction {
  constructor(
    readonly name: string,
    readonly fn: (positional: unknown[], named: NamedArgs) => unknown,
  ) {
    super();
  }
  call(positional: unknown[], named: NamedArgs): unknown {
    return this.fn(positional, named);
  }
}

/** An object of a class declared in Dart code. */
export class Instance {
  /** Fields by name. */
  readonly f: Record<string, unknown> = Object.create(null);
  /** The host object carried by an instance of a subclass of a bridged class. */
  host: unknown = undefined;
  /** The type arguments of a generic class's instance (null: not generic, or all `dynamic`). */
  targs: readonly DartType[] | null = null;
  constructor(readonly cls: DClass) {}
}

/** The value an extension type's object stands for (any other value is itself). */
export function represented(v: unknown): unknown {
  while (v instanceof Instance && v.cls.representation !== null) v = v.f[v.cls.representation];
  return v;
}

/** Whether the extension type `cls` itself declares `name` (else the represented value answers). */
export const declaresOwn = (cls: DClass, name: string): boolean =>
  cls.methods.has(name) || cls.getters.has(name) || cls.setters.has(name) || cls.fieldNames.has(name);

export class DartRecord {
  constructor(
    readonly positional: readonly unknown[],
    readonly named: Readonly<Record<string, unknown>>,
  ) {}
}

/** A value of the `Type` type: `String`, `MyClass`, `List<int>`, `int?`. */
export class DartType {
  /** As Dart prints it. */
  readonly name: string;
  constructor(
    readonly base: string,
    readonly cls: DClass | null,
    readonly args: readonly DartType[] = [],
    readonly nullable = false,
  ) {
    this.name = (args.length ? `${base}<${args.map((a) => a.name).join(', ')}>` : base) + (nullable && base !== 'dynamic' && base !== 'Null' ? '?' : '');
  }
}

/** Marks a Dart exception in flight through JavaScript frames. */
export class DartThrow extends Error {
  override name = 'DartThrow';
  /** Where the exception was raised, filled in by the innermost frame that sees it. */
  where: string | null = null;
  constructor(
    readonly value: unknown,
    readonly dartStack: string,
    readonly interp: Interpreter,
  ) {
    super();
  }
  override get message(): string {
    let text: string;
    try {
      text = this.interp.stringify(this.value);
    } catch {
      text = 'Dart exception';
    }
    return this.where ? `${text} (at ${this.where})` : text;
  }
  override set message(_: string) {}
}

// Lists, maps and sets are plain JavaScript collections; how far one may change is kept beside it.
const fixedLengthValues = new WeakSet<object>();
const unmodifiableValues = new WeakSet<object>();

/** A list that keeps its length (`List.filled`, `toList(growable: false)`): elements may still be set. */
export function markFixedLength<T extends object>(list: T): T {
  fixedLengthValues.add(list);
  return list;
}

/** A list, map or set that refuses every change (`List.unmodifiable`, constants, unmodifiable views). */
export function markUnmodifiable<T extends object>(v: T): T {
  unmodifiableValues.add(v);
  return v;
}

/** Frozen host collections (a bridge may answer one) are unmodifiable too. */
export const isUnmodifiable = (v: object): boolean => unmodifiableValues.has(v) || Object.isFrozen(v);

/** Whether the length of `list` is fixed (an unmodifiable list is fixed too). */
export const isFixedLength = (list: object): boolean => fixedLengthValues.has(list) || isUnmodifiable(list);
