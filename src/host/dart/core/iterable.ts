/** Lazy iterables and the `Iterable` members that List, Set and every lazy iterable share. */
import type { Interpreter } from '../interpreter/interpreter';
import type { NativeMethod, NativeGetter } from '../interpreter/classes';
import { bool, fn, int, str } from './args';
import { DartRecord, markFixedLength } from '../interpreter/values';
import { LazyIterable } from '../interpreter/runtime-values';

/**
 * Gives iterables their shared behaviour as tables of native functions, keyed by member name and
 * bound to one interpreter. A call brings the receiver and its arguments; `rt.iterate` opens the
 * receiver and `fn` prepares a script callback before use. Transforming members such as `map` and
 * `take` wrap a generator function with `lazy`, so their callbacks run while the result is walked,
 * not when the member is called. Members that compute a value walk at once, and some stop as soon
 * as the answer is known. `DartIterator` adapts a JavaScript iterator for scripts that step by
 * hand.
 */
export const lazy = (gen: () => Generator<unknown>): LazyIterable => new LazyIterable(gen);

function first(rt: Interpreter, it: Iterable<unknown>): unknown {
  // Returning from the loop closes the iterator, so a lazy source is asked for one element and no
  // more.
  for (const x of it) return x;
  throw rt.error('StateError', 'No element');
}

function last(rt: Interpreter, it: Iterable<unknown>): unknown {
  // An array gives its last element by index, without a walk; other sources have to be read to
  // their end.
  if (Array.isArray(it)) {
    if (it.length === 0) throw rt.error('StateError', 'No element');
    return it[it.length - 1];
  }
  // A separate flag is needed because the last element may itself be null, which `value` alone
  // can't tell from an empty source.
  let found = false;
  let value: unknown;
  for (const x of it) {
    found = true;
    value = x;
  }
  if (!found) throw rt.error('StateError', 'No element');
  return value;
}

function count(it: Iterable<unknown>): number {
  if (Array.isArray(it)) return it.length;
  if (it instanceof Set) return it.size;
  // A source with no stored size is counted by walking it, which runs the callbacks of a lazy
  // chain and doesn't return for an endless one.
  let n = 0;
  for (const _ of it) n++;
  return n;
}

