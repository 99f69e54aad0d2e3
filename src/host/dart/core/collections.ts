/** `List`, `Map`, `Set` and `MapEntry` members. Lists are arrays, maps Maps and sets Sets (insertion order). */
import type { NativeGetter, NativeMethod, NativeSetter, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { Instance, isFixedLength, isUnmodifiable, markFixedLength, markUnmodifiable, NO_NAMED, type NamedArgs } from '../interpreter/values';
import { BridgedEnumValue } from '../interpreter/host-values';
import { bool, fn, int, rangeCheck, rangeEnd } from './args';
import { lazy } from './iterable';

/**
 * An enum value from the host carries its name directly, while one declared in a script keeps it
 * in the `$name` field. Other values give undefined, which equals no name passed as a string.
 */
function enumValueName(e: unknown): unknown {
  if (e instanceof BridgedEnumValue) return e.name;
  return e instanceof Instance ? e.f['$name'] : undefined;
}

/**
 * `map` on maps tests for this class with `instanceof`, so a script callback must return a real
 * entry and not a look-alike object.
 */
export class MapEntry {
  constructor(
    readonly key: unknown,
    readonly value: unknown,
  ) {}
}

/** How a list change is refused, in Dart's words: 'set' changes elements only, the others the length. */
type ListChange = 'add' | 'remove' | 'clear' | 'length' | 'set';

/**
 * Each phrase ends in "a" so that `mutable` can append either "n unmodifiable list" or "
 * fixed-length list". 'set' has no phrase because a fixed-length list accepts it.
 */
const REFUSED: Readonly<Record<Exclude<ListChange, 'set'>, string>> = {
  add: 'Cannot add to a',
  remove: 'Cannot remove from a',
  clear: 'Cannot clear a',
  length: 'Cannot change the length of a',
};

/**
 * Returns the same array, so a caller can check and change it in one expression. An unmodifiable
 * list refuses every change, a fixed-length one only those that alter its length.
 */
function mutable(rt: Interpreter, list: unknown[], change: ListChange): unknown[] {
  if (isUnmodifiable(list)) {
    throw rt.error('UnsupportedError', change === 'set' ? 'Cannot modify an unmodifiable list' : `${REFUSED[change]}n unmodifiable list`);
  }
  if (change !== 'set' && isFixedLength(list)) throw rt.error('UnsupportedError', `${REFUSED[change]} fixed-length list`);
  return list;
}

/** A new list as `growable:` asks (growable unless it says false). */
export const growable = (list: unknown[], named: NamedArgs): unknown[] => (named.growable === false ? markFixedLength(list) : list);

/** Dart's default sort order: `Comparable.compare`. */
export function compareValues(rt: Interpreter, a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  // Strings compare by UTF-16 code unit, not by locale, so 'B' sorts before 'a'.
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  // Values other than two numbers or two strings are ordered by the `compareTo` of the first,
  // which may be script code.
  const r = rt.callMethodValue(a, 'compareTo', [b]);
  return typeof r === 'number' ? r : Number(r);
}

/** The order a script's comparator argument gives, or Dart's default one when it passed none. */
export function comparatorOf(rt: Interpreter, f: unknown): (a: unknown, b: unknown) => number {
  // An explicit null counts as no comparator, just like an argument left out.
  if (f === undefined || f === null) return (a, b) => compareValues(rt, a, b);
  return (a, b) => int(rt, callValue(rt, f, [a, b], NO_NAMED));
}

/**
 * Builds the tables for one interpreter, which the closures share. A method takes the list as `t`,
 * then its positional arguments as an array. Members without a result return null, because
 * undefined is used here for an argument that was not passed.
 */
export function listMembers(rt: Interpreter) {
  const methods: Record<string, NativeMethod> = {
    add: (t, [v]) => {
      mutable(rt, t, 'add').push(v);
      return null;
    },
    addAll: (t, [vs]) => {
      // The spread collects the new items before `push` runs, so adding a list to itself ends
      // after doubling it.
      mutable(rt, t, 'add').push(...rt.iterate(vs));
      return null;
    },
    insert: (t, [i, v]) => {
      const k = int(rt, i);
      // An index equal to the length is allowed and appends: a list of two accepts 0, 1 and 2.
      if (k < 0 || k > t.length) throw rt.error('RangeError', `RangeError (index): Invalid value: Not in inclusive range 0..${t.length}: ${k}`);
      mutable(rt, t, 'add').splice(k, 0, v);
      return null;
    },
    insertAll: (t, [i, vs]) => {
      mutable(rt, t, 'add').splice(int(rt, i), 0, ...rt.iterate(vs));
      return null;
    },
    remove: (t, [v]) => {
      // Matches by the interpreter's equality instead of `===`, and takes only the first match:
      // removing 1 from [1, 2, 1] leaves [2, 1].
      const i = mutable(rt, t, 'remove').findIndex((x: unknown) => rt.equals(x, v));
      if (i < 0) return false;
      t.splice(i, 1);
      return true;
    },
    removeAt: (t, [i]) => {
      const k = int(rt, i);
      // The index is checked before mutability, and before `splice`, which would read a negative
      // index as counting from the end.
      rangeCheck(rt, k, t.length);
      return mutable(rt, t, 'remove').splice(k, 1)[0];
    },
    removeLast: (t) => {
      // `pop` on an empty array would return undefined without failing, so this case is refused
      // first.
      if (t.length === 0) throw rt.error('RangeError', 'RangeError (index): Index out of range: no indices are valid: -1');
      return mutable(rt, t, 'remove').pop();
    },
    removeWhere: (t, [f]) => {
      const g = fn(rt, f);
      // The predicate sees the elements before anything is removed, so if it throws, the list
      // keeps its contents.
      const keep = t.filter((x: unknown) => !bool(rt, g(x)));
      // Replaces the contents in place, since other references to this array must see the result.
      mutable(rt, t, 'remove').splice(0, t.length, ...keep);
      return null;
    },
    retainWhere: (t, [f]) => {
      const g = fn(rt, f);
      const keep = t.filter((x: unknown) => bool(rt, g(x)));
      mutable(rt, t, 'remove').splice(0, t.length, ...keep);
      return null;
    },
    removeRange: (t, [s, e]) => {
      const start = int(rt, s);
      const end = rangeEnd(rt, start, int(rt, e), t.length);
      mutable(rt, t, 'remove').splice(start, end - start);
      return null;
    },
    clear: (t) => {
      // Truncating keeps the same array, so other holders of the list see it emptied too.
      mutable(rt, t, 'clear').length = 0;
      return null;
    },
    indexOf: (t, [v, s]) => {
      for (let i = s === undefined ? 0 : int(rt, s); i < t.length; i++) if (rt.equals(t[i], v)) return i;
      return -1;
    },
    lastIndexOf: (t, [v]) => {
      for (let i = t.length - 1; i >= 0; i--) if (rt.equals(t[i], v)) return i;
      return -1;
    },
    indexWhere: (t, [f, s]) => {
      const g = fn(rt, f);
      for (let i = s === undefined ? 0 : int(rt, s); i < t.length; i++) if (bool(rt, g(t[i]))) return i;
      return -1;
    },
    lastIndexWhere: (t, [f]) => {
      const g = fn(rt, f);
      for (let i = t.length - 1; i >= 0; i--) if (bool(rt, g(t[i]))) return i;
      return -1;
    },
    sublist: (t, [s, e]) => {
      const start = int(rt, s);
      // A null end is treated like a missing one. The result is a new array, so changing it leaves
      // `t` as it was.
      return t.slice(start, rangeEnd(rt, start, e === undefined || e === null ? undefined : int(rt, e), t.length));
    },
    getRange: (t, [s, e]) => {
      const start = int(rt, s);
      // The range is copied at the call, so later changes to the list don't show in the iterable.
      const items = t.slice(start, rangeEnd(rt, start, int(rt, e), t.length));
      // `lazy` gets a generator function, not a generator, because a generator object can be
      // walked only once.
      return lazy(function* () {
        yield* items;
      });
    },
    sort: (t, [f]) => {
      // Sorting moves elements without changing the length, so it asks for 'set' and works on
      // fixed-length lists.
      mutable(rt, t, 'set').sort(comparatorOf(rt, f));
      return null;
    },
    shuffle: (t) => {
      mutable(rt, t, 'set');
      // A Fisher-Yates shuffle: each position from the end swaps with a random one at or below it.
      // With three elements, index 2 swaps with 0 to 2, then index 1 with 0 or 1. The `+ 1` lets
      // an element stay where it is.
      for (let i = t.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1));
        [t[i], t[j]] = [t[j], t[i]];
      }
      return null;
    },
    // The indices become the keys, so ['a', 'b'] gives {0: 'a', 1: 'b'}. It is a copy, not a view.
    asMap: (t) => new Map(t.map((x: unknown, i: number) => [i, x])),
    fillRange: (t, [s, e, v]) => {
      mutable(rt, t, 'set').fill(v === undefined ? null : v, int(rt, s), int(rt, e));
      return null;
    },
    setAll: (t, [i, vs]) => {
      mutable(rt, t, 'set');
      let k = int(rt, i);
      for (const v of rt.iterate(vs)) t[k++] = v;
      return null;
    },
    setRange: (t, [s, e, vs, skip]) => {
      mutable(rt, t, 'set');
      // The source is copied before any write, so it may be the list itself: [1, 2, 3, 4] with
      // range 1 to 3 taken from itself becomes [1, 1, 2, 4]. Reading it live would give 1 for the
      // third element.
      const src = [...rt.iterate(vs)].slice(skip === undefined ? 0 : int(rt, skip));
      for (let i = int(rt, s), j = 0; i < int(rt, e); i++, j++) t[i] = src[j];
      return null;
    },
    replaceRange: (t, [s, e, vs]) => {
      // The replacement may differ in size from the range, hence the length check: putting [9]
      // over 1 to 3 of [1, 2, 3, 4] gives [1, 9, 4].
      mutable(rt, t, 'remove').splice(int(rt, s), int(rt, e) - int(rt, s), ...rt.iterate(vs));
      return null;
    },
    '+': (t, [other]) => [...t, ...rt.iterate(other)],
    // From the core library's extension on iterables of enum values.
    byName: (t, [n]) => {
      const found = t.find((e: unknown) => enumValueName(e) === n);
      if (found === undefined) throw rt.error('ArgumentError', `Invalid argument (name): No enum value with that name: "${String(n)}"`);
      return found;
    },
    asNameMap: (t) => new Map(t.map((e: unknown) => [enumValueName(e), e])),
    toString: (t: any) => rt.stringify(t),
  };
  const getters: Record<string, NativeGetter> = {
    length: (t) => t.length,
    reversed: (t) => {
      // `reverse` works in place, so it runs on a copy to keep the list's own order.
      const copy = [...t].reverse();
      return lazy(function* () {
        yield* copy;
      });
    },
    isEmpty: (t) => t.length === 0,
    isNotEmpty: (t) => t.length !== 0,
    first: (t) => {
      if (t.length === 0) throw rt.error('StateError', 'No element');
      return t[0];
    },
    last: (t) => {
      if (t.length === 0) throw rt.error('StateError', 'No element');
      return t[t.length - 1];
    },
  };
  const setters: Record<string, NativeSetter> = {
    length: (t, v) => {
      const n = int(rt, v);
      const old = t.length;
      mutable(rt, t, 'length').length = n;
      // Growing a JavaScript array leaves holes that read as undefined, so they are filled with
      // null: going from 2 to 4 writes indices 2 and 3. When shrinking, the loop does not run.
      for (let i = old; i < n; i++) t[i] = null;
    },
  };
  const constructors: Record<string, NativeStatic> = {
    '': () => [],
    filled: ([n, v], named) => {
      // The same `v` fills each slot, so a mutable object is shared between them. Unlike
      // `growable`, the result is fixed-length unless the script passes true.
      const out = new Array(int(rt, n)).fill(v);
      if (named.growable !== true) markFixedLength(out);
      return out;
    },
    generate: ([n, f], named) => {
      const g = fn(rt, f);
      return growable(Array.from({ length: int(rt, n) }, (_, i) => g(i)), named);
    },
    from: ([vs], named) => growable([...rt.iterate(vs)], named),
    of: ([vs], named) => growable([...rt.iterate(vs)], named),
    empty: () => [],
    // The mark goes on a copy, so the source stays as modifiable as it was.
    unmodifiable: ([vs]) => markUnmodifiable([...rt.iterate(vs)]),
  };
  return { methods, getters, setters, constructors };
}

