import type { ConformanceCase } from './case';

/** Type arguments at run time: type parameters as values, reified collections and generic classes, aliases. */
export const GENERIC_CASES: readonly ConformanceCase[] = [
  {
    name: "a generic function's type parameter is a value",
    program: `
String name<T>() => '$T';
bool isA<T>(Object? x) => x is T;
List<T> listOf<T>() => <T>[];
bool isInt<T>() => T == int;
main(args) {
  print(name<int>());
  print(name<List<String>>());
  print(name());
  print(isA<int>(1));
  print(isA<String>(1));
  print(isA<int?>(null));
  print(isA<num>(2.5));
  print(listOf<double>().runtimeType);
  print(isInt<int>());
  print(isInt<String>());
}`,
    out: ['int', 'List<String>', 'dynamic', 'true', 'false', 'true', 'true', 'List<double>', 'true', 'false'],
  },
  {
    name: 'type arguments inferred from the arguments',
    program: `
String typeOf<T>(T value) => '$T';
T firstOf<T>(List<T> xs) {
  print(T);
  return xs.first;
}
main(args) {
  print(typeOf(1));
  print(typeOf('s'));
  print(typeOf(2.5));
  print(typeOf<num>(1));
  print(firstOf(<String>['a']));
}`,
    out: ['int', 'String', 'double', 'num', 'String', 'a'],
  },
  {
    name: 'explicit type arguments reach only their own call',
    program: `
String name<T>(T x) => '$T';
T pick<T>(T a, T b) => a;
main(args) {
  print([1, 2].map<String>((x) => name(x)).toList());
  print([1, 2].fold<String>('', (acc, x) => acc + name('s')));
  print(name<double>(pick(1.5, 2.5)));
}`,
    out: ['[int, int]', 'StringString', 'double'],
  },
  {
    name: 'collections keep their type arguments',
    program: `
main(args) {
  print(<int>[] is List<String>);
  print(<int>[] is List<int>);
  print(<int>[] is List<num>);
  print(<int>[].runtimeType);
  print([1, 2].runtimeType);
  print(['a', null].runtimeType);
  print([1, 2.5].runtimeType);
  List<num> nums = [1, 2];
  print(nums.runtimeType);
  final empty = [];
  print(empty.runtimeType);
  print(<String>{} is Set<String>);
  print(<String, int>{} is Map<String, String>);
  print(List<int>.filled(2, 0) is List<int>);
}`,
    out: ['false', 'true', 'true', 'List<int>', 'List<int>', 'List<String?>', 'List<num>', 'List<num>', 'List<dynamic>', 'true', 'false', 'true'],
  },
  {
    name: 'generic classes know their type arguments',
    program: `
class Box<T> {
  final T value;
  Box(this.value);
  String get kind => '$T';
  bool accepts(Object? o) => o is T;
  List<T> emptyList() => <T>[];
}
class IntBox extends Box<int> {
  IntBox(super.value);
}
main(args) {
  print(Box<String>('a').kind);
  print(Box(1).kind);
  print(Box(1).runtimeType);
  print(Box<num>(1).accepts(2.5));
  print(Box<int>(1).accepts('x'));
  print(IntBox(2).kind);
  print(Box<int>(1) is Box<int>);
  print(Box<int>(1) is Box<String>);
  print(Box<String>('s').emptyList().runtimeType);
  print(Box(1));
}`,
    out: ['String', 'int', 'Box<int>', 'true', 'false', 'int', 'true', 'false', 'List<String>', "Instance of 'Box<int>'"],
  },
  {
    name: 'types with type arguments as values',
    program: `
class Box<T> {
  final T value;
  Box(this.value);
}
main(args) {
  print(List<int> == List<int>);
  print(List<int> == List<String>);
  print(Box<int>(1).runtimeType == Box<int>);
  print(Box(1).runtimeType == Box<num>);
  final types = [int, List<String>, Box<double>];
  print(types);
}`,
    out: ['true', 'false', 'true', 'false', '[int, List<String>, Box<double>]'],
  },
  {
    name: 'record types in tests, casts and declarations',
    program: `
(double, double) origin() => (0, 0);
main(args) {
  (double, double) p = (1, 2);
  print(p);
  print(origin());
  ({double x, int n}) q = (x: 3, n: 4);
  print(q);
  Object r = (1, 'a');
  print(r is (int, String));
  print(r is (String, int));
  print(r is (int, String, int));
  print((a: 1) is ({int a}));
  print(<(int, String)>[(1, 'a')].runtimeType);
  final records = [(1, 'a'), (2, 'b')];
  print(records.runtimeType);
  try {
    print(r as (String, String));
  } on TypeError {
    print('bad cast');
  }
}`,
    out: ['(1.0, 2.0)', '(0.0, 0.0)', '(n: 4, x: 3.0)', 'true', 'false', 'false', 'true', 'List<(int, String)>', 'List<(int, String)>', 'bad cast'],
  },
  {
    name: 'type aliases of non-function types',
    program: `
typedef Json = Map<String, Object?>;
typedef MaybeInt = int?;
typedef Compare = int Function(int a, int b);
main(args) {
  Json j = {'a': 1};
  MaybeInt m = null;
  print(j['a']);
  print(m);
  print(j is Json);
  print(3 is MaybeInt);
  print(null is MaybeInt);
  print('x' is MaybeInt);
  Compare c = (a, b) => a - b;
  print(c(5, 3));
  print(<Json>[].runtimeType);
  print(Json);
}`,
    out: ['1', 'null', 'true', 'true', 'true', 'false', '2', 'List<Map<String, Object?>>', 'Map<String, Object?>'],
  },
  {
    name: 'function types in type tests',
    program: `
int inc(int x) => x + 1;
String greet(String name, {bool loud = false}) => loud ? name.toUpperCase() : name;
void noop() {}
int add(int a, [int b = 0]) => a + b;
main(args) {
  print(inc is int Function(int));
  print(inc is String Function(int));
  print(inc is int Function(String));
  print(inc is int Function());
  print(inc is Object Function(int));
  print(greet is String Function(String));
  print(greet is String Function(String, {bool loud}));
  print(greet is String Function(String, {bool quiet}));
  print(noop is void Function());
  print(noop is int Function());
  print(add is int Function(int));
  print(add is int Function(int, [int]));
  print(add is int Function(int, int, int));
  final f = (int x) => x * 2;
  print(f is Function(int));
  print(f is int Function(String));
  Object o = inc;
  if (o is int Function(int)) print(o(1));
}`,
    out: ['true', 'false', 'false', 'false', 'true', 'true', 'true', 'false', 'true', 'false', 'true', 'true', 'false', 'true', 'false', '2'],
  },
  {
    name: 'generic function-typed parameters',
    program: `
Y apply<X, Y>(Y f(X x), X x) => f(x);
R twice<R>(R Function(R) f, R x) => f(f(x));
main(args) {
  print(apply((int i) => i + 1, 2));
  print(apply((String s) => s.length, 'four'));
  print(twice((int i) => i * 3, 2));
}`,
    out: ['3', '4', '18'],
  },
];
