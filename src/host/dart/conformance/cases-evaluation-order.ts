import type { ConformanceCase } from './case';

/** Left to right, awaits included: what runs before an `await` runs before it. */
export const EVALUATION_ORDER_CASES: readonly ConformanceCase[] = [
  {
    name: 'operands to the left of an await run before it',
    program: `
final trace = <String>[];
String note(String s) {
  trace.add(s);
  return s;
}
Future<String> later(String s) async {
  trace.add('await $s');
  return s;
}
class Joiner {
  String join(String a, String b) => a + b;
}
Future<void> main(args) async {
  print(note('a') + await later('b') + note('c'));
  print(Joiner().join(note('x'), await later('y')));
  print([note('1'), await later('2'), note('3')]);
  var i = 0;
  print('\${i++} \${await Future.value(i)} \${i++}');
  final m = <String, int>{};
  m[note('k')] = await Future.value(1);
  print(m);
  print(trace);
}`,
    out: ['abc', 'xy', '[1, 2, 3]', '0 1 1', '{k: 1}', '[a, await b, c, x, await y, 1, await 2, 3, k]'],
  },
  {
    name: 'compound assignments read their place before the awaited right side; ??= awaits only when null',
    program: `
var calls = 0;
Future<int> load() async {
  calls++;
  return 5;
}
Future<int> bump(List<int> box) async {
  box[0] = 100;
  return 1;
}
class Holder {
  int? cached;
}
Future<void> main(args) async {
  int? cache;
  cache ??= await load();
  cache ??= await load();
  print('$cache $calls');
  final box = [1];
  box[0] += await bump(box);
  print(box);
  var x = 1;
  Future<int> setX() async {
    x = 10;
    return 2;
  }
  x += await setX();
  print(x);
  final h = Holder();
  h.cached ??= await load();
  h.cached ??= await load();
  print('\${h.cached} $calls');
  print(cache ??= await load());
  print(calls);
}`,
    out: ['5 1', '[2]', '3', '5 2', '5', '2'],
  },
];
