/*
 * Pairs Dart snippets that exercise lists, sets, maps, queues and string patterns with the exact
 * lines they should print. A case with a `body` relies on `programOf` to wrap it in an async
 * `main`, while a case with a `program` brings its own `main` and gets just the shared imports in
 * front. Programs that need dart:collection are put together by `col`, with the Dart class sources
 * below passed in as declarations. `USER_PATTERN` is joined directly to a `main` instead, since
 * `Pattern` and `Match` belong to dart:core. The expected lines follow print order, so moving a
 * `print` inside a snippet means moving its entry in `out` too.
 */
import type { ConformanceCase } from './case';

/**
 * `matchAsPrefix` answers null at every position, so matches come from `allMatches` alone, which
 * yields one per comma as the loop reaches it. In 'a,b,,c' the commas sit at 1, 3 and 4. Each
 * match ends at `start + 1`, so the pieces run 0 to 1, 2 to 3, 4 to 4 and 5 to 6, which is why the
 * split prints an empty third element. Group 0 is the comma itself and other group numbers give
 * null. The text ends with a newline because `main` is appended straight after it.
 */
const USER_PATTERN = `class Comma implements Pattern {
  Iterable<Match> allMatches(String input, [int start = 0]) sync* {
    for (var i = start; i < input.length; i++) {
      if (input[i] == ',') yield _CommaMatch(input, this, i);
    }
  }
  Match? matchAsPrefix(String input, [int start = 0]) => null;
}
class _CommaMatch implements Match {
  final String input;
  final Pattern pattern;
  final int start;
  _CommaMatch(this.input, this.pattern, this.start);
  int get end => start + 1;
  int get groupCount => 0;
  String? group(int i) => i == 0 ? ',' : null;
  String? operator [](int i) => group(i);
  List<String?> groups(List<int> indices) => [for (final i in indices) group(i)];
}
`;

/**
 * The import has to come before `decls`, because Dart accepts directives only ahead of
 * declarations; `programOf` then puts `PRELUDE`, itself nothing but imports, in front of the
 * result. An empty `decls` just leaves a blank line. The `main` written here is not async, so
 * `body` cannot use `await`, and `decls` must not declare a second `main`. Both arguments are
 * inserted as they are, so Dart interpolations such as '$k=$v' reach the program untouched.
 */
const col = (decls: string, body: string) => `import 'dart:collection';\n${decls}\nmain(args) {\n${body}\n}`;

/**
 * Each class writes just the basic operations over its own storage and leaves the other members to
 * its base class. `UpperKeys` folds the key on reading, writing and removing alike; folding in
 * only one of them would make entries unreachable. Writing 'ab' therefore stores 'AB', `u['AB']`
 * finds 1, and `keys` reports the folded form that gets printed. A key that is not a String fails
 * at the cast. `Evens(4)` collects 0, 2, 4, 6 and builds a new iterator on each request, so
 * printing, `length` and `where` can each walk it from the start.
 */
const OWN_COLLECTIONS = `class Nums extends ListBase<int> {
  final _items = <int>[];
  int get length => _items.length;
  set length(int n) => _items.length = n;
  int operator [](int i) => _items[i];
  void operator []=(int i, int v) { _items[i] = v; }
}
class UpperKeys extends MapBase<String, int> {
  final _map = <String, int>{};
  int? operator [](Object? k) => _map[(k as String).toUpperCase()];
  void operator []=(String k, int v) { _map[k.toUpperCase()] = v; }
  Iterable<String> get keys => _map.keys;
  int? remove(Object? k) => _map.remove((k as String).toUpperCase());
  void clear() => _map.clear();
}
class Evens extends IterableBase<int> {
  final int n;
  Evens(this.n);
  Iterator<int> get iterator => [for (var i = 0; i < n; i++) i * 2].iterator;
}`;

/**
 * In `Evens`, `add` tests for evenness first and short-circuits, so an odd number answers false
 * without touching `_set`, and so does a duplicate even one; adding 1 to 4 leaves {2, 4}. `toSet`
 * must hand out a copy: after 2 is removed, `union({6})` prints {4, 6}, yet the following `map`
 * still prints [40], showing that the receiver did not gain the 6. `Counts` takes the mixin
 * without a base class; `update` turns 1 into 11, which `removeWhere` then drops for exceeding 5.
 * `OWN_COLLECTIONS` also declares an `Evens`, so the two sources cannot go into one program.
 */
