import type { ConformanceCase } from './case';

/** Records' text and hash, canonical unmodifiable constants, null-aware collection elements. */
export const RECORD_CONST_CASES: readonly ConformanceCase[] = [
  {
    name: 'a record prints named fields in name order; its hash ignores their order',
    program: `
main(args) {
  print((1, b: 2, a: 3));
  print((z: 1, y: 2, 3));
  final r1 = (a: 1, b: 2);
  final r2 = (b: 2, a: 1);
  print(r1 == r2);
  print(r1.hashCode == r2.hashCode);
  print({r1: 'x'}[r2]);
  print(('a', 1.5).hashCode == ('a', 1.5).hashCode);
  print((1,));
  print((1,).runtimeType);
  print((a: 1, 2.5).runtimeType);
}`,
    out: ['(1, a: 3, b: 2)', '(3, y: 2, z: 1)', 'true', 'true', 'x', 'true', '(1,)', '(int,)', '(double, {int a})'],
  },
  {
    name: 'equal constants are one object',
    program: `
class P {
  final int x;
  const P(this.x);
}
const origin = P(0);
main(args) {
  print(identical(const [1, 2], const [1, 2]));
  print(identical([1, 2], [1, 2]));
  print(identical(const {'a': 1}, const {'a': 1}));
  print(identical(const {1, 2}, const {1, 2}));
  print(identical(const P(1), const P(1)));
  print(identical(P(1), P(1)));
  print(identical(origin, const P(0)));
  const nested = [[1], [2]];
  print(identical(nested[0], const [1]));
  print(identical(const <int>[], const <num>[]));
}`,
    out: ['true', 'false', 'true', 'true', 'true', 'false', 'true', 'true', 'false'],
  },
  {
    name: 'constant collections cannot change',
    program: `
main(args) {
  const list = [1, 2];
  try {
    list.add(3);
  } on UnsupportedError {
    print('add');
  }
  try {
    list[0] = 9;
  } on UnsupportedError {
    print('index');
  }
  const map = {'a': 1};
  try {
    map['b'] = 2;
  } on UnsupportedError {
    print('map');
  }
  const set = {1};
  try {
    set.add(2);
  } on UnsupportedError {
    print('set');
  }
  try {
    const [1].add(2);
  } on UnsupportedError {
    print('literal');
  }
  for (final change in <void Function()>[() => list.sort(), () => map.clear(), () => map.remove('a'), () => set.remove(1), () => set.clear()]) {
    try {
      change();
      print('changed');
    } on UnsupportedError {
      print('refused');
    }
  }
  print(list);
  print(map);
  print(set);
  print([...list, 3]);
}`,
    out: ['add', 'index', 'map', 'set', 'literal', 'refused', 'refused', 'refused', 'refused', 'refused', '[1, 2]', '{a: 1}', '{1}', '[1, 2, 3]'],
  },
  {
    name: 'null-aware elements leave out null',
    program: `
main(args) {
  int? none;
  int? two = 2;
  String? key;
  print([1, ?none, ?two]);
  print({?none, ?two});
  print({'a': ?none, 'b': ?two, ?key: 3});
}`,
    out: ['[1, 2]', '{2}', '{b: 2}'],
    grammarGap: "tree-sitter's Dart grammar predates null-aware elements (Dart 3.8)",
  },
];
