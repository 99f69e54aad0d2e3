/**
 * Argument checks of the bridged members. A failed check throws an error naming the member; the interpreter
 * hands it to the script as an exception the script may catch.
 */
import { TYPED_LIST_VIEW } from '../../../dart/bridge-types';
import type { NamedArgs } from '../../../dart/interpreter/values';

export class BridgeArgumentError extends TypeError {
  override readonly name = 'BridgeArgumentError';
}

export const typeName = (v: unknown): string => {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number' || typeof v === 'bigint') return Number.isInteger(Number(v)) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return 'List';
  if (v instanceof Map) return 'Map';
  return (v as object).constructor?.name ?? 'Object';
};

/** The values of one call, read by position or name, each tested for its type. */
export class Args {
  constructor(
    readonly member: string,
    readonly positional: readonly unknown[],
    readonly named: NamedArgs = {},
  ) {}

  fail(where: string, expected: string, value: unknown): never {
    const given = value === undefined ? 'nothing' : `a value of type '${typeName(value)}'`;
    throw new BridgeArgumentError(`${this.member}: ${where} must be ${expected}, but ${given} was given`);
  }

  #at(index: number): unknown {
    return this.positional[index];
  }

  #where(index: number): string {
    return `argument ${index + 1}`;
  }

  /** Present and tested; `undefined` (a position not passed) always fails. */
  take<T>(index: number, test: (v: unknown) => v is T, expected: string): T {
    const v = this.#at(index);
    if (v === undefined || !test(v)) this.fail(this.#where(index), expected, v);
    return v;
  }

  text(index: number): string {
    return this.take(index, isText, 'a String');
  }

  /** A position that must be passed but may hold null. */
  textOrNull(index: number): string | null {
    const v = this.#at(index);
    if (v === undefined) this.fail(this.#where(index), 'a String or null', v);
    if (v === null) return null;
    return this.text(index);
  }

  int(index: number): number {
    return toInt(this.take(index, isInt, 'an int'));
  }

  bool(index: number): boolean {
    return this.take(index, isBool, 'a bool');
  }

  list(index: number): unknown[] {
    return this.take(index, Array.isArray, 'a List');
  }

  map(index: number): Map<unknown, unknown> {
    return this.take(index, isMap, 'a Map');
  }

  /** An optional position: absent or null reads as null. */
  optional<T>(index: number, test: (v: unknown) => v is T, expected: string): T | null {
    const v = this.#at(index);
    if (v === undefined || v === null) return null;
    if (!test(v)) this.fail(this.#where(index), expected, v);
    return v;
  }

  /** A named argument: absent or null reads as null. */
  namedValue<T>(name: string, test: (v: unknown) => v is T, expected: string): T | null {
    const v = this.named[name];
    if (v === undefined || v === null) return null;
    if (!test(v)) this.fail(`'${name}'`, expected, v);
    return v;
  }

  namedText(name: string): string | null {
    return this.namedValue(name, isText, 'a String or null');
  }

  namedBool(name: string): boolean | null {
    return this.namedValue(name, isBool, 'a bool or null');
  }

  namedInt(name: string): number | null {
    const v = this.namedValue(name, isInt, 'an int or null');
    return v === null ? null : toInt(v);
  }

  namedList(name: string): unknown[] | null {
    return this.namedValue(name, Array.isArray, 'a List or null');
  }
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isInt = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
export const isMap = (v: unknown): v is Map<unknown, unknown> => v instanceof Map;
export const toInt = (v: number | bigint): number => (typeof v === 'bigint' ? Number(v) : v);
export const instanceOf = <T>(type: abstract new (...args: never[]) => T) => (v: unknown): v is T => v instanceof type;

/** A setter's value, tested like an argument. */
export function setterValue<T>(member: string, value: unknown, test: (v: unknown) => v is T, expected: string, nullable: boolean): T | null {
  if (value === null || value === undefined) {
    if (nullable) return null;
    new Args(member, []).fail('the value', expected, value);
  }
  if (!test(value)) return new Args(member, []).fail('the value', expected, value);
  return value;
}

/**
 * A list whose elements are tested when read: the host keeps it as given, and only a reader that touches a wrong
 * element fails.
 */
export function typedList<T>(list: unknown[], test: (v: unknown) => v is T, what: string): T[] {
  return new Proxy(list, {
    get(target, key, receiver) {
      if (key === TYPED_LIST_VIEW) return true;
      if (typeof key === 'string' && /^\d+$/.test(key)) {
        const v = target[Number(key)];
        if (v !== undefined && !test(v)) throw new BridgeArgumentError(`Element ${key} is of type '${typeName(v)}', not ${what}`);
        return v;
      }
      return Reflect.get(target, key, receiver);
    },
  }) as T[];
}

const mapViews = new WeakMap<object, Map<unknown, unknown>>();

/** A text-to-text record over a script map whose keys and values are tested when read. */
export function textMapView(map: Map<unknown, unknown>, what: string): Record<string, string> {
  const test = (k: unknown, v: unknown) => {
    if (typeof k !== 'string' || typeof v !== 'string') throw new BridgeArgumentError(`${what} must map Strings to Strings`);
  };
  const view = new Proxy(Object.create(null) as Record<string, string>, {
    get(_t, key) {
      if (typeof key !== 'string') return undefined;
      for (const [k, v] of map) if (k === key) return test(k, v), v;
      return undefined;
    },
    has: (_t, key) => map.has(key),
    ownKeys: () => [...map.keys()].map((k) => (test(k, map.get(k)), k as string)),
    getOwnPropertyDescriptor(_t, key) {
      if (!map.has(key)) return undefined;
      const v = map.get(key);
      test(key, v);
      return { value: v, enumerable: true, configurable: true, writable: true };
    },
  });
  mapViews.set(view, map);
  return view;
}

/** The script map behind a view, so a getter hands the script back the map it gave. */
export const scriptMapOf = (view: unknown): unknown => (view && typeof view === 'object' ? (mapViews.get(view) ?? view) : view);
