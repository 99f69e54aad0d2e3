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
