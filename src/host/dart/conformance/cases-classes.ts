import type { ConformanceCase } from './case';

/** Classes, constructors of every kind, inheritance, mixins, getters/setters, statics, enums, extensions. */
export const CLASS_CASES: readonly ConformanceCase[] = [
  {
    name: 'constructors: this., initializer lists, named, redirecting, factory, const',
    program: `
class P {
  final int x, y;
  final String tag;
  const P(this.x, this.y) : tag = 'plain';
  P.origin() : this(0, 0);
  P.named({required this.x, this.y = 9}) : tag = 'named';
  factory P.parse(String s) { final parts = s.split(','); return P(int.parse(parts[0]), int.parse(parts[1])); }
  String toString() => 'P($x, $y, $tag)';
}
main(args) { print(P(1, 2)); print(P.origin()); print(P.named(x: 3)); print(P.parse('4,5')); print(const P(1, 1).x); }`,
    out: ['P(1, 2, plain)', 'P(0, 0, plain)', 'P(3, 9, named)', 'P(4, 5, plain)', '1'],
  },
  {
    name: 'inheritance, super calls, super parameters, overriding',
    program: `
class A { final String name; A(this.name); String hello() => 'A:$name'; String get kind => 'a'; }
class B extends A { final int n; B(super.name, this.n); @override String hello() => 'B(' + super.hello() + ')$n'; @override String get kind => 'b+' + super.kind; }
main(args) { final b = B('x', 2); print(b.hello()); print(b.kind); print(b is A); print(b is B); A a = b; print(a.hello()); }`,
    out: ['B(A:x)2', 'b+a', 'true', 'true', 'B(A:x)2'],
  },
  {
    name: 'field initialisation order: fields, this., initializers, super, then bodies',
    program: `
final log = <String>[];
class A { A() { log.add('A body'); } }
class B extends A { int f = note('field'); final int g; B(int v) : g = note('init $v'), super() { log.add('B body'); } }
int note(String s) { log.add(s); return 0; }
main(args) { B(1); print(log); }`,
    out: ['[field, init 1, A body, B body]'],
  },
  {
    name: 'getters, setters and statics',
    program: `
class C { static int made = 0; static const limit = 3; int _v = 0; C() { made++; } int get v => _v; set v(int x) { _v = x * 2; } static C make() => C(); }
main(args) { final c = C.make(); c.v = 5; print(c.v); C(); print(C.made); print(C.limit); c.v += 1; print(c.v); }`,
    out: ['10', '2', '3', '22'],
  },
  {
    name: 'abstract classes, interfaces and mixins',
    program: `
abstract class Shape { double area(); String describe() => '\${runtimeType} \${area()}'; }
mixin Named { String get label => 'named:' + name; String get name; }
class Sq extends Shape with Named implements Comparable<Sq> { final double s; Sq(this.s); double area() => s * s; String get name => 'sq'; int compareTo(Sq o) => area().compareTo(o.area()); }
main(args) { final q = Sq(2); print(q.describe()); print(q.label); print(q is Named); print(q is Comparable); }`,
    out: ['Sq 4.0', 'named:sq', 'true', 'true'],
  },
  {
    name: 'operators and equality',
    program: `
class V { final int x; V(this.x); V operator +(V o) => V(x + o.x); V operator -() => V(-x); bool operator ==(Object o) => o is V && o.x == x; int get hashCode => Object.hash(x, 'V'); int operator [](int i) => x * i; String toString() => 'V$x'; }
main(args) { print(V(1) + V(2)); print(-V(3)); print(V(1) == V(1)); print(V(1) != V(2)); print(V(4)[2]); print({V(1): 'a'}[V(1)]); print([V(1), V(2)].contains(V(2))); }`,
    out: ['V3', 'V-3', 'true', 'true', '8', 'a', 'true'],
  },
  {
    name: 'enums, enhanced enums and switch over them',
    program: `
enum Color { red, green, blue }
enum Planet { mercury(3.7), earth(9.8); final double g; const Planet(this.g); bool get heavy => g > 5; }
main(args) { print(Color.green); print(Color.green.index); print(Color.green.name); print(Color.values); print(Planet.earth.heavy); print(Planet.values.map((p) => p.g).toList());
  final c = Color.blue; switch (c) { case Color.red: print('r'); case Color.blue: print('b'); default: print('?'); } print(Color.red == Color.red); print(Color.values.byName('blue')); }`,
    out: ['Color.green', '1', 'green', '[Color.red, Color.green, Color.blue]', 'true', '[3.7, 9.8]', 'b', 'true', 'Color.blue'],
  },
  {
    name: 'late fields and variables run their initialiser at the first read',
    program: `
int calls = 0;
int count() => ++calls;
class C { final String base; late String url = '$base/x'; late int n = count(); C(this.base); }
main(args) { final c = C('h'); print(calls); print(c.url); print(c.n); print(c.n); print(calls); late final v = count(); print(calls); print(v); print(calls); }`,
    out: ['0', 'h/x', '1', '1', '1', '1', '2', '2'],
  },
  {
    name: 'extension methods and getters',
    program: `
extension StringX on String { String get twice => this + this; bool isBlank() => trim().isEmpty; String wrap([String w = '*']) => '$w$this$w'; }
extension on int { int get squared => this * this; }
main(args) { print('ab'.twice); print('  '.isBlank()); print('x'.wrap()); print(4.squared); }`,
    out: ['abab', 'true', '*x*', '16'],
  },
  {
    name: 'generics as written',
    program: `
class Box<T> { final T value; Box(this.value); Box<R> map<R>(R Function(T) f) => Box(f(value)); String toString() => 'Box($value)'; }
T first<T>(List<T> xs) => xs.first;
main(args) { print(Box(2).map((v) => v * 1.5)); print(first<String>(['a'])); final m = <String, List<int>>{'a': [1]}; print(m['a']!.first); }`,
    out: ['Box(3.0)', 'a', '1'],
  },
  {
    name: 'noSuchMethod on a missing member',
    body: "dynamic x = 3; try { x.nope(); } on NoSuchMethodError catch (e) { print('no method'); } try { x.nope; } on NoSuchMethodError { print('no getter'); }",
    out: ['no method', 'no getter'],
  },
  {
    name: 'closures capture variables, each loop iteration its own',
    body: "var n = 0; final inc = () => ++n; inc(); inc(); print(n); final fs = <int Function()>[]; for (var i = 0; i < 3; i++) { fs.add(() => i); } print(fs.map((f) => f()).toList()); final gs = []; for (final x in [1, 2]) { gs.add(() => x * 10); } print(gs.map((g) => g()).toList()); final hs = []; var k = 0; while (k < 2) { final v = k++; hs.add(() => v); } print(hs.map((h) => h()).toList());",
    out: ['2', '[0, 1, 2]', '[10, 20]', '[0, 1]'],
  },
  {
    name: 'named and optional parameters with defaults, tear-offs',
    program: `
String f(int a, [int b = 2, int? c]) => '$a $b $c';
String g({required String name, int age = 1}) => '$name $age';
main(args) { print(f(1)); print(f(1, 3)); print(f(1, 3, 4)); print(g(name: 'x')); print(g(age: 5, name: 'y')); final h = f; print(h(7)); print([1, 2].map((x) => x.toString()).map(int.parse).toList()); }`,
    out: ['1 2 null', '1 3 null', '1 3 4', 'x 1', 'y 5', '7 2 null', '[1, 2]'],
  },
];
