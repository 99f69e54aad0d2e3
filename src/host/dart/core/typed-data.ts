/**
 * dart:typed_data's lists: fixed-length lists of their own classes whose stores wrap each value to the
 * element type (`Uint8List.fromList([256, -1])` holds `[0, 255]`). Each is an array of a class of its own
 * behind a proxy that converts on store, so every List member works on it unchanged.
 */
import type { Interpreter } from '../interpreter/interpreter';
import { SCRIPT_VIEW } from '../interpreter/host-values';
import { DDouble, markFixedLength } from '../interpreter/values';
import { num as toNum } from './args';

type Store = (v: unknown) => unknown;

const wrapInt = (bits: number, signed: boolean): Store => (v) => {
  const b = typeof v === 'bigint' ? v : BigInt(Math.trunc(Number(v)));
  const r = signed ? BigInt.asIntN(bits, b) : BigInt.asUintN(bits, b);
  return bits <= 32 || Number.isSafeInteger(Number(r)) ? Number(r) : r;
};

const KINDS = {
  Int8List: { bytes: 1, store: wrapInt(8, true) },
  Uint8List: { bytes: 1, store: wrapInt(8, false) },
  Uint8ClampedList: { bytes: 1, store: (v: unknown) => Math.min(255, Math.max(0, Number(v))) },
  Int16List: { bytes: 2, store: wrapInt(16, true) },
  Uint16List: { bytes: 2, store: wrapInt(16, false) },
  Int32List: { bytes: 4, store: wrapInt(32, true) },
  Uint32List: { bytes: 4, store: wrapInt(32, false) },
  Int64List: { bytes: 8, store: wrapInt(64, true) },
  Uint64List: { bytes: 8, store: wrapInt(64, false) },
  Float32List: { bytes: 4, store: (v: unknown) => new DDouble(Math.fround(v instanceof DDouble ? v.v : Number(v))) },
  Float64List: { bytes: 8, store: (v: unknown) => new DDouble(v instanceof DDouble ? v.v : Number(v)) },
} as const;

export type TypedListName = keyof typeof KINDS;
export const TYPED_LIST_NAMES = Object.keys(KINDS) as TypedListName[];

/**
 * The array class of each kind, so the interpreter finds the Dart class by the array's constructor. Copies
 * (`slice`, `map`) are plain arrays: a `toList()` is a growable List, not a typed one.
 */
export const TYPED_ARRAY_CLASSES: Readonly<Record<TypedListName, typeof Array>> = Object.fromEntries(
  TYPED_LIST_NAMES.map((name) => [
    name,
    class extends Array {
      static override get [Symbol.species]() {
        return Array;
      }
    },
  ]),
) as Record<TypedListName, typeof Array>;

const isIndex = (key: string | symbol): key is string => typeof key === 'string' && key.length > 0 && key.charCodeAt(0) <= 57 && /^\d+$/.test(key);

export function typedList(kind: TypedListName, values: Iterable<unknown>): unknown[] {
  const { store } = KINDS[kind];
  const array = new TYPED_ARRAY_CLASSES[kind]();
  for (const v of values) array.push(store(v));
  return markFixedLength(
    new Proxy(array, {
      get: (t, key) => (key === SCRIPT_VIEW ? true : Reflect.get(t, key)),
      set: (t, key, v) => Reflect.set(t, key, isIndex(key) ? store(v) : v),
    }),
  );
}

export function typedDataMembers(rt: Interpreter, kind: TypedListName) {
  const zero = kind.startsWith('Float') ? new DDouble(0) : 0;
  return {
    constructors: {
      '': ([n]: unknown[]) => typedList(kind, new Array<unknown>(toNum(rt, n)).fill(zero)),
      fromList: ([vs]: unknown[]) => typedList(kind, rt.iterate(vs)),
    },
    getters: {
      elementSizeInBytes: () => KINDS[kind].bytes,
      lengthInBytes: (t: unknown) => (t as unknown[]).length * KINDS[kind].bytes,
    },
    staticGetters: { bytesPerElement: () => KINDS[kind].bytes },
  };
}