/**
 * Keys that are objects need the interpreter's own lookup, so these members use the `rt.map...`
 * helpers where a script supplies a key and the native Map methods where the key is already
 * stored.
 */
export function mapMembers(rt: Interpreter) {
  // Like Dart's map iterators, a walk over a map whose keys were added or removed since it began fails.
  const checked = function* <T>(m: Map<unknown, unknown>, items: Iterable<T>): Generator<T> {
    // The size is read when the first item is requested, not when the generator is made. Giving an
    // existing key a new value keeps the size, so that is allowed during a walk.
    const n = m.size;
    for (const x of items) {
      if (m.size !== n) throw rt.error('ConcurrentModificationError', m);
      yield x;
      // Runs when the consumer asks for the next item. Without it, removing a key while handling
      // the last item would let the walk end with no error.
      if (m.size !== n) throw rt.error('ConcurrentModificationError', m);
    }
  };
  const entries = (m: Map<unknown, unknown>) => lazy(function* () {
    // The map is passed twice: once to watch its size and once as the source of the pairs.
    for (const [k, v] of checked(m, m)) yield new MapEntry(k, v);
  });
  const methods: Record<string, NativeMethod> = {
    containsKey: (t, [k]) => rt.mapHas(t, k),
    containsValue: (t, [v]) => {
      for (const x of t.values()) if (rt.equals(x, v)) return true;
      return false;
    },
    remove: (t, [k]) => {
      modifiableMap(rt, t);
      // An object key is resolved through `rt.mapKey` first, because the native `get` and `delete`
      // compare objects by identity.
      const key = typeof k === 'object' && k !== null ? rt.mapKey(t, k) : k;
      // The value is read before the deletion, since `delete` returns only a boolean.
      const v = t.get(key);
      t.delete(key);
      return v === undefined ? null : v;
    },
    addAll: (t, [other]) => {
      for (const [k, v] of other as Map<unknown, unknown>) rt.mapSet(t, k, v);
      return null;
    },
    addEntries: (t, [es]) => {
      for (const e of rt.iterate(es)) rt.mapSet(t, (e as MapEntry).key, (e as MapEntry).value);
      return null;
    },
    putIfAbsent: (t, [k, f]) => {
      // Tests for the key and not the value, so a key stored with null counts as present and `f`
      // is not called.
      if (rt.mapHas(t, k)) return rt.mapGet(t, k);
      const v = fn(rt, f)();
      rt.mapSet(t, k, v);
      return v;
    },
    update: (t, [k, f], named) => {
      if (rt.mapHas(t, k)) {
        const v = fn(rt, f)(rt.mapGet(t, k));
        rt.mapSet(t, k, v);
        return v;
      }
      // Without `ifAbsent` there is no value to store, so a missing key is an error.
      if (!named.ifAbsent) throw rt.error('ArgumentError', `Invalid argument (key): Key not in map.: ${rt.stringify(k)}`);
      const v = fn(rt, named.ifAbsent)();
      rt.mapSet(t, k, v);
      return v;
    },
    updateAll: (t, [f]) => {
      const g = fn(rt, f);
      // Setting an existing key neither moves nor adds it, so the walk can go on over the live
      // map.
      for (const [k, v] of modifiableMap(rt, t)) t.set(k, g(k, v));
      return null;
    },
    removeWhere: (t, [f]) => {
      const g = fn(rt, f);
      // Walks a copy of the entries but deletes from the map as it goes, so if the predicate
      // throws, earlier deletions remain.
      for (const [k, v] of [...modifiableMap(rt, t)]) if (bool(rt, g(k, v))) t.delete(k);
      return null;
    },
    forEach: (t, [f]) => {
      const g = fn(rt, f);
      for (const [k, v] of checked(t, (t as Map<unknown, unknown>).entries())) g(k, v);
      return null;
    },
    map: (t, [f]) => {
      const g = fn(rt, f);
      const out = new Map();
      for (const [k, v] of t) {
        const e = g(k, v) as MapEntry;
        if (!(e instanceof MapEntry)) throw rt.typeError(e, 'MapEntry');
        rt.mapSet(out, e.key, e.value);
      }
      return out;
    },
    clear: (t) => {
      modifiableMap(rt, t).clear();
      return null;
    },
    cast: (t) => t,
    toString: (t: any) => rt.stringify(t),
  };
  const getters: Record<string, NativeGetter> = {
    length: (t) => t.size,
    isEmpty: (t) => t.size === 0,
    isNotEmpty: (t) => t.size !== 0,
    // Each walk calls this function again, giving it a fresh iterator and its own starting size.
    keys: (t) => lazy(() => checked(t, t.keys())),
    values: (t) => lazy(() => checked(t, t.values())),
    entries: (t) => entries(t),
  };
  const constructors: Record<string, NativeStatic> = {
    '': () => new Map(),
    // The source keys are already distinct, so a native copy is enough and keeps their order.
    from: ([m]) => new Map(m as Map<unknown, unknown>),
    of: ([m]) => new Map(m as Map<unknown, unknown>),
    fromEntries: ([es]) => {
      const out = new Map();
      for (const e of rt.iterate(es)) rt.mapSet(out, (e as MapEntry).key, (e as MapEntry).value);
      return out;
    },
    fromIterable: ([vs], named) => {
      const out = new Map();
      // A missing `key` or `value` function leaves the element as it is: [1, 2] with only a
      // squaring `value` gives {1: 1, 2: 4}.
      const key = named.key ? fn(rt, named.key) : (x: unknown) => x;
      const value = named.value ? fn(rt, named.value) : (x: unknown) => x;
      for (const x of rt.iterate(vs)) rt.mapSet(out, key(x), value(x));
      return out;
    },
    fromIterables: ([ks, vs]) => {
      // Both inputs are collected into arrays so that keys and values can be paired by position.
      const keys = [...rt.iterate(ks)];
      const values = [...rt.iterate(vs)];
      const out = new Map();
      keys.forEach((k, i) => rt.mapSet(out, k, values[i]));
      return out;
    },
    unmodifiable: ([m]) => rt.markUnmodifiable(new Map(m as Map<unknown, unknown>)),
  };
  return { methods, getters, constructors };
}

