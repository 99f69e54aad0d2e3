import type { ConformanceCase } from './case';

/** Dart 3 patterns in every place they stand: declarations, for-in, switch statements and expressions, if-case. */
export const PATTERN_CASES: readonly ConformanceCase[] = [
  {
    name: 'object patterns destructure in declarations and for-in loops',
    program: `
class Point {
  final int x, y;
  const Point(this.x, this.y);
}
main(args) {
  var Point(:x, :y) = Point(1, 2);
  print('$x,$y');
  final Point(x: a, y: b) = Point(3, 4);
  print(a * b);
  final scores = {'ann': 3, 'bo': 5};
  for (final MapEntry(:key, :value) in scores.entries) {
    print('$key: $value');
  }
  for (var Point(:x) in [Point(7, 0), Point(8, 0)]) print(x);
}`,
    out: ['1,2', '12', 'ann: 3', 'bo: 5', '7', '8'],
  },
  {
    name: 'guards on var patterns, and a variable shared by two case labels',
    program: `
String describe(Object o) {
  switch (o) {
    case var s when s is String && s.length > 3:
      return 'long';
    case String s:
      return 'short $s';
    case [int a, _] when a > 10:
    case (int a, _):
      return 'a=$a';
    default:
      return 'other';
  }
}
main(args) {
  for (final o in ['hello', 'hi', [11, 0], [1, 0], (3, 'x'), 4.5]) print(describe(o));
}`,
    out: ['long', 'short hi', 'a=11', 'other', 'a=3', 'other'],
  },
  {
    name: 'logical, relational, null-check and null-assert patterns',
    program: `
String classify(int? n) => switch (n) {
  null => 'none',
  < 0 => 'negative',
  0 || 1 => 'tiny',
  >= 2 && <= 9 => 'digit',
  _ => 'big',
};
main(args) {
  for (final n in [null, -5, 0, 1, 7, 42]) print(classify(n));
  int? maybe = 3;
  if (maybe case final v?) print('got $v');
  maybe = null;
  if (maybe case final v?) print('got $v'); else print('nothing');
  (int?, int?) pair = (1, 2);
  var (x!, y!) = pair;
  print(x + y);
  try {
    pair = (null, 2);
    var (z!, _) = pair;
    print(z);
  } catch (e) {
    print('null assert failed');
  }
}`,
    out: ['none', 'negative', 'tiny', 'tiny', 'digit', 'big', 'got 3', 'nothing', '3', 'null assert failed'],
  },
  {
    name: 'cast patterns in a declaration',
    program: `
main(args) {
  final List<Object> items = [1, 'x'];
  var [a as int, b as String] = items;
  print('\${a + 1} \${b.length}');
  try {
    var [c as String, _] = items;
    print(c);
  } on TypeError {
    print('cast failed');
  }
}`,
    out: ['2 1', 'cast failed'],
  },
  {
    name: 'list patterns with a rest, map, record, wildcard and parenthesized patterns',
    program: `
String shape(Object o) => switch (o) {
  [] => 'empty',
  [var only] => 'one: $only',
  [var first, ..., var last] => 'from $first to $last',
  {'kind': 'circle', 'r': var r} => 'circle $r',
  (x: var x, y: _) => 'x is $x',
  (int _, (String s)) => 'pair with $s',
  _ => 'unknown',
};
main(args) {
  print(shape([]));
  print(shape([5]));
  print(shape([1, 2, 3, 4]));
  print(shape({'kind': 'circle', 'r': 2, 'extra': true}));
  print(shape((x: 1, y: 2)));
  print(shape((1, 'b')));
  print(shape(3));
  final [head, ...tail] = [1, 2, 3];
  print('$head $tail');
  final {'id': id} = {'id': 7, 'name': 'n'};
  print(id);
}`,
    out: ['empty', 'one: 5', 'from 1 to 4', 'circle 2', 'x is 1', 'pair with b', 'unknown', '1 [2, 3]', '7'],
  },
  {
    name: 'int literals stand for doubles where a double is expected',
    program: `
main(args) {
  var (double a, double b) = (1, 2);
  print('$a $b');
  double d = 3;
  print(d);
  List<double> ds = [1, 2.5];
  print(ds);
  final Map<String, double> m = {'w': 4};
  print(m);
  switch (2.0) {
    case 2:
      print('two');
  }
}`,
    out: ['1.0 2.0', '3.0', '[1.0, 2.5]', '{w: 4.0}', 'two'],
  },
  {
    name: 'patterns in async code: awaited values and a guard that awaits',
    program: `
class Point {
  final int x, y;
  Point(this.x, this.y);
}
Future<int> two() async => 2;
Future<void> main(args) async {
  final items = <Object>[1, 'a', 3];
  print([for (final x in items) if (x case int n) n * 10]);
  final v = switch (await two()) { 2 => await Future.value('two'), _ => 'x' };
  print(v);
  for (var [a, b] in [[1, 2], [3, 4]]) print(a + b);
  final (int p, String q) = (await two(), 'q');
  print('$p$q');
  var Point(:x) = Point(await two(), 0);
  print(x);
  switch (await two()) {
    case 1:
      print('one');
    case var n when n == await two():
      print('matched $n');
  }
  final map = {'k': [1, 2]};
  if (map case {'k': [_, final second]}) print(second);
}`,
    out: ['[10, 30]', 'two', '3', '7', '2q', '2', 'matched 2', '2'],
  },
  {
    name: 'returned literals take the declared return type',
    program: `
double f() => 1;
double g(bool b) {
  if (b) return 2;
  return 3.5;
}
Future<double> h() async => 4;
List<String> names() => [];
Map<String, double> weights() {
  return {'a': 1};
}
class C {
  double get rating => 5;
  num get n => 1;
}
Future<void> main(args) async {
  print(f());
  print(g(true));
  print(g(false));
  print(await h());
  print(names().runtimeType);
  print(weights());
  print(C().rating);
  print(C().n);
}`,
    out: ['1.0', '2.0', '3.5', '4.0', 'List<String>', '{a: 1.0}', '5.0', '1'],
  },
  {
    name: 'continue jumps to a labelled case of the switch',
    program: `
main(args) {
  var command = 'open';
  switch (command) {
    case 'open':
      print('opening');
      continue closing;
    case 'skip':
      print('skipped');
    closing:
    case 'close':
      print('closing');
    case 'other':
      print('other');
  }
  print('done');
}`,
    out: ['opening', 'closing', 'done'],
  },
  {
    name: 'continue to a labelled case in an async function',
    body: `
  var n = 0;
  switch (n) {
    case 0:
      await null;
      print('zero');
      continue last;
    last:
    case 9:
      print('nine');
  }`,
    out: ['zero', 'nine'],
  },
];
