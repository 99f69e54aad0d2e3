import type { ConformanceCase } from './case';

/** String members and RegExp where Dart's definitions differ from JavaScript's. */
export const STRING_CASES: readonly ConformanceCase[] = [
  { name: 'interpolation and adjacent literals', body: "var n = 2; var s = 'a' 'b' \"c\"; print('$s$n ${n + 1} \\$n'); print('${[1, 2]} ${null} ${1.0}');", out: ['abc2 3 $n', '[1, 2] null 1.0'] },
  { name: 'raw and multi-line strings', body: "print(r'\\d+$x'); print('''\nline1\nline2''');", out: ['\\d+$x', 'line1\nline2'] },
  { name: 'replaceAll does not expand $ in the replacement', body: "print('a.b.c'.replaceAll('.', r'$&')); print('aaa'.replaceAll(RegExp('a'), r'$1'));", out: ['a$&b$&c', '$1$1$1'] },
  { name: 'replaceAll with an empty pattern', body: "print('abc'.replaceAll('', '-'));", out: ['-a-b-c-'] },
  { name: 'replaceFirst and replaceAllMapped', body: "print('a-b-c'.replaceFirst('-', '+')); print('a1b22'.replaceAllMapped(RegExp(r'\\d+'), (m) => '<${m[0]}>')); print('x-y'.replaceFirst('-', '+', 5 > 9 ? 1 : 0));", out: ['a+b-c', 'a<1>b<22>', 'x+y'] },
  { name: 'split by a RegExp leaves captures out', body: "print('a1b2c'.split(RegExp(r'(\\d)'))); print('abc'.split('')); print(''.split(',')); print(''.split(RegExp(''))); print('a,b,'.split(','));", out: ['[a, b, c]', '[a, b, c]', '[]', '[]', '[a, b, ]'] },
  { name: 'substring, indexOf, contains with a start', body: "print('hello'.substring(1, 3)); print('hello'.indexOf('l', 3)); print('hello'.lastIndexOf('l')); print('hello'.contains('ll', 3)); print('hello'.startsWith('ll', 2));", out: ['el', '3', '3', 'false', 'true'] },
  { name: 'substring out of range is a RangeError', body: "try { 'abc'.substring(2, 5); } on RangeError catch (e) { print(e); }", out: ['RangeError (end): Invalid value: Not in inclusive range 2..3: 5'] },
  { name: 'trim, pad, case', body: "print('[${'  x  '.trim()}]'); print('[${'  x'.trimLeft()}]'); print('7'.padLeft(3, '0')); print('ab'.padRight(4, '*')); print('MiXed'.toLowerCase()); print('mixed'.toUpperCase());", out: ['[x]', '[x]', '007', 'ab**', 'mixed', 'MIXED'] },
  { name: 'string * and compareTo, codeUnits', body: "print('ab' * 3); print('a'.compareTo('b')); print('b'.compareTo('a')); print('hi'.codeUnits); print('A'.codeUnitAt(0)); print(String.fromCharCode(0x41));", out: ['ababab', '-1', '1', '[104, 105]', '65', 'A'] },
  { name: 'index a string', body: "print('hey'[1]); print('hey'.length); print(''.isEmpty); print('x'.isNotEmpty);", out: ['e', '3', 'true', 'true'] },
  { name: 'StringBuffer', body: "final b = StringBuffer('>'); b.write(1); b.write(2.0); b.writeln('x'); b.writeAll([1, 2], ','); print(b.toString()); print(b.length);", out: ['>12.0x\n1,2', '10'] },
  { name: 'RegExp matches and groups', body: "final re = RegExp(r'(\\w+)@(\\w+)\\.com'); final m = re.firstMatch('mail bob@site.com now')!; print(m.group(0)); print(m.group(1)); print(m[2]); print(m.groupCount); print(m.start); print(re.hasMatch('none'));", out: ['bob@site.com', 'bob', 'site', '2', '5', 'false'] },
  { name: 'allMatches and stringMatch', body: "print(RegExp(r'\\d+').allMatches('a1b22c333').map((m) => m.group(0)).toList()); print(RegExp(r'[a-z]+').stringMatch('12abc3')); print(RegExp('x').stringMatch('y'));", out: ['[1, 22, 333]', 'abc', 'null'] },
  { name: 'RegExp flags and named groups', body: "print(RegExp('ABC', caseSensitive: false).hasMatch('xabcx')); print(RegExp(r'^b', multiLine: true).hasMatch('a\\nb')); final m = RegExp(r'(?<year>\\d{4})').firstMatch('in 2024')!; print(m.namedGroup('year'));", out: ['true', 'true', '2024'] },
  { name: 'splitMapJoin', body: "print('a1b2'.splitMapJoin(RegExp(r'\\d'), onMatch: (m) => '#', onNonMatch: (s) => s.toUpperCase()));", out: ['A#B#'] },
  { name: 'toString of core values', body: "print(true); print(null); print([1, 'a', null, 2.5]); print({'k': [1], 2: {3}}); print({1, 2}); print((1, 'a', b: true)); print(() {} is Function);", out: ['true', 'null', '[1, a, null, 2.5]', '{k: [1], 2: {3}}', '{1, 2}', '(1, a, b: true)', 'true'] },
];
