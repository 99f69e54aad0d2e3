import type { ConformanceCase } from './case';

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

/** Fixed-length and unmodifiable lists, Set algebra, enum comparators, patterns of the script's own. */
export const COLLECTION_LIBRARY_CASES: readonly ConformanceCase[] = [
  { name: 'toList(growable: false) keeps its length but not its elements', body: "final l = [1, 2, 3].map((x) => x * 2).toList(growable: false); l[0] = 9; print(l); try { l.add(4); } on UnsupportedError catch (e) { print(e); } try { l.removeLast(); } on UnsupportedError { print('no remove'); } try { l.length = 1; } on UnsupportedError { print('no shrink'); } print(l.length);", out: ['[9, 4, 6]', 'Unsupported operation: Cannot add to a fixed-length list', 'no remove', 'no shrink', '3'] },
  { name: 'List.filled and List.generate are fixed-length unless growable', body: "final f = List.filled(2, 0); try { f.add(1); } on UnsupportedError { print('filled fixed'); } final g = List.filled(2, 0, growable: true)..add(1); print(g); final h = List.generate(2, (i) => i, growable: false); try { h.add(2); } on UnsupportedError { print('generate fixed'); } final k = List.generate(2, (i) => i)..add(2); print(k); final o = List.of([1], growable: false); try { o.add(2); } on UnsupportedError { print('of fixed'); }", out: ['filled fixed', '[0, 0, 1]', 'generate fixed', '[0, 1, 2]', 'of fixed'] },
  { name: 'unmodifiable lists, sets and maps refuse every change', body: "final l = List.unmodifiable([1, 2]); for (final change in [() => l.add(3), () => l[0] = 5, () => l.sort(), () => l.clear()]) { try { change(); print('changed'); } on UnsupportedError { print('refused'); } } print(l); final s = Set.unmodifiable({1}); try { s.add(2); } on UnsupportedError { print('set refused'); } final m = Map.unmodifiable({'a': 1}); try { m['b'] = 2; } on UnsupportedError { print('map refused'); } try { m.clear(); } on UnsupportedError { print('map clear refused'); } print(s); print(m);", out: ['refused', 'refused', 'refused', 'refused', '[1, 2]', 'set refused', 'map refused', 'map clear refused', '{1}', '{a: 1}'] },
  { name: 'Set.removeAll, retainAll and retainWhere', body: "final s = {1, 2, 3, 4, 5}; s.removeAll([1, 2, 9]); print(s); s.retainAll([3, 4, 7]); print(s); s.retainWhere((x) => x.isOdd); print(s); print(s.containsAll([3]));", out: ['{3, 4, 5}', '{3, 4}', '{3}', 'true'] },
  { name: 'Enum.compareByIndex and compareByName as comparators', program: "enum Size { small, large, medium }\nmain(args) { final l = [Size.medium, Size.large, Size.small]; l.sort(Enum.compareByIndex); print(l); l.sort(Enum.compareByName); print(l); print(Enum.compareByIndex(Size.small, Size.large) < 0); }", out: ['[Size.small, Size.large, Size.medium]', '[Size.large, Size.medium, Size.small]', 'true'] },
  { name: 'a Pattern of the script splits and replaces', program: USER_PATTERN + "main(args) { print('a,b,,c'.split(Comma())); print('a,b,c'.replaceAll(Comma(), '; ')); print('a,b'.replaceFirst(Comma(), '+')); print('x,y'.contains(Comma())); print('xy'.contains(Comma())); }", out: ['[a, b, , c]', 'a; b; c', 'a+b', 'true', 'false'] },
  { name: 'String.indexOf with a start past the end throws RangeError', body: "print('abc'.indexOf('c', 3)); print('abc'.indexOf('', 3)); try { 'abc'.indexOf('a', 4); } on RangeError { print('range'); } try { 'abc'.indexOf('a', -1); } on RangeError { print('negative'); }", out: ['-1', '3', 'range', 'negative'] },
];
