/**
 * `dart:collection`: `Queue`, the sorted `SplayTreeMap`/`SplayTreeSet`, and the bases and mixins a script
 * builds its own collections on (written in Dart). The hash-based names give the insertion-ordered Map and Set.
 */
import type { NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { NO_NAMED } from '../interpreter/values';
import { int } from './args';
import { comparatorOf } from './collections';

/**
 * Negative puts a before b, positive puts it after, and zero makes the two the same key, whatever
 * Dart's == would say.
 */
type Compare = (a: unknown, b: unknown) => number;

/** Index of `key` in `sorted`, or the negative insertion point minus one. */
function search(sorted: readonly unknown[], key: unknown, compare: Compare): number {
  // Binary search over lo..hi inclusive. For 25 in [10, 20, 30], 20 is smaller so lo becomes 2,
  // then 30 is larger so hi becomes 1; the loop ends with lo at 2 and the answer is -3.
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    // The stored item is the first argument and the sought key the second. The branches below read
    // the sign that way round, so swapping the arguments would send the search to the wrong half.
    const c = compare(sorted[mid], key);
    if (c === 0) return mid;
    if (c < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  // The extra minus one keeps a miss at position 0 (-1) apart from a hit at index 0.
  return -lo - 1;
}

/** Keys (or elements) in comparator order; an insertion before the end asks the owner to rebuild its order. */
class SortedKeys {
  /**
   * Must stay sorted with no two items equal under compare, or the binary search gives wrong
   * answers. The owners hand out this same array, so it is changed in place and never replaced.
   */
  readonly items: unknown[] = [];
  constructor(readonly compare: Compare) {}
  /** The stored key equal to `key` by the comparator. */
  find(key: unknown): { found: true; key: unknown } | { found: false } {
    // The result is wrapped in an object so that a stored null key can be told from a miss.
    const i = search(this.items, key, this.compare);
    return i >= 0 ? { found: true, key: this.items[i] } : { found: false };
  }
  /** Inserts a key not yet present; answers whether it went to the end. */
  insert(key: unknown): boolean {
    // Undoes the encoding of search: -3 becomes position 2. The caller must have checked with find
    // that the key is absent, since a hit would turn into a negative position and splice would
    // count it from the end.
    const at = -search(this.items, key, this.compare) - 1;
    this.items.splice(at, 0, key);
    // The array has already grown by one here, so the last index is where an appended key sits.
    // True tells the owner that a plain append to its own Map or Set keeps the order.
    return at === this.items.length - 1;
  }
  /**
   * Hands back the stored key rather than the one asked for, because the owner needs that very
   * value to delete from its underlying Map or Set.
   */
  remove(key: unknown): { found: true; key: unknown } | { found: false } {
    const i = search(this.items, key, this.compare);
    if (i < 0) return { found: false };
    return { found: true, key: this.items.splice(i, 1)[0] };
  }
}

/**
 * A Map kept in key order: every Map member works on it, and keys equal by the comparator are one key.
 * Iteration is the JavaScript Map's, so an insertion before the end rebuilds the order.
 */
export class SortedMap extends Map<unknown, unknown> {
  /**
   * Holds the same keys as the underlying Map, in the same order. Each change has to reach both,
   * or lookups and iteration will disagree.
   */
  readonly #keys: SortedKeys;
  constructor(readonly compare: Compare) {
    // No entries may be passed here: the Map constructor would feed them to the overridden set,
    // which needs #keys before it has been assigned.
    super();
    this.#keys = new SortedKeys(compare);
  }
  /**
   * The underlying Map matches objects by identity, so the lookup first goes from the given key to
   * the stored one. Under a comparator that ignores case, a value stored under 'A' is found by 'a'
   * this way.
   */
  override get(key: unknown): unknown {
    const f = this.#keys.find(key);
    return f.found ? super.get(f.key) : undefined;
  }
  /**
   * Asks the comparator alone; the underlying Map would miss a key that is equal but not
   * identical.
   */
  override has(key: unknown): boolean {
    return this.#keys.find(key).found;
  }
  override set(key: unknown, value: unknown): this {
    const f = this.#keys.find(key);
    // Two cases need no rebuild. A known key keeps its stored form and its place and only gets the
    // new value. A new largest key is appended, as when 5 joins 1 and 3. The order of the test
    // matters: insert changes the key list and may run only when find has missed.
    if (f.found || this.#keys.insert(key)) return super.set(f.found ? f.key : key, value);
    // Reached when the new key belongs before an existing one, such as 2 between 1 and 3. The old
    // entries are copied before the clear, and the new one joins them because the key list already
    // contains it.
    const values = new Map(super.entries());
    values.set(key, value);
    // Must be the inherited clear: the overridden one would also empty the key list that the next
    // loop reads.
    super.clear();
    // Re-adding in key order makes the Map iterate in that order. The cost is a full rewrite for
    // each insertion before the end, so filling from descending keys is far slower than from
    // ascending ones.
    for (const k of this.#keys.items) super.set(k, values.get(k));
    return this;
  }
  override delete(key: unknown): boolean {
    // The key leaves the sorted list first, and the inherited delete then gets the stored key. An
    // unknown key changes nothing and answers false.
    const r = this.#keys.remove(key);
    return r.found && super.delete(r.key);
  }
  override clear(): void {
    this.#keys.items.length = 0;
    super.clear();
  }
  /**
   * The live array, not a copy. It follows later changes, and callers must not modify it, since
   * the underlying Map would not follow.
   */
  get sortedKeys(): readonly unknown[] {
    return this.#keys.items;
  }
}

/** A Set kept in element order by its comparator. */
export class SortedSet extends Set<unknown> {
  readonly #items: SortedKeys;
  constructor(readonly compare: Compare) {
    // Empty for the same reason as in SortedMap: the Set constructor would call the overridden add
    // before #items exists.
    super();
    this.#items = new SortedKeys(compare);
  }
  override has(v: unknown): boolean {
    return this.#items.find(v).found;
  }
  override add(v: unknown): this {
    // The element already stored wins and the equal newcomer is dropped, so the set keeps the
    // first of several elements that compare as equal.
    if (this.#items.find(v).found) return this;
    // Adding 5 to 1 and 3 ends here with a plain append. Adding 2 goes on to the rebuild, for
    // which the item list already holds the new element in its place.
    if (this.#items.insert(v)) return super.add(v);
    // The inherited clear leaves the item list alone, which is the source for the refill.
    super.clear();
    for (const x of this.#items.items) super.add(x);
    return this;
  }
  override delete(v: unknown): boolean {
    // As with the map, the stored element and not the argument is what the inherited delete can
    // match.
    const r = this.#items.remove(v);
    return r.found && super.delete(r.key);
  }
  override clear(): void {
    this.#items.items.length = 0;
    super.clear();
  }
  get sorted(): readonly unknown[] {
    return this.#items.items;
  }
}

/** `Queue`/`ListQueue`: a list with cheap ends, iterable like any Dart iterable. */
export class DartQueue implements Iterable<unknown> {
  /**
   * Front of the queue at index 0. The removing filters below replace this array, so code should
   * read it through the queue each time and not keep a reference.
   */
  items: unknown[] = [];
  [Symbol.iterator](): Iterator<unknown> {
    return this.items[Symbol.iterator]();
  }
}

/**
 * Builds the native member tables around one interpreter. Methods and getters take the receiver
 * first; methods then take an array of positional arguments, and constructors take that array and
 * the named arguments.
 */
export function collectionMembers(rt: Interpreter) {
  const comparator = (f: unknown): Compare => comparatorOf(rt, f);
  // Only creates the error; the caller has to throw it.
  const noElement = () => rt.error('StateError', 'No element');
  // Turns a position off either end into null, which is how firstKey and lastKey answer for an
  // empty map.
  const at = (sorted: readonly unknown[], i: number) => (i >= 0 && i < sorted.length ? sorted[i] : null);
  /** The first key after (`step` 1) or before (-1) `key`, whether or not `key` is in the map. */
  const neighbour = (sorted: readonly unknown[], compare: Compare, key: unknown, step: 1 | -1) => {
    // With [10, 20, 30], key 20 is found at 1, so the neighbours are at 2 and 0. Key 25 gives -3,
    // hence insertion point 2: the next key is 30 at 2 and the previous one is 20 at 1.
    const i = search(sorted, key, compare);
    if (i >= 0) return at(sorted, i + step);
    const insertion = -i - 1;
    // The insertion point already holds the first larger key, so a step forward must not add one,
    // while a step back does subtract one.
    return at(sorted, step === 1 ? insertion : insertion - 1);
  };
  // Copies through the overridden set and add, so the target's own comparator orders the content
  // and merges equal keys. For a map the later value wins while the earlier key stays.
  const fill = <T extends SortedMap | SortedSet>(target: T, from: unknown): T => {
    if (from instanceof Map && target instanceof SortedMap) for (const [k, v] of from) target.set(k, v);
    else if (target instanceof SortedSet) for (const v of rt.iterate(from)) target.add(v);
    return target;
  };

  const splayTreeMap = {
    methods: {
      firstKey: (m: SortedMap) => at(m.sortedKeys, 0),
      // For an empty map the index is -1, which at answers with null.
      lastKey: (m: SortedMap) => at(m.sortedKeys, m.sortedKeys.length - 1),
      firstKeyAfter: (m: SortedMap, [k]) => neighbour(m.sortedKeys, m.compare, k, 1),
      lastKeyBefore: (m: SortedMap, [k]) => neighbour(m.sortedKeys, m.compare, k, -1),
    } as Record<string, NativeMethod>,
    constructors: {
      '': ([compare]) => new SortedMap(comparator(compare)),
      from: ([m, compare]) => fill(new SortedMap(comparator(compare)), m),
      of: ([m, compare]) => fill(new SortedMap(comparator(compare)), m),
      fromIterable: ([vs], named) => {
        // The comparator is a named argument here, while the other constructors take it by
        // position.
        const out = new SortedMap(comparator(named.compare));
        for (const x of rt.iterate(vs)) {
          // Without a key or value function the element itself fills that role. Elements that
          // yield equal keys share one entry, which ends up with the value of the last.
          out.set(named.key ? callValue(rt, named.key, [x], NO_NAMED) : x, named.value ? callValue(rt, named.value, [x], NO_NAMED) : x);
        }
        return out;
      },
      fromIterables: ([ks, vs, compare]) => {
        const out = new SortedMap(comparator(compare));
        // Collected into an array first so that each key can pick its value by position.
        const values = [...rt.iterate(vs)];
        [...rt.iterate(ks)].forEach((k, i) => out.set(k, values[i]));
        return out;
      },
    } as Record<string, NativeStatic>,
  };
  const splayTreeSet = {
    methods: {
      lastKeyBefore: (s: SortedSet, [v]) => neighbour(s.sorted, s.compare, v, -1),
      firstKeyAfter: (s: SortedSet, [v]) => neighbour(s.sorted, s.compare, v, 1),
    } as Record<string, NativeMethod>,
    getters: {
      // An empty set throws, unlike firstKey on an empty map, which answers null. The inline
      // function is there because throw is a statement and cannot stand in a conditional
      // expression.
      first: (s: SortedSet) => (s.sorted.length ? s.sorted[0] : (() => { throw noElement(); })()),
      last: (s: SortedSet) => (s.sorted.length ? s.sorted[s.sorted.length - 1] : (() => { throw noElement(); })()),
    },
    constructors: {
      '': ([compare]) => new SortedSet(comparator(compare)),
      from: ([vs, compare]) => fill(new SortedSet(comparator(compare)), vs),
      of: ([vs, compare]) => fill(new SortedSet(comparator(compare)), vs),
    } as Record<string, NativeStatic>,
  };

  // Reads the field afresh at each call, which matters after removeWhere or retainWhere has
  // swapped the array.
  const q = (t: DartQueue) => t.items;
  const queue = {
    methods: {
      add: (t: DartQueue, [v]) => {
        q(t).push(v);
        // Null stands for Dart's void; the new length that push returns must not reach the script.
        return null;
      },
      addLast: (t: DartQueue, [v]) => {
        q(t).push(v);
        return null;
      },
      addFirst: (t: DartQueue, [v]) => {
        q(t).unshift(v);
        return null;
      },
      addAll: (t: DartQueue, [vs]) => {
        // The spread collects the whole iterable before push runs, so adding a queue to itself
        // appends its present elements once and does not chase its own growth.
        q(t).push(...rt.iterate(vs));
        return null;
      },
      removeFirst: (t: DartQueue) => {
        // Without this check shift would quietly answer undefined for an empty queue instead of
        // raising the StateError a script can catch.
        if (q(t).length === 0) throw noElement();
        return q(t).shift();
      },
      removeLast: (t: DartQueue) => {
        if (q(t).length === 0) throw noElement();
        return q(t).pop();
      },
      remove: (t: DartQueue, [v]) => {
        // Compares with the interpreter's equality and not with ===, and takes out only the first
        // match: removing 1 from 1, 2, 1 leaves 2, 1.
        const i = q(t).findIndex((x) => rt.equals(x, v));
        if (i < 0) return false;
        q(t).splice(i, 1);
        return true;
      },
      removeWhere: (t: DartQueue, [f]) => {
        // The new array is assigned only after the predicate has seen the elements, so a predicate
        // that throws leaves the queue as it was.
        t.items = q(t).filter((x) => callValue(rt, f, [x], NO_NAMED) !== true);
        return null;
      },
      retainWhere: (t: DartQueue, [f]) => {
        // Keeps an element only for an exact true, the mirror of removeWhere, so the two split a
        // queue between them without overlap.
        t.items = q(t).filter((x) => callValue(rt, f, [x], NO_NAMED) === true);
        return null;
      },
      clear: (t: DartQueue) => {
        q(t).length = 0;
        return null;
      },
      elementAt: (t: DartQueue, [i]) => {
        // The type check comes first, so a wrong argument type raises a type error before the
        // range is looked at. An index equal to the length is out of range.
        const k = int(rt, i);
        if (k < 0 || k >= q(t).length) throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${q(t).length}: ${k}`);
        return q(t)[k];
      },
      // Elements go through the interpreter's own text conversion, so a queue of 1 and 2.0 prints
      // as {1, 2.0}.
      toString: (t: DartQueue) => `{${q(t).map((x) => rt.stringify(x)).join(', ')}}`,
    } as Record<string, NativeMethod>,
    getters: {
      length: (t: DartQueue) => q(t).length,
      isEmpty: (t: DartQueue) => q(t).length === 0,
      isNotEmpty: (t: DartQueue) => q(t).length !== 0,
      first: (t: DartQueue) => (q(t).length ? q(t)[0] : (() => { throw noElement(); })()),
      last: (t: DartQueue) => (q(t).length ? q(t)[q(t).length - 1] : (() => { throw noElement(); })()),
    },
    constructors: {
      '': () => new DartQueue(),
      // Spreading makes a fresh array, so later changes to the source do not show in the queue,
      // nor the other way round.
      from: ([vs]) => Object.assign(new DartQueue(), { items: [...rt.iterate(vs)] }),
      of: ([vs]) => Object.assign(new DartQueue(), { items: [...rt.iterate(vs)] }),
    } as Record<string, NativeStatic>,
  };
  return { splayTreeMap, splayTreeSet, queue };
}


/** The bases and mixins of dart:collection, in Dart: a script's own lists, maps and sets build on them. */
export const COLLECTION_SOURCE = String.raw`
import 'dart:collection';

abstract class IterableBase<E> extends Iterable<E> {
  const IterableBase();
}

mixin IterableMixin<E> implements Iterable<E> {
  Iterator<E> get iterator;
  Iterable<T> map<T>(T f(E e)) => _IterableOf(this).map(f);
  Iterable<E> where(bool f(E e)) => _IterableOf(this).where(f);
  List<E> toList({bool growable = true}) => _IterableOf(this).toList(growable: growable);
  Set<E> toSet() => _IterableOf(this).toSet();
  int get length => _IterableOf(this).length;
  bool get isEmpty => !this.iterator.moveNext();
  bool get isNotEmpty => !isEmpty;
  E get first => _IterableOf(this).first;
  E get last => _IterableOf(this).last;
  bool contains(Object? e) => _IterableOf(this).contains(e);
  void forEach(void f(E e)) => _IterableOf(this).forEach(f);
  String join([String separator = ""]) => _IterableOf(this).join(separator);
  T fold<T>(T initial, T f(T acc, E e)) => _IterableOf(this).fold(initial, f);
  E reduce(E f(E a, E b)) => _IterableOf(this).reduce(f);
  bool any(bool f(E e)) => _IterableOf(this).any(f);
  bool every(bool f(E e)) => _IterableOf(this).every(f);
  E elementAt(int i) => _IterableOf(this).elementAt(i);
  Iterable<E> skip(int n) => _IterableOf(this).skip(n);
  Iterable<E> take(int n) => _IterableOf(this).take(n);
  String toString() => _IterableOf(this).toString();
}

class _IterableOf<E> extends Iterable<E> {
  final Iterable<E> _source;
  _IterableOf(this._source);
  Iterator<E> get iterator => _source.iterator;
}

class _IndexIterator<E> implements Iterator<E> {
  final List<E> _list;
  int _index = -1;
  _IndexIterator(this._list);
  bool moveNext() {
    _index++;
    return _index < _list.length;
  }
  E get current => _list[_index];
}

mixin ListMixin<E> implements List<E> {
  Iterator<E> get iterator => _IndexIterator<E>(this);
  bool get isEmpty => this.length == 0;
  bool get isNotEmpty => this.length != 0;
  E get first {
    if (this.length == 0) throw StateError("No element");
    return this[0];
  }
  E get last {
    if (this.length == 0) throw StateError("No element");
    return this[this.length - 1];
  }
  E elementAt(int index) => this[index];
  bool contains(Object? element) {
    for (var i = 0; i < this.length; i++) {
      if (this[i] == element) return true;
    }
    return false;
  }
  void forEach(void action(E element)) {
    for (var i = 0; i < this.length; i++) action(this[i]);
  }
  List<E> _copy() => [for (var i = 0; i < this.length; i++) this[i]];
  Iterable<T> map<T>(T f(E element)) => _copy().map(f);
  Iterable<E> where(bool test(E element)) => _copy().where(test);
  Iterable<T> expand<T>(Iterable<T> f(E element)) => _copy().expand(f);
  T fold<T>(T initial, T combine(T previous, E element)) => _copy().fold(initial, combine);
  E reduce(E combine(E a, E b)) => _copy().reduce(combine);
  bool any(bool test(E element)) => _copy().any(test);
  bool every(bool test(E element)) => _copy().every(test);
  E firstWhere(bool test(E element), {E Function()? orElse}) => _copy().firstWhere(test, orElse: orElse);
  String join([String separator = ""]) => _copy().join(separator);
  Iterable<E> skip(int count) => _copy().skip(count);
  Iterable<E> take(int count) => _copy().take(count);
  List<E> toList({bool growable = true}) => _copy().toList(growable: growable);
  Set<E> toSet() => _copy().toSet();
  Iterable<E> get reversed => _copy().reversed;
  List<E> sublist(int start, [int? end]) => _copy().sublist(start, end);
  Iterable<E> getRange(int start, int end) => _copy().getRange(start, end);
  int indexOf(Object? element, [int start = 0]) {
    for (var i = start; i < this.length; i++) {
      if (this[i] == element) return i;
    }
    return -1;
  }
  int lastIndexOf(Object? element, [int? start]) {
    for (var i = start ?? this.length - 1; i >= 0; i--) {
      if (this[i] == element) return i;
    }
    return -1;
  }
  void add(E element) {
    this.length = this.length + 1;
    this[this.length - 1] = element;
  }
  void addAll(Iterable<E> iterable) {
    for (final e in iterable) this.add(e);
  }
  bool remove(Object? element) {
    final i = indexOf(element);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }
  E removeAt(int index) {
    final result = this[index];
    for (var i = index; i < this.length - 1; i++) this[i] = this[i + 1];
    this.length = this.length - 1;
    return result;
  }
  E removeLast() {
    if (this.length == 0) throw StateError("No element");
    final result = this[this.length - 1];
    this.length = this.length - 1;
    return result;
  }
  void insert(int index, E element) {
    this.length = this.length + 1;
    for (var i = this.length - 1; i > index; i--) this[i] = this[i - 1];
    this[index] = element;
  }
  void removeWhere(bool test(E element)) => _setAll(_copy().where((e) => !test(e)).toList());
  void retainWhere(bool test(E element)) => _setAll(_copy().where(test).toList());
  void clear() {
    this.length = 0;
  }
  void sort([int compare(E a, E b)?]) => _setAll(_copy()..sort(compare));
  void _setAll(List<E> items) {
    this.length = items.length;
    for (var i = 0; i < items.length; i++) this[i] = items[i];
  }
  Map<int, E> asMap() => _copy().asMap();
  List<E> operator +(List<E> other) => [..._copy(), ...other];
  String toString() => _copy().toString();
}

abstract class ListBase<E> with ListMixin<E> {
  static String listToString(List list) => [for (final e in list) e].toString();
}

mixin MapMixin<K, V> implements Map<K, V> {
  Iterable<K> get keys;
  V? operator [](Object? key);
  operator []=(K key, V value);
  V? remove(Object? key);
  void clear();
  void forEach(void action(K key, V value)) {
    for (final key in this.keys) action(key, this[key] as V);
  }
  void addAll(Map<K, V> other) {
    other.forEach((k, v) {
      this[k] = v;
    });
  }
  bool containsValue(Object? value) {
    for (final key in this.keys) {
      if (this[key] == value) return true;
    }
    return false;
  }
  V putIfAbsent(K key, V ifAbsent()) {
    if (this.containsKey(key)) return this[key] as V;
    final value = ifAbsent();
    this[key] = value;
    return value;
  }
  V update(K key, V update(V value), {V Function()? ifAbsent}) {
    if (this.containsKey(key)) return this[key] = update(this[key] as V);
    if (ifAbsent != null) return this[key] = ifAbsent();
    throw ArgumentError.value(key, "key", "Key not in map.");
  }
  void updateAll(V update(K key, V value)) {
    for (final key in this.keys.toList()) this[key] = update(key, this[key] as V);
  }
  Iterable<MapEntry<K, V>> get entries => this.keys.map((k) => MapEntry<K, V>(k, this[k] as V));
  Map<K2, V2> map<K2, V2>(MapEntry<K2, V2> transform(K key, V value)) => Map.fromEntries(entries.map((e) => transform(e.key, e.value)));
  void addEntries(Iterable<MapEntry<K, V>> newEntries) {
    for (final e in newEntries) this[e.key] = e.value;
  }
  void removeWhere(bool test(K key, V value)) {
    for (final key in this.keys.toList()) {
      if (test(key, this[key] as V)) this.remove(key);
    }
  }
  bool containsKey(Object? key) => this.keys.contains(key);
  int get length => this.keys.length;
  bool get isEmpty => this.keys.isEmpty;
  bool get isNotEmpty => this.keys.isNotEmpty;
  Iterable<V> get values => this.keys.map((k) => this[k] as V);
  String toString() => MapBase.mapToString(this);
}

abstract class MapBase<K, V> with MapMixin<K, V> {
  static String mapToString(Map<Object?, Object?> m) {
    final parts = <String>[];
    m.forEach((k, v) {
      parts.add("$k: $v");
    });
    return "{" + parts.join(", ") + "}";
  }
}

mixin SetMixin<E> implements Set<E> {
  bool add(E value);
  bool contains(Object? element);
  E? lookup(Object? element);
  bool remove(Object? value);
  Iterator<E> get iterator;
  Set<E> toSet();
  int get length;
  bool get isEmpty => this.length == 0;
  bool get isNotEmpty => this.length != 0;
  List<E> _copy() => [for (final e in _IterableOf<E>(this)) e];
  void addAll(Iterable<E> elements) {
    for (final e in elements) this.add(e);
  }
  void removeAll(Iterable<Object?> elements) {
    for (final e in elements) this.remove(e);
  }
  void retainAll(Iterable<Object?> elements) {
    final keep = elements.toSet();
    for (final e in _copy()) {
      if (!keep.contains(e)) this.remove(e);
    }
  }
  void removeWhere(bool test(E element)) {
    for (final e in _copy()) {
      if (test(e)) this.remove(e);
    }
  }
  void retainWhere(bool test(E element)) {
    for (final e in _copy()) {
      if (!test(e)) this.remove(e);
    }
  }
  bool containsAll(Iterable<Object?> other) => other.every(this.contains);
  Set<E> union(Set<E> other) => toSet()..addAll(other);
  Set<E> intersection(Set<Object?> other) => _copy().where(other.contains).toSet();
  Set<E> difference(Set<Object?> other) => _copy().where((e) => !other.contains(e)).toSet();
  void clear() => removeAll(_copy());
  Iterable<T> map<T>(T f(E e)) => _copy().map(f);
  Iterable<E> where(bool f(E e)) => _copy().where(f);
  void forEach(void f(E e)) => _copy().forEach(f);
  List<E> toList({bool growable = true}) => _copy().toList(growable: growable);
  String join([String separator = ""]) => _copy().join(separator);
  E get first => _copy().first;
  E get last => _copy().last;
  String toString() => "{" + _copy().join(", ") + "}";
}

abstract class SetBase<E> with SetMixin<E> {
  static String setToString(Set set) => "{" + set.join(", ") + "}";
}
`;
