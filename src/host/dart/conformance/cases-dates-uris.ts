import type { ConformanceCase } from './case';

/** DateTime text for early, negative and far years; Uri paths and their segments. */
export const DATE_URI_CASES: readonly ConformanceCase[] = [
  { name: 'years below 100 stay as written', body: "print(DateTime.utc(5, 1, 1)); print(DateTime.utc(99, 12, 31, 23, 59, 59)); print(DateTime.utc(0, 3, 1).year); print(DateTime.utc(42).toIso8601String()); print(DateTime.utc(99, 13, 1));", out: ['0005-01-01 00:00:00.000Z', '0099-12-31 23:59:59.000Z', '0', '0042-01-01T00:00:00.000Z', '0100-01-01 00:00:00.000Z'] },
  { name: 'negative and five-digit years', body: "print(DateTime.utc(-5, 1, 1)); print(DateTime.utc(-5, 1, 1).toIso8601String()); print(DateTime.utc(12345, 6, 7)); print(DateTime.utc(12345, 6, 7).toIso8601String()); print(DateTime.utc(-12345).toIso8601String());", out: ['-0005-01-01 00:00:00.000Z', '-0005-01-01T00:00:00.000Z', '12345-06-07 00:00:00.000Z', '+012345-06-07T00:00:00.000Z', '-012345-01-01T00:00:00.000Z'] },
  { name: 'parsing an early year', body: "final d = DateTime.parse('0042-03-04T05:06:07Z'); print(d); print(d.year); print(DateTime.parse('0001-01-01').year);", out: ['0042-03-04 05:06:07.000Z', '42', '1'] },
  { name: 'Uri(path:) escapes what a path may not hold', body: "print(Uri(path: 'p q')); print(Uri(path: 'a b/c d').path); print(Uri(scheme: 'http', host: 'h.test', path: 'x y')); print(Uri(path: 'caf\\u00e9'));", out: ['p%20q', 'a%20b/c%20d', 'http://h.test/x%20y', 'caf%C3%A9'] },
  { name: 'pathSegments keeps a trailing empty segment', body: "print(Uri.parse('http://a.test/b/c/').pathSegments); print(Uri.parse('http://a.test/b/c').pathSegments); print(Uri.parse('http://a.test/').pathSegments); print(Uri.parse('http://a.test').pathSegments); print(Uri.parse('/x%20y/z').pathSegments);", out: ['[b, c, ]', '[b, c]', '[]', '[]', '[x y, z]'] },
  { name: 'Uri(pathSegments:) escapes each segment', body: "print(Uri(pathSegments: ['a b', 'c/d']).path); print(Uri.https('h.test', '/a b', {'q': 'x y'}));", out: ['a%20b/c%2Fd', 'https://h.test/a%20b?q=x+y'] },
];
