import type { ConformanceCase } from './case';

/** int and double kept apart, Dart's division and modulo, 64-bit ints, number printing and parsing. */
export const NUMBER_CASES: readonly ConformanceCase[] = [
  { name: 'int and double literals print apart', body: 'print(1); print(1.0); print(-0.0); print(1e21); print(1.5e-7); print(100.0); print(0.1 + 0.2);', out: ['1', '1.0', '-0.0', '1e+21', '1.5e-7', '100.0', '0.30000000000000004'] },
  { name: '/ always gives a double', body: 'print(4 / 2); print(1 / 3); print((4 / 2) is double);', out: ['2.0', '0.3333333333333333', 'true'] },
  { name: '~/ truncates toward zero', body: 'print(7 ~/ 2); print(-7 ~/ 2); print(7.9 ~/ 2); print((7 ~/ 2) is int);', out: ['3', '-3', '3', 'true'] },
  { name: '% is never negative, remainder keeps the sign', body: 'print(-7 % 3); print(7 % -3); print((-7).remainder(3)); print(-7.5 % 2);', out: ['2', '1', '-1', '0.5'] },
  { name: 'int + double is a double', body: 'print(1 + 2.0); print(3 * 1.5); print(2 - 0.5);', out: ['3.0', '4.5', '1.5'] },
  { name: 'a double-typed variable widens an int literal', body: 'double d = 5; print(d); num n = 5; print(n);', out: ['5.0', '5'] },
  { name: 'ints are 64-bit and wrap', body: 'print(9007199254740993); print(9223372036854775807 + 1); print(1 << 62); print(-1 >>> 60); print(0xFFFFFFFFFFFFFFFF);', out: ['9007199254740993', '-9223372036854775808', '4611686018427387904', '15', '-1'] },
  { name: 'big int multiplication is exact', body: 'print(3037000499 * 3037000499); print(123456789 * 987654321);', out: ['9223372030926249001', '121932631112635269'] },
  { name: 'bitwise operators', body: 'print(5 & 3); print(5 | 3); print(5 ^ 3); print(~5); print(-16 >> 2);', out: ['1', '7', '6', '-6', '-4'] },
  { name: 'rounding: round goes half away from zero', body: 'print(2.5.round()); print((-2.5).round()); print(2.4.floor()); print((-2.4).ceil()); print(3.7.toInt()); print(2.5.roundToDouble());', out: ['3', '-3', '2', '-2', '3', '3.0'] },
  { name: 'toStringAsFixed and toRadixString', body: "print(3.14159.toStringAsFixed(2)); print(5.toStringAsFixed(1)); print(255.toRadixString(16)); print(10.toDouble());", out: ['3.14', '5.0', 'ff', '10.0'] },
  { name: 'int.parse and tryParse', body: "print(int.parse('42')); print(int.parse(' -7 ')); print(int.parse('0x1F')); print(int.parse('ff', radix: 16)); print(int.tryParse('1.0')); print(int.tryParse(''));", out: ['42', '-7', '31', '255', 'null', 'null'] },
  { name: 'double.parse, num.parse', body: "print(double.parse('1')); print(double.parse('.5')); print(num.parse('3')); print(num.parse('3.0')); print(double.tryParse('x'));", out: ['1.0', '0.5', '3', '3.0', 'null'] },
  { name: 'int.parse failure is a FormatException', body: "try { int.parse('12a'); } on FormatException catch (e) { print(e.message); print(e.source); }", out: ['Invalid radix-10 number', '12a'] },
  { name: 'int division by zero', body: 'try { print(1 ~/ 0); } on UnsupportedError catch (e) { print("caught"); } print(1 / 0); print(-1 / 0); print((0 / 0).isNaN);', out: ['caught', 'Infinity', '-Infinity', 'true'] },
  { name: 'num members', body: 'print(-3.abs()); print((-3).abs()); print(7.isOdd); print(3.compareTo(5)); print(5.clamp(1, 3)); print(2.5.clamp(0, 1));', out: ['-3', '3', 'true', '-1', '3', '1'] },
  { name: 'equality across int and double', body: 'print(1 == 1.0); print(identical(1, 1)); print(1.0 is int); print(1 is num); print(1.0 is num);', out: ['true', 'true', 'false', 'true', 'true'] },
  { name: 'dart:math', body: 'print(max(1, 2)); print(min(1.5, 2)); print(pow(2, 10)); print(pow(2, 0.5)); print(sqrt(16)); print(pi.toStringAsFixed(4));', out: ['2', '1.5', '1024', '1.4142135623730951', '4.0', '3.1416'] },
  { name: 'seeded Random repeats', body: 'final a = Random(42); final b = Random(42); print(a.nextInt(1000) == b.nextInt(1000)); print(Random().nextInt(5) < 5);', out: ['true', 'true'] },
];

/** Booleans, null safety operators, late variables. */
export const NULL_SAFETY_CASES: readonly ConformanceCase[] = [
  { name: '?. ?? ??= and !', body: "String? s; print(s?.length); print(s ?? 'none'); s ??= 'set'; s ??= 'again'; print(s); print(s!.length);", out: ['null', 'none', 'set', '3'] },
  { name: '! on null is a TypeError', body: "String? s; try { s!; } on TypeError catch (e) { print(e); }", out: ['Null check operator used on a null value'] },
  { name: 'null-aware index and cascade', body: "List<int>? l; print(l?[0]); Map<String, int>? m; m?..['a'] = 1; print(m); l = [1]; print(l?[0]);", out: ['null', 'null', '1'] },
  { name: 'a null-aware access skips the rest of its chain', body: "List<int>? l; print(l?.map((x) => x).toList()); print(l?.first.isEven); print(l?.length.toString() ?? 'none'); l = [2]; print(l?.map((x) => x * 2).toList()); Map<String, dynamic>? m; print(m?['a']['b']);", out: ['null', 'null', 'none', '[4]', 'null'] },
  { name: 'late variable read before assignment', body: "late int x; try { print(x); } on Error catch (e) { print(e is Error); } x = 3; print(x);", out: ['true', '3'] },
  { name: 'conditions must be bool', body: "dynamic x = 1; try { if (x) print('yes'); } on TypeError catch (e) { print('TypeError'); }", out: ['TypeError'] },
  { name: 'bool.parse', body: "print(bool.parse('true')); print(bool.tryParse('no'));", out: ['true', 'null'] },
];
