import type { ConformanceCase } from './case';

/** Exceptions: throw, try/catch/on/finally, rethrow, stack traces, core error texts, stack overflow. */
export const ERROR_CASES: readonly ConformanceCase[] = [
  { name: 'on clauses pick by type, catch takes anything', body: "for (final f in [() => throw FormatException('f'), () => throw 'text', () => throw StateError('s')]) { try { f(); } on FormatException catch (e) { print('format ${e.message}'); } on String catch (s) { print('string $s'); } catch (e) { print('other $e'); } }", out: ['format f', 'string text', 'other Bad state: s'] },
  { name: 'finally runs on every path and its return wins', program: "int f() { try { return 1; } finally { print('fin'); } }\nint g() { try { throw 'x'; } finally { return 2; } }\nmain(args) { print(f()); print(g()); }", out: ['fin', '1', '2'] },
  { name: 'rethrow keeps the exception', body: "try { try { throw ArgumentError('bad'); } catch (e) { print('inner'); rethrow; } } on ArgumentError catch (e) { print(e); }", out: ['inner', 'Invalid argument(s): bad'] },
  { name: 'core error texts', body: "print(Exception('x')); print(Exception()); print(StateError('s')); print(UnsupportedError('u')); print(UnimplementedError()); print(FormatException('fmt')); print(RangeError('r')); print(ArgumentError.value(3, 'n', 'too big'));", out: ['Exception: x', 'Exception', 'Bad state: s', 'Unsupported operation: u', 'UnimplementedError', 'FormatException: fmt', 'RangeError: r', 'Invalid argument (n): too big: 3'] },
  { name: 'FormatException with a source and offset', body: "print(FormatException('Unexpected', 'abc', 1));", out: ['FormatException: Unexpected (at character 2)\nabc\n ^\n'] },
  { name: 'user exception classes', program: "class MyError implements Exception { final String why; MyError(this.why); String toString() => 'MyError: $why'; }\nmain(args) { try { throw MyError('boom'); } on Exception catch (e) { print(e); } }", out: ['MyError: boom'] },
  { name: 'stack traces are text', body: "try { throw 'x'; } catch (e, st) { print(st is StackTrace); print(st.toString() is String); }", out: ['true', 'true'] },
  { name: 'deep recursion gives StackOverflowError', program: "int down(int n) => down(n + 1) + 1;\nmain(args) { try { down(0); } on StackOverflowError catch (e) { print(e); } }", out: ['Stack Overflow'] },
  { name: 'calling with wrong arguments is a NoSuchMethodError', program: "int one(int a) => a;\nmain(args) { dynamic f = one; try { f(1, 2); } on NoSuchMethodError { print('arity'); } try { f(); } on NoSuchMethodError { print('missing'); } }", out: ['arity', 'missing'] },
  { name: 'a failed cast is a TypeError', body: "dynamic x = 'a'; try { x as int; } on TypeError catch (e) { print(e); }", out: ["type 'String' is not a subtype of type 'int' in type cast"] },
  { name: 'an undefined name fails before running', body: 'print(nope);', error: /main\.dart:6:7: Undefined name 'nope'/ },
  { name: 'a syntax error names its position', body: 'var x = ;', error: /main\.dart:6:9: Expected an expression/ },
  { name: 'an unknown package is not found', program: "import 'package:nothing/here.dart';\nmain(args) {}", error: /Library 'package:nothing\/here\.dart' not found/ },
];
