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
 * - Call depth rides on the JavaScript stack (about a kilobyte per Dart call). Extension workers get a 64 MiB
 *   stack and the limit of 20,000 calls ends a recursion first; on a thread with Node's default stack (under
 *   1 MiB) the stack ends after 1,000 to 1,500 calls, still as a catchable StackOverflowError.
 *
 * Core library
 * - Map and Set keys compare by Dart `==` for doubles, records and objects with their own `==`, but an
 *   int does not find an equal double key (`{1.0: 'a'}[1]`): ints and doubles are different JavaScript
 *   values and matching them would cost every map lookup.
 * - `ConcurrentModificationError` is raised by for-in loops over lists and sets, `forEach`, and walks over a
 *   map or its `keys`/`values`/`entries`; not by the lazy iterable methods (`map`, `where`, ...) over a list
 *   changed while they run, which would put a length check on every step of every such walk. A map walk
 *   sees a change by its size, so a key added and another removed within one step go unnoticed.
 * - `Isolate` cannot exist: an operation is one interpreter on one thread. `Zone` is missing (every timer,
 *   microtask and future continuation would have to carry and re-enter the zone it was made in); an uncaught
 *   asynchronous error fails the operation instead of reaching a zone's handler.
 * - `UnmodifiableListView` over an iterable that is not a list copies it: a list source is viewed, but an
 *   iterable has no index to read through, and reading it by `elementAt` would walk it once per index.
 * - Stream `pause` stops delivery but does not hold back a source that pushes (a controller): events wait in
 *   the subscription's buffer, since telling the source would take a pause signal through every operator.
 * - Typed-data lists are lists of their own classes that wrap what they store, but have no `ByteBuffer` or
 *   `ByteData` behind them (no `.buffer`, views or endianness: that needs a byte store shared by views, a
 *   module of its own), their `sublist` is a plain list, and the codecs answer plain lists where Dart
 *   answers a `Uint8List`.
 * - The JSON decoder is no stream transformer: Dart's parses one document from all events together, which
 *   wants an incremental parser (the other converters transform streams). DateTime parsing takes ISO 8601 forms only, not the
 *   compact forms Dart also reads (`20120227T132700`).
 * - dart:io gives only what touches nothing outside the interpreter; files, directories, processes, sockets,
 *   its own HttpClient and `exit` throw UnsupportedError by design (extensions use the bridge's client).
 */
export {};