/**
 * Guards the members that change the native Map directly, and returns the map so the call can be
 * chained.
 */
function modifiableMap<T extends Map<unknown, unknown>>(rt: Interpreter, m: T): T {
  if (isUnmodifiable(m)) throw rt.error('UnsupportedError', 'Cannot modify unmodifiable map');
  return m;
}

/**
 * The counterpart for members that delete from the native Set. `add` and `addAll` go through
 * `rt.setAdd` instead.
 */
function modifiableSet<T extends Set<unknown>>(rt: Interpreter, s: T): T {
  if (isUnmodifiable(s)) throw rt.error('UnsupportedError', 'Cannot change an unmodifiable set');
  return s;
}

export function setMembers(rt: Interpreter) {
  // Primitives and null can be looked up natively. Objects go through the lookup that maps use,
  // which is why the set is cast to a Map.
  const key = (s: Set<unknown>, v: unknown) => (typeof v === 'object' && v !== null ? rt.mapKey(s as unknown as Map<unknown, unknown>, v) : v);
  const methods: Record<string, NativeMethod> = {
    add: (t, [v]) => rt.setAdd(t, v),
    addAll: (t, [vs]) => {
      for (const v of rt.iterate(vs)) rt.setAdd(t, v);
      return null;
    },
    remove: (t, [v]) => modifiableSet(rt, t).delete(key(t, v)),
    removeAll: (t, [vs]) => {
      modifiableSet(rt, t);
      for (const v of rt.iterate(vs)) t.delete(key(t, v));
      return null;
    },
    retainAll: (t, [vs]) => {
      const keep = new Set<unknown>();
      for (const v of rt.iterate(vs)) rt.setAdd(keep, v);
      // `keep` serves only as a lookup, so its extra values are not added: {1, 2, 3} retaining [2,
      // 3, 4] becomes {2, 3}.
      for (const v of [...modifiableSet(rt, t)]) if (!rt.mapHas(keep as unknown as Map<unknown, unknown>, v)) t.delete(v);
      return null;
    },
    retainWhere: (t, [f]) => {
      const g = fn(rt, f);
      for (const v of [...modifiableSet(rt, t)]) if (!bool(rt, g(v))) t.delete(v);
      return null;
    },
    contains: (t, [v]) => rt.mapHas(t, v),
    // An empty argument gives true, as `every` does on an empty array.
    containsAll: (t, [vs]) => [...rt.iterate(vs)].every((v) => rt.mapHas(t, v)),
    union: (t, [o]) => {
      // Starts from a copy, so `t` is unchanged and its elements come before the new ones from
      // `o`.
      const out = new Set(t);
      for (const v of rt.iterate(o)) rt.setAdd(out, v);
      return out;
    },
    // `o` is queried and not iterated, so the order comes from `t`: {1, 2, 3} with {3, 2} gives
    // {2, 3}.
    intersection: (t, [o]) => new Set([...t].filter((v) => rt.mapHas(o as Map<unknown, unknown>, v))),
    difference: (t, [o]) => new Set([...t].filter((v) => !rt.mapHas(o as Map<unknown, unknown>, v))),
    clear: (t) => {
      modifiableSet(rt, t).clear();
      return null;
    },
    removeWhere: (t, [f]) => {
      const g = fn(rt, f);
      for (const v of [...modifiableSet(rt, t)]) if (bool(rt, g(v))) t.delete(v);
      return null;
    },
    lookup: (t, [v]) => (rt.mapHas(t, v) ? v : null),
    toString: (t: any) => rt.stringify(t),
  };
  const getters: Record<string, NativeGetter> = {
    length: (t) => t.size,
    isEmpty: (t) => t.size === 0,
    isNotEmpty: (t) => t.size !== 0,
  };
  const constructors: Record<string, NativeStatic> = {
    '': () => new Set(),
    from: ([vs]) => {
      const out = new Set();
      // Elements are added one by one because `new Set(vs)` would tell objects apart by identity
      // alone.
      for (const v of rt.iterate(vs)) rt.setAdd(out, v);
      return out;
    },
    of: ([vs]) => {
      const out = new Set();
      for (const v of rt.iterate(vs)) rt.setAdd(out, v);
      return out;
    },
    unmodifiable: ([vs]) => {
      const out = new Set();
      for (const v of rt.iterate(vs)) rt.setAdd(out, v);
      // Marked only after filling, so the additions above work on an ordinary set.
      return markUnmodifiable(out);
    },
  };
  return { methods, getters, constructors };
}
