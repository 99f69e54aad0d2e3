/**
 * Known gaps of the interpreter: Dart behaviour it does not reproduce (yet). Conformance cases that show
 * one carry a `gap` and are skipped, so the conformance run stays green and honest.
 *
 * Language
 * - Static typing is not checked: a program Dart's compiler would reject for a type error may run here.
 *   Types are read where they change what runs: `is`/`as`/`on`/patterns, type arguments, and the type a
 *   literal's place expects (`double x = 1` holds 1.0, `List<num> xs = []` is a `List<num>`).
 * - Without a static type checker, omitted type arguments are inferred from run-time values: a generic
 *   call's `T` from the arguments given for parameters typed `T`, `T?` or `List<T>` (Dart takes their
 *   static types: an `int` held in a `num` variable makes `T` num there, int here), a list literal's element
 *   type from its elements. Collections the core library builds carry no type arguments and are judged by
 *   their elements, so a `jsonDecode` list of strings passes `is List<String>` (Dart: a `List<dynamic>`).
 * - A function's run-time type is its declared signature; a result or parameter left without a type is
 *   `dynamic` (Dart infers it from the body), so `(int x) => x` passes `is String Function(int)` here.
 * - An extension type's objects are wrappers that forward to the value they stand for (members, `==`,
 *   `hashCode`, `toString`, `runtimeType`, type tests against the extension type), not the value itself:
 *   `Id(1) is int` is false here.
 * - `covariant` checks, symbols beyond their text (`Symbol('x')`, `#x` is its text), and `external` members
 *   are not supported; `super.noSuchMethod` fails with a NoSuchMethodError that names `noSuchMethod`.
 * - The call-depth limit (400 by default) is far below a native Dart stack.
 *
 * Core library
 * - Map and Set keys compare by Dart `==` for doubles, records and objects with their own `==`, but an
 *   int does not find an equal double key (`{1.0: 'a'}[1]`).
 * - `ConcurrentModificationError` is raised by for-in loops over lists and sets only, not by iterable
 *   methods or map views.
 * - `Iterable` extensions beyond `indexed`/`nonNulls`/`firstOrNull`/`lastOrNull`,
 *   `Queue`, `SplayTreeMap`, `Stream` controllers and broadcast streams, `Zone`, `Isolate` are missing.
 * - Typed-data lists are plain int lists: `is Uint8List` is false.
 * - Only UTF-8, base64 and JSON codecs exist in dart:convert; DateTime parsing takes ISO 8601 forms only.
 */
export {};
