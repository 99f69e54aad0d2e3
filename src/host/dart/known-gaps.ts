/**
 * Known gaps of the interpreter: Dart behaviour it does not reproduce (yet). Conformance cases that show
 * one carry a `gap` and are skipped, so the conformance run stays green and honest.
 *
 * Language
 * - Static typing is not checked: type annotations are read for `is`/`as`/`on`/patterns, for widening an
 *   int given where a `double` is declared (parameters, `this.` fields, local initialisers), and nothing else.
 *   A program Dart's compiler would reject for a type error may run here.
 * - Generic type arguments are not reified: `x is List<String>` tests the elements instead, so a
 *   `List<dynamic>` holding only strings passes; type parameters (`T`) test as `dynamic`.
 * - In async code each `await` of an expression is evaluated before the other parts of that expression
 *   (side effects to its left run after it).
 * - `extension type` declarations, mixin application classes (`class A = B with M;`), `covariant` checks,
 *   `noSuchMethod` forwarding, symbols beyond their text, and `external` members are not supported.
 * - Labels on `switch` cases (`continue label;` into a case) are not supported.
 * - Call depth rides on the JavaScript stack (about a kilobyte per Dart call). Extension workers get a 64 MiB
 *   stack and the limit of 20,000 calls ends a recursion first; on a thread with Node's default stack (under
 *   1 MiB) the stack ends after 1,000 to 1,500 calls, still as a catchable StackOverflowError.
 *
 * Core library
 * - Map and Set keys compare by Dart `==` for doubles, records and objects with their own `==`, but an
 *   int does not find an equal double key (`{1.0: 'a'}[1]`): ints and doubles are different JavaScript
 *   values and matching them would cost every map lookup.
 * - `ConcurrentModificationError` is raised by for-in loops over lists and sets only, not by iterable
 *   methods or map views.
 * - `Iterable` extensions beyond `indexed`/`nonNulls`/`firstOrNull`/`lastOrNull` are missing.
 * - `Isolate` cannot exist: an operation is one interpreter on one thread. `Zone` is missing; an uncaught
 *   asynchronous error fails the operation instead of reaching a zone's handler.
 * - `UnmodifiableListView` and `UnmodifiableMapView` copy their source instead of viewing it.
 * - Stream `pause` stops delivery but does not hold back a source that pushes (a controller); dart:convert's
 *   converters are not stream transformers (`stream.transform(utf8.decoder)`).
 * - Typed-data lists are plain int lists: `is Uint8List` is false.
 * - dart:convert has UTF-8, base64 and JSON (no Latin-1, ASCII or `LineSplitter`); DateTime parsing takes
 *   ISO 8601 forms only.
 * - dart:io gives only what touches nothing outside the interpreter; files, directories, processes, sockets,
 *   its own HttpClient and `exit` throw UnsupportedError by design (extensions use the bridge's client).
 */
export {};
