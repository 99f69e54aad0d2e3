import type { ConformanceCase } from './case';

/** Statements, switch and patterns, records. */
export const CONTROL_CASES: readonly ConformanceCase[] = [
  { name: 'loops with labels, break and continue', body: "outer: for (var i = 0; i < 3; i++) { for (var j = 0; j < 3; j++) { if (j == 1) continue outer; if (i == 2) break outer; print('$i$j'); } } var k = 0; while (true) { if (++k > 2) break; } print(k); do { k--; } while (k > 0); print(k);", out: ['00', '10', '3', '0'], grammarGap: "tree-sitter's Dart grammar takes no label on a loop" },
  { name: 'switch statement: no fall-through needed, empty cases share a body', body: "for (final v in [1, 2, 3, 4]) { switch (v) { case 1: case 2: print('low $v'); case 3: print('three'); default: print('other'); } }", out: ['low 1', 'low 2', 'three', 'other'] },
  { name: 'switch expression with relational, logical and object patterns', body: "String size(int n) => switch (n) { < 0 => 'neg', 0 => 'zero', >= 1 && <= 9 => 'digit', _ => 'big' }; print([-1, 0, 5, 50].map(size).toList());", out: ['[neg, zero, digit, big]'] },
  { name: 'patterns: records, lists with rest, maps, typed variables', body: "final r = (1, name: 'n'); final (a, name: b) = r; print('$a $b'); final [x, ...rest] = [1, 2, 3]; print('$x $rest'); final data = {'id': 7, 'tags': ['a']}; if (data case {'id': int id, 'tags': [String t]}) print('$id $t'); switch ([1, 'two']) { case [int i, String s] when i > 0: print('$i/$s'); }", out: ['1 n', '1 [2, 3]', '7 a', '1/two'] },
  { name: 'pattern assignment to existing variables', body: "var a = 1, b = 2; (a, b) = (b, a); print('$a $b'); var x = 0; var rest = <int>[]; [x, ...rest] = [7, 8, 9]; print('$x $rest'); var n = ''; (name: n, _) = (name: 'z', 3); print(n);", out: ['2 1', '7 [8, 9]', 'z'] },
  { name: 'if-case with null check and cast patterns', body: "Object? v = 'text'; if (v case String s?) print(s.length); dynamic w = [1]; if (w case [var one]) print(one); if (null case var n?) print('never'); else print('null');", out: ['4', '1', 'null'] },
  { name: 'object patterns read getters', program: "class Pt { final int x, y; Pt(this.x, this.y); }\nmain(args) { final p = Pt(1, 2); switch (p) { case Pt(x: 0): print('on axis'); case Pt(:var x, :var y): print('$x,$y'); } }", out: ['1,2'] },
  { name: 'records: fields, equality, positional access', body: "final r = (1, 'a', flag: true); print(r.$1); print(r.$2); print(r.flag); print((1, 2) == (1, 2)); print(r);", out: ['1', 'a', 'true', 'true', '(1, a, flag: true)'] },
  { name: 'cascades', body: "final l = <int>[]..add(1)..addAll([2, 3])..removeAt(0); print(l); final sb = StringBuffer()..write('a')..write('b'); print(sb);", out: ['[2, 3]', 'ab'] },
  { name: 'sync* generators are lazy and restart', program: "Iterable<int> count(int n) sync* { print('start'); for (var i = 0; i < n; i++) yield i; yield* [10, 20]; }\nmain(args) { final c = count(2); print('made'); print(c.take(1).toList()); print(c.toList()); }", out: ['made', 'start', '[0]', 'start', '[0, 1, 10, 20]'] },
  { name: 'local functions and recursion', body: "int fib(int n) => n < 2 ? n : fib(n - 1) + fib(n - 2); print(fib(20)); void hi() { print('hi'); } hi();", out: ['6765', 'hi'] },
  { name: 'assert is off as in a release build', body: "assert(false, 'never'); print('ran');", out: ['ran'] },
];