/** Iterable members by name; `rt.iterate` turns the receiver into a JavaScript iterable. */
export function iterableMembers(rt: Interpreter): { methods: Record<string, NativeMethod>; getters: Record<string, NativeGetter> } {
  const it = (t: unknown) => rt.iterate(t);
  const methods: Record<string, NativeMethod> = {
    map: (t, [f]) => {
      // The callback and the source are prepared when `map` is called; only the calls to `g` wait
      // for the walk.
      const g = fn(rt, f);
      const src = it(t);
      return lazy(function* () {
        for (const x of src) yield g(x);
      });
    },
    where: (t, [f]) => {
      const g = fn(rt, f);
      const src = it(t);
      return lazy(function* () {
        for (const x of src) if (bool(rt, g(x))) yield x;
      });
    },
    whereType: (t) => it(t),
    cast: (t) => t,
    expand: (t, [f]) => {
      const g = fn(rt, f);
      const src = it(t);
      return lazy(function* () {
        // Whatever `g` returns must itself be iterable. Its elements are passed on one level deep,
        // and an empty result adds nothing.
        for (const x of src) yield* rt.iterate(g(x));
      });
    },
    take: (t, [n]) => {
      const k = int(rt, n);
      const src = it(t);
      return lazy(function* () {
        // Leaves before the source is touched, so `take(0)` runs none of its callbacks.
        if (k <= 0) return;
        let i = 0;
        for (const x of src) {
          yield x;
          // Counting after the yield ends the walk right at the k-th element. With k = 2, `i`
          // becomes 2 after the second yield and the source isn't asked for a third, which matters
          // when it is endless or has side effects.
          if (++i >= k) return;
        }
      });
    },
    skip: (t, [n]) => {
      const k = int(rt, n);
      const src = it(t);
      return lazy(function* () {
        let i = 0;
        // `i++` compares the position before raising it: with k = 2, positions 0 and 1 are dropped
        // and position 2 is the first one yielded.
        for (const x of src) if (i++ >= k) yield x;
      });
    },
    takeWhile: (t, [f]) => {
      const g = fn(rt, f);
      const src = it(t);
      return lazy(function* () {
        for (const x of src) {
          if (!bool(rt, g(x))) return;
          yield x;
        }
      });
    },
    skipWhile: (t, [f]) => {
      const g = fn(rt, f);
      const src = it(t);
      return lazy(function* () {
        let skipping = true;
        for (const x of src) {
          // Once one element fails the test, `skipping` stays false and the callback isn't called
          // again, so later elements pass even if they would match.
          if (skipping && bool(rt, g(x))) continue;
          skipping = false;
          yield x;
        }
      });
    },
    followedBy: (t, [other]) => {
      const a = it(t);
      const b = it(other);
      return lazy(function* () {
        yield* a;
        yield* b;
      });
    },
    // Only an explicit `growable: false` marks the copy as fixed-length; an absent argument gives
    // a growable list. Both cases copy, so the result doesn't share storage with the receiver.
    toList: (t, _, named) => (named.growable === false ? markFixedLength([...it(t)]) : [...it(t)]),
    toSet: (t) => {
      const out = new Set();
      // A JavaScript Set compares objects by identity, so insertion goes through `rt.setAdd` and
      // not `out.add`.
      for (const x of it(t)) rt.setAdd(out, x);
      return out;
    },
    join: (t, [sep]) => {
      const s = sep === undefined || sep === null ? '' : str(rt, sep);
      return [...it(t)].map((x) => rt.stringify(x)).join(s);
    },
    contains: (t, [v]) => {
      // Equality is the interpreter's, not `===`, and the walk stops at the first match.
      for (const x of it(t)) if (rt.equals(x, v)) return true;
      return false;
    },
    forEach: (t, [f]) => {
      const g = fn(rt, f);
      // A list or set changed by the action stops the walk, as in Dart.
      for (const x of rt.iterateChecked(t)) g(x);
      return null;
    },
    any: (t, [f]) => {
      const g = fn(rt, f);
      for (const x of it(t)) if (bool(rt, g(x))) return true;
      return false;
    },
    every: (t, [f]) => {
      const g = fn(rt, f);
      for (const x of it(t)) if (!bool(rt, g(x))) return false;
      return true;
    },
    fold: (t, [init, f]) => {
      const g = fn(rt, f);
      let acc = init;
      // The initial value is returned unchanged for an empty source. For 1, 2, 3 with init 10 and
      // addition, `acc` goes 11, 13, 16.
      for (const x of it(t)) acc = g(acc, x);
      return acc;
    },
    reduce: (t, [f]) => {
      const g = fn(rt, f);
      let started = false;
      let acc: unknown;
      for (const x of it(t)) {
        // The first element becomes the accumulator without a call to `g`, so a one-element source
        // returns that element. `started` marks this and not a test on `acc`, since null is a
        // legal accumulator.
        acc = started ? g(acc, x) : x;
        started = true;
      }
      if (!started) throw rt.error('StateError', 'No element');
      return acc;
    },
    firstWhere: (t, [f], named) => {
      const g = fn(rt, f);
      for (const x of it(t)) if (bool(rt, g(x))) return x;
      // `orElse` is looked at only after the whole source failed to match, and its result is
      // returned as it is.
      if (named.orElse) return fn(rt, named.orElse)();
      throw rt.error('StateError', 'No element');
    },
    lastWhere: (t, [f], named) => {
      const g = fn(rt, f);
      let found = false;
      let value: unknown;
      // The last match is known only at the end, so `g` runs for the full source and each match
      // replaces the one before.
      for (const x of it(t)) if (bool(rt, g(x))) {
        found = true;
        value = x;
      }
      if (found) return value;
      if (named.orElse) return fn(rt, named.orElse)();
      throw rt.error('StateError', 'No element');
    },
    singleWhere: (t, [f], named) => {
      const g = fn(rt, f);
      const matches = [...it(t)].filter((x) => bool(rt, g(x)));
      if (matches.length === 1) return matches[0];
      // `orElse` covers the case of no match only. Two or more matches throw even when it is
      // given.
      if (matches.length === 0 && named.orElse) return fn(rt, named.orElse)();
      throw rt.error('StateError', matches.length === 0 ? 'No element' : 'Too many elements');
    },
    elementAt: (t, [i]) => {
      const k = int(rt, i);
      let n = 0;
      for (const x of it(t)) if (n++ === k) return x;
      // By now `n` holds the number of elements walked, so index 5 on three elements reports "less
      // than 3: 5". A negative index matches no position and ends here too.
      throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${n}: ${k}`);
    },
    elementAtOrNull: (t, [i]) => {
      const index = int(rt, i);
      if (index < 0) throw rt.error('RangeError', `RangeError (index): Invalid value: Not in inclusive range 0..9223372036854775807: ${index}`);
      let k = 0;
      for (const x of it(t)) if (k++ === index) return x;
      return null;
    },
    toString: (t: any) => `(${[...it(t)].map((x) => rt.stringify(x)).join(', ')})`,
  };
  const getters: Record<string, NativeGetter> = {
    length: (t) => count(it(t)),
    isEmpty: (t) => count(it(t)) === 0,
    isNotEmpty: (t) => count(it(t)) !== 0,
    first: (t) => first(rt, it(t)),
    last: (t) => last(rt, it(t)),
    single: (t) => {
      const all = [...it(t)];
      if (all.length !== 1) throw rt.error('StateError', all.length === 0 ? 'No element' : 'Too many elements');
      return all[0];
    },
    firstOrNull: (t) => {
      for (const x of it(t)) return x;
      return null;
    },
    singleOrNull: (t) => {
      let n = 0;
      let value: unknown = null;
      for (const x of it(t)) {
        // The second element settles the answer, so the walk stops there. An empty source falls
        // through with the initial null.
        if (++n > 1) return null;
        value = x;
      }
      return value;
    },
    lastOrNull: (t) => {
      const all = [...it(t)];
      return all.length ? all[all.length - 1] : null;
    },
    iterator: (t) => new DartIterator(it(t)[Symbol.iterator]()),
    indexed: (t) => {
      const src = it(t);
      return lazy(function* () {
        let i = 0;
        // Each element becomes a record of two positional fields, index then value; the second
        // argument holds the named fields and is empty. `i` lives inside the generator, so a new
        // run numbers from 0 again.
        for (const x of src) yield new DartRecord([i++, x], Object.create(null));
      });
    },
    nonNulls: (t) => {
      const src = it(t);
      return lazy(function* () {
        for (const x of src) if (x !== null) yield x;
      });
    },
  };
  return { methods, getters };
}

/** Dart's `Iterator`: `moveNext()` then `current`. */
export class DartIterator {
  /**
   * Null before the first `moveNext` and again after the end, so an exhausted iterator doesn't
   * keep its last element.
   */
  current: unknown = null;
  constructor(readonly it: Iterator<unknown>) {}
  moveNext(): boolean {
    const r = this.it.next();
    this.current = r.done ? null : r.value;
    return !r.done;
  }
}