const OWN_SET_AND_MAP = `class Evens extends SetBase<int> {
  final _set = <int>{};
  bool add(int v) => v.isEven && _set.add(v);
  bool contains(Object? v) => _set.contains(v);
  int? lookup(Object? v) => _set.lookup(v);
  bool remove(Object? v) => _set.remove(v);
  Iterator<int> get iterator => _set.iterator;
  int get length => _set.length;
  Set<int> toSet() => {..._set};
}
class Counts with MapMixin<String, int> {
  final _map = <String, int>{};
  int? operator [](Object? k) => _map[k];
  void operator []=(String k, int v) { _map[k] = v; }
  Iterable<String> get keys => _map.keys;
  int? remove(Object? k) => _map.remove(k);
  void clear() => _map.clear();
}`;

/** Fixed-length and unmodifiable lists, Set algebra, enum comparators, patterns of the script's own. */
export const COLLECTION_LIBRARY_CASES: readonly ConformanceCase[] = [
  { name: 'toList(growable: false) keeps its length but not its elements', body: "final l = [1, 2, 3].map((x) => x * 2).toList(growable: false); l[0] = 9; print(l); try { l.add(4); } on UnsupportedError catch (e) { print(e); } try { l.removeLast(); } on UnsupportedError { print('no remove'); } try { l.length = 1; } on UnsupportedError { print('no shrink'); } print(l.length);", out: ['[9, 4, 6]', 'Unsupported operation: Cannot add to a fixed-length list', 'no remove', 'no shrink', '3'] },
  { name: 'List.filled and List.generate are fixed-length unless growable', body: "final f = List.filled(2, 0); try { f.add(1); } on UnsupportedError { print('filled fixed'); } final g = List.filled(2, 0, growable: true)..add(1); print(g); final h = List.generate(2, (i) => i, growable: false); try { h.add(2); } on UnsupportedError { print('generate fixed'); } final k = List.generate(2, (i) => i)..add(2); print(k); final o = List.of([1], growable: false); try { o.add(2); } on UnsupportedError { print('of fixed'); }", out: ['filled fixed', '[0, 0, 1]', 'generate fixed', '[0, 1, 2]', 'of fixed'] },
  { name: 'unmodifiable lists, sets and maps refuse every change', body: "final l = List.unmodifiable([1, 2]); for (final change in [() => l.add(3), () => l[0] = 5, () => l.sort(), () => l.clear()]) { try { change(); print('changed'); } on UnsupportedError { print('refused'); } } print(l); final s = Set.unmodifiable({1}); try { s.add(2); } on UnsupportedError { print('set refused'); } final m = Map.unmodifiable({'a': 1}); try { m['b'] = 2; } on UnsupportedError { print('map refused'); } try { m.clear(); } on UnsupportedError { print('map clear refused'); } print(s); print(m);", out: ['refused', 'refused', 'refused', 'refused', '[1, 2]', 'set refused', 'map refused', 'map clear refused', '{1}', '{a: 1}'] },
  { name: 'Set.removeAll, retainAll and retainWhere', body: "final s = {1, 2, 3, 4, 5}; s.removeAll([1, 2, 9]); print(s); s.retainAll([3, 4, 7]); print(s); s.retainWhere((x) => x.isOdd); print(s); print(s.containsAll([3]));", out: ['{3, 4, 5}', '{3, 4}', '{3}', 'true'] },
  { name: 'Enum.compareByIndex and compareByName as comparators', program: "enum Size { small, large, medium }\nmain(args) { final l = [Size.medium, Size.large, Size.small]; l.sort(Enum.compareByIndex); print(l); l.sort(Enum.compareByName); print(l); print(Enum.compareByIndex(Size.small, Size.large) < 0); }", out: ['[Size.small, Size.large, Size.medium]', '[Size.large, Size.medium, Size.small]', 'true'] },
  { name: 'a Pattern of the script splits and replaces', program: USER_PATTERN + "main(args) { print('a,b,,c'.split(Comma())); print('a,b,c'.replaceAll(Comma(), '; ')); print('a,b'.replaceFirst(Comma(), '+')); print('x,y'.contains(Comma())); print('xy'.contains(Comma())); }", out: ['[a, b, , c]', 'a; b; c', 'a+b', 'true', 'false'] },
  { name: 'String.indexOf with a start past the end throws RangeError', body: "print('abc'.indexOf('c', 3)); print('abc'.indexOf('', 3)); try { 'abc'.indexOf('a', 4); } on RangeError { print('range'); } try { 'abc'.indexOf('a', -1); } on RangeError { print('negative'); }", out: ['-1', '3', 'range', 'negative'] },
  { name: 'Queue: both ends, iteration, text', program: col('', "final q = Queue<int>(); q.add(1); q.addFirst(0); q.addLast(2); print(q); print(q.removeFirst()); print(q.removeLast()); print(q.length); q.addAll([5, 6]); print(q.toList()); print(q.map((x) => x * 2).toList()); print(q.first); print(q.last); print(ListQueue.of([3, 4])); try { Queue<int>().removeFirst(); } on StateError catch (e) { print(e); }"), out: ['{0, 1, 2}', '0', '2', '1', '[1, 5, 6]', '[2, 10, 12]', '1', '6', '{3, 4}', 'Bad state: No element'] },
  { name: 'SplayTreeMap keeps its keys in order', program: col('', "final m = SplayTreeMap<String, int>(); m['b'] = 2; m['a'] = 1; m['c'] = 3; print(m); print(m.keys.toList()); print(m.firstKey()); print(m.lastKey()); print(m.lastKeyBefore('b')); print(m.firstKeyAfter('b')); print(m.firstKeyAfter('c')); m.remove('a'); print(m); final r = SplayTreeMap<int, String>((a, b) => b.compareTo(a)); r.addAll({1: 'x', 3: 'y', 2: 'z'}); print(r); print(SplayTreeMap.from({'z': 0, 'y': 1}));"), out: ['{a: 1, b: 2, c: 3}', '[a, b, c]', 'a', 'c', 'a', 'c', 'null', '{b: 2, c: 3}', '{3: y, 2: z, 1: x}', '{y: 1, z: 0}'] },
  { name: 'SplayTreeSet keeps its elements in order', program: col('', "final s = SplayTreeSet<int>.from([5, 1, 3, 1]); print(s); print(s.first); print(s.last); s.add(2); s.remove(5); print(s.toList()); print(s.contains(3)); final w = SplayTreeSet<String>((a, b) => a.length.compareTo(b.length)); w.addAll(['ccc', 'a', 'bb', 'dd']); print(w);"), out: ['{1, 3, 5}', '1', '5', '[1, 2, 3]', 'true', '{a, bb, ccc}'] },
  { name: 'LinkedHashMap, HashMap, LinkedHashSet, HashSet', program: col('', "final m = LinkedHashMap<String, int>(); m['z'] = 1; m['a'] = 2; print(m); print(m is LinkedHashMap); print({'k': 1} is LinkedHashMap); print(HashMap<int, int>.fromIterable([1, 2], value: (x) => x * x)); final s = LinkedHashSet<int>.from([3, 1, 3]); print(s); print(HashSet.of([1, 2, 2]).length);"), out: ['{z: 1, a: 2}', 'true', 'true', '{1: 1, 2: 4}', '{3, 1}', '2'] },
  { name: 'unmodifiable views refuse changes', program: col('', "final l = UnmodifiableListView([1, 2]); print(l); try { l.add(3); } on UnsupportedError { print('list refused'); } final m = UnmodifiableMapView({'a': 1}); print(m['a']); try { m['b'] = 2; } on UnsupportedError { print('map refused'); }"), out: ['[1, 2]', 'list refused', '1', 'map refused'] },
  { name: 'ListBase, MapBase and IterableBase give the rest of a collection', program: col(OWN_COLLECTIONS, "final n = Nums(); n.add(3); n.add(1); n.addAll([2]); n.sort(); print(n); print(n.length); print(n.map((x) => x + 1).toList()); print(n.contains(2)); print(n.indexOf(3)); n.removeAt(0); print(n); n.insert(0, 9); print(n.first); final u = UpperKeys(); u['ab'] = 1; u['cd'] = 2; print(u['AB']); print(u); print(u.length); print(u.containsKey('CD')); print(u.values.toList()); u.forEach((k, v) => print('$k=$v')); final e = Evens(4); print(e); print(e.length); print(e.where((x) => x > 2).toList());"), out: ['[1, 2, 3]', '3', '[2, 3, 4]', 'true', '2', '[2, 3]', '9', '1', '{AB: 1, CD: 2}', '2', 'true', '[1, 2]', 'AB=1', 'CD=2', '(0, 2, 4, 6)', '4', '[4, 6]'] },
  { name: 'SetBase and MapMixin give the rest of a set and a map', program: col(OWN_SET_AND_MAP, "final e = Evens(); e.addAll([1, 2, 3, 4]); print(e); print(e.length); print(e.contains(2)); e.removeAll([2]); print(e); print(e.union({6})); print(e.map((x) => x * 10).toList()); final c = Counts(); c['a'] = 1; c.putIfAbsent('b', () => 2); c.update('a', (v) => v + 10); print(c); print(c.entries.map((x) => x.key).toList()); c.removeWhere((k, v) => v > 5); print(c); print(c.length);"), out: ['{2, 4}', '2', 'true', '{4}', '{4, 6}', '[40]', '{a: 11, b: 2}', '[a, b]', '{b: 2}', '1'] },
];
