/*
 * Pairs small Dart sources with the text they must print, as plain data that runs no Dart when
 * loaded. An entry in `out` answers one print call rather than one line, since the indented JSON
 * is a single string with newlines inside. A `body` carries bare statements, while a `program`
 * brings its own declarations and `main`.
 */
import type { ConformanceCase } from './case';

/**
 * Goes in front of a `program`, so the class stands at top level and the closing newline keeps it
 * apart from `main`. Person is encoded with no toEncodable given, so its `toJson` alone turns
 * Person('a') into {"name":"a"}; without that method the encoding would fail as it does for
 * Object().
 */
const PERSON = "class Person { final String name; Person(this.name); Map<String, dynamic> toJson() => {'name': name}; }\n";

/** dart:convert's JSON codec, encoder and decoder with their reviver, toEncodable and indent. */
export const CONVERT_CASES: readonly ConformanceCase[] = [
  { name: 'JsonCodec with a reviver', body: "final c = JsonCodec(reviver: (k, v) => v is int ? v * 2 : v); print(c.decode('{\"a\": 1, \"b\": [2, 3]}')); print(c.decoder.convert('[5]')); print(json.decode('[1]', reviver: (k, v) => v is int ? -v : v));", out: ['{a: 2, b: [4, 6]}', '[10]', '[-1]'] },
  { name: 'a reviver sees keys, indices and finally the root', body: "json.decode('{\"a\": [true], \"b\": null}', reviver: (k, v) { print('$k: $v'); return v; });", out: ['0: true', 'a: [true]', 'b: null', 'null: {a: [true], b: null}'] },
  { name: 'JsonCodec with toEncodable, and toJson', program: PERSON + "main(args) { final c = JsonCodec(toEncodable: (o) => o is DateTime ? o.toIso8601String() : 'other'); print(c.encode({'t': DateTime.utc(2020, 1, 2), 'o': Object()})); print(json.encode([Person('a')])); print(c.encoder.convert([DateTime.utc(2021)])); try { json.encode(Object()); } on JsonUnsupportedObjectError { print('unsupported'); } catch (e) { print('unsupported'); } }", out: ['{"t":"2020-01-02T00:00:00.000Z","o":"other"}', '[{"name":"a"}]', '["2021-01-01T00:00:00.000Z"]', 'unsupported'] },
  { name: 'JsonEncoder.withIndent', body: "print(JsonEncoder.withIndent('  ').convert({'a': [1, 2], 'b': {}, 'c': []})); print(JsonEncoder.withIndent('\\t', (o) => 'X').convert([DateTime.utc(2020)])); print(const JsonEncoder().convert({'k': 'v'}));", out: ['{\n  "a": [\n    1,\n    2\n  ],\n  "b": {},\n  "c": []\n}', '[\n\t"X"\n]', '{"k":"v"}'] },
  { name: 'JsonDecoder and the json codec parts', body: "print(JsonDecoder().convert('\"x\"')); print(JsonDecoder((k, v) => v is String ? v.toUpperCase() : v).convert('[\"a\"]')); print(json.encoder.convert(1)); print(json.decoder.convert('2.5'));", out: ['x', '[A]', '1', '2.5'] },
];
