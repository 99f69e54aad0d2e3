import type { ConformanceCase } from './case';

/** Class forms beyond the plain ones: mixin classes and applications, extension types, explicit extensions. */
export const CLASS_FORM_CASES: readonly ConformanceCase[] = [
  {
    name: 'an initializing formal on a non-final field; the body sees the field',
    program: `
class B {
  var c;
  B([this.c]) {
    c = (c ?? 0) + 1;
  }
}
main(args) {
  print(B(3).c);
  print(B().c);
}`,
    out: ['4', '1'],
  },
  {
    name: 'a parenthesized last initializer before the body',
    program: `
class A {
  final int Function() f;
  A(int a) : f = (() => a * 2) {
    print('made');
  }
}
main(args) {
  print(A(4).f());
}`,
    out: ['made', '8'],
  },
  {
    name: 'mixin classes and mixin application classes',
    program: `
mixin class Greeter {
  String greet() => 'hi from $runtimeType';
}
class Base {
  final String name;
  Base(this.name);
  Base.anonymous() : name = 'anon';
}
mixin Loud on Base {
  String shout() => name.toUpperCase();
}
class Person = Base with Loud, Greeter;
class Plain extends Greeter {}
main(args) {
  final p = Person('ann');
  print(p.shout());
  print(p.greet());
  print(Person.anonymous().name);
  print(Greeter().greet());
  print(Plain().greet());
  print(p is Loud && p is Base && p is Greeter);
}`,
    out: ['ANN', 'hi from Person', 'anon', 'hi from Greeter', 'hi from Plain', 'true'],
  },
  {
    name: 'explicit extension application',
    program: `
extension Doubler on int {
  int get doubled => this * 2;
  int plus(int o) => this + o;
}
extension Twice on String {
  String get doubled => this + this;
}
class Box {
  int v = 1;
}
extension Half on Box {
  int get twice => v * 2;
  set twice(int x) => v = x ~/ 2;
}
main(args) {
  print(Doubler(3).doubled);
  print(Doubler(3).plus(4));
  print(Twice('ab').doubled);
  print(5.doubled);
  final b = Box();
  Half(b).twice = 10;
  print(b.v);
  Half(b).twice += 4;
  print(b.v);
}`,
    out: ['6', '7', 'abab', '10', '5', '7'],
  },
  {
    name: 'extension types stand for their representation',
    program: `
extension type Meters(double value) {
  Meters operator +(Meters other) => Meters(value + other.value);
  String get label => '\${value}m';
}
extension type Name(String raw) implements String {
  String get initial => raw[0];
}
main(args) {
  final a = Meters(1.5);
  final b = a + Meters(2);
  print(b.label);
  print(b.value);
  print(b);
  final n = Name('ada');
  print(n.initial);
  print(n.toUpperCase());
  print(n.length);
  print(n == 'ada');
}`,
    out: ['3.5m', '3.5', '3.5', 'a', 'ADA', '3', 'true'],
  },
  {
    name: 'redirecting factories to named constructors, late fields with initialisers',
    program: `
class A {
  final int x;
  final int y;
  A(this.x) : y = x * 2;
  A.named(int v) : this(v + 1);
  factory A.make(int v) = A.named;
}
class Counter {
  static int made = 0;
  late final int id = ++made;
}
main(args) {
  print(A(1).y);
  print(A.named(1).y);
  print(A.make(2).x);
  final c = Counter();
  print(Counter.made);
  print(c.id);
  print(c.id);
  print(Counter().id);
}`,
    out: ['2', '4', '3', '0', '1', '1', '2'],
  },
  {
    name: 'noSuchMethod receives what a class does not have',
    program: `
class Recorder {
  final calls = <String>[];
  @override
  dynamic noSuchMethod(Invocation invocation) {
    calls.add('\${invocation.memberName} \${invocation.positionalArguments} \${invocation.namedArguments} \${invocation.isGetter} \${invocation.isSetter}');
    return 42;
  }
}
class Plain {}
main(args) {
  dynamic r = Recorder();
  print(r.anything(1, 2, key: 'v'));
  print(r.prop);
  r.prop = 7;
  for (final call in r.calls) print(call);
  print(#anything);
  dynamic p = Plain();
  try {
    p.missing();
  } on NoSuchMethodError {
    print('no such method');
  }
}`,
    out: ['42', '42', 'Symbol("anything") [1, 2] {Symbol("key"): v} false false', 'Symbol("prop") [] {} true false', 'Symbol("prop=") [7] {} false true', 'Symbol("anything")', 'no such method'],
  },
  {
    name: 'a null-aware index inside a cascade',
    program: `
class Holder {
  List<int>? items = [1, 2];
  List<int>? none;
}
main(args) {
  final h = Holder()
    ..items?[0] = 10
    ..none?[0] = 5;
  print(h.items);
  print(h.none);
}`,
    out: ['[10, 2]', 'null'],
  },
  {
    name: 'a late final variable set twice fails',
    program: `
late final int top;
class C {
  late final String name;
}
main(args) {
  top = 1;
  try {
    top = 2;
  } on LateInitializationError {
    print('top twice');
  }
  final c = C();
  try {
    print(c.name);
  } on LateInitializationError {
    print('unset');
  }
  c.name = 'a';
  try {
    c.name = 'b';
  } on LateInitializationError {
    print('field twice');
  }
  late final String local;
  local = 'x';
  print('$top \${c.name} $local');
}`,
    out: ['top twice', 'unset', 'field twice', '1 a x'],
  },
];
