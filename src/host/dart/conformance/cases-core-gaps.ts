/*
 * Holds Dart snippets with their expected prints, in order, as data grouped into exported arrays
 * that share no state. Failures are caught inside the snippets and turned into printed words, so
 * an error that is not thrown shows up as a missing entry. Backslashes are read twice: `\\n` here
 * reaches Dart as the escape `\n`. The chunked stream case cuts é between 0xC3 and 0xA9 and a line
 * end between 0x0D and 0x0A, so decoder and splitter must carry state across chunks to give [aé,
 * b, c]. Overwriting an existing map key during a walk is allowed, while adding or removing one
 * stops it.
 */
import type { ConformanceCase } from './case';

/** dart:convert's byte codecs, line splitting and HTML escaping, and its converters as stream transformers. */
export const CORE_GAP_CASES: readonly ConformanceCase[] = [
  {
    name: 'LineSplitter splits on \\n, \\r and \\r\\n, with no empty last line',
    body: "print(const LineSplitter().convert('a\\nb\\r\\nc\\rd\\n')); print(LineSplitter.split('x\\n\\ny').toList()); print(LineSplitter.split('').length); print(LineSplitter.split('one').toList()); print(LineSplitter.split('ab\\ncd', 3).toList());",
    out: ['[a, b, c, d]', '[x, , y]', '0', '[one]', '[cd]'],
  },
  {
    name: 'Latin-1 and ASCII codecs',
    body: "print(latin1.encode('café')); print(latin1.decode([104, 233])); print(ascii.encode('hi')); print(ascii.decode([65, 66])); print(latin1.name); print(ascii.name); try { ascii.encode('é'); } on ArgumentError { print('not ascii'); } try { ascii.decode([200]); } on FormatException { print('bad byte'); } print(ascii.decode([65, 200], allowInvalid: true) == 'A\\u{FFFD}'); print(const Latin1Codec(allowInvalid: true).decode([300]).codeUnitAt(0));",
    out: ['[99, 97, 102, 233]', 'hé', '[104, 105]', 'AB', 'iso-8859-1', 'us-ascii', 'not ascii', 'bad byte', 'true', '65533'],
  },
  {
    name: 'UTF-8 codec, allowMalformed, encoder and decoder',
    body: "print(utf8.encode('é€')); print(utf8.decode([0xC3, 0xA9])); print(utf8.name); try { utf8.decode([0xFF]); } on FormatException { print('malformed'); } print(utf8.decode([0x61, 0xFF], allowMalformed: true).length); print(const Utf8Codec(allowMalformed: true).decode([0xFF]).codeUnitAt(0)); print(utf8.encoder.convert('a')); print(const Utf8Decoder().convert([98])); print(utf8 is Encoding); print(utf8.decoder is Converter<List<int>, String>);",
    out: ['[195, 169, 226, 130, 172]', 'é', 'utf-8', 'malformed', '2', '65533', '[97]', 'b', 'true', 'true'],
  },
  {
    name: 'base64 and its URL-safe form',
    body: "print(base64.encode([251, 255])); print(base64Url.encode([251, 255])); print(const Base64Codec.urlSafe().encode([251, 255])); print(base64.decode('+/8=')); print(base64Url.decode('-_8=')); print(base64.encoder.convert([1, 2, 3])); print(base64.decoder.convert('AQID')); print(base64Url is Base64Codec);",
    out: ['+/8=', '-_8=', '-_8=', '[251, 255]', '[251, 255]', 'AQID', '[1, 2, 3]', 'true'],
  },
  {
    name: 'HtmlEscape and its modes',
    body: "print(htmlEscape.convert('<a href=\"x\">Tom & Jerry\\'s</a>')); print(const HtmlEscape(HtmlEscapeMode.element).convert('<b> \"q\" & \\'s\\'')); print(const HtmlEscape(HtmlEscapeMode.attribute).convert('\"a\" \\'b\\' <c>')); print(const HtmlEscape(HtmlEscapeMode.sqAttribute).convert('\"a\" \\'b\\'')); print(const HtmlEscape(HtmlEscapeMode(escapeSlash: true)).convert('a/b<'));",
    out: ['&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;&#47;a&gt;', '&lt;b&gt; "q" &amp; \'s\'', '&quot;a&quot; \'b\' &lt;c&gt;', '"a" &#39;b&#39;', 'a&#47;b<'],
  },
  {
    name: 'converters as stream transformers, with characters and line ends split between chunks',
    body: "final bytes = Stream.fromIterable([[0x61, 0xC3], [0xA9, 0x0A, 0x62, 0x0D], [0x0A, 0x63]]); print(await bytes.transform(utf8.decoder).transform(const LineSplitter()).toList()); print(await Stream.fromIterable(['a\\nb', 'c\\n', 'd']).transform(const LineSplitter()).toList()); print(await Stream.fromIterable(['x', 'y']).transform(utf8.encoder).toList()); print(await Stream.fromIterable(['<']).transform(htmlEscape).first); print(await Stream.fromIterable([{'b': true}]).transform(json.encoder).first);",
    out: ['[aé, b, c]', '[a, bc, d]', '[[120], [121]]', '&lt;', '{"b":true}'],
  },
];

/** The Iterable extensions of dart:core, and `wait` on futures from dart:async. */
export const ITERABLE_EXTENSION_CASES: readonly ConformanceCase[] = [
  {
    name: 'singleOrNull, elementAtOrNull, firstOrNull, lastOrNull',
    body: "print([1].singleOrNull); print([].singleOrNull); print([1, 2].singleOrNull); print({3}.singleOrNull); print([1, 2, 3].elementAtOrNull(1)); print([1, 2, 3].elementAtOrNull(3)); print([1, 2, 3].where((x) => x > 1).elementAtOrNull(0)); print(<int>[].firstOrNull); print([4, 5].lastOrNull); print([1, 2, 3].map((x) => x * 2).singleOrNull);",
    out: ['1', 'null', 'null', '3', '2', 'null', '2', 'null', '5', 'null'],
  },
  {
    name: 'indexed and nonNulls',
    body: "for (final (i, s) in ['a', 'b'].indexed) { print('$i $s'); } print([1, null, 2].nonNulls.toList()); print({'x', 'y'}.indexed.map((e) => e.$1 + e.$2.length).toList());",
    out: ['0 a', '1 b', '[1, 2]', '[1, 2]'],
  },
  {
    name: 'wait on a list and a record of futures',
    body: "print(await [Future.value(1), Future.delayed(Duration(milliseconds: 5), () => 2)].wait); final (a, b) = await (Future.value('x'), Future.value(3)).wait; print('$a $b'); final r = await (Future.value(1), n: Future.value(true)).wait; print(r.n); try { await [Future.value(1), Future<int>.error('bad')].wait; } on ParallelWaitError catch (e) { print(e.values); print((e.errors as List)[1].error); } try { await (Future.value(1), Future<int>.error(StateError('no'))).wait; } on ParallelWaitError catch (e) { print((e.values as Record)); }",
    out: ['[1, 2]', 'x 3', 'true', '[1, null]', 'bad', '(1, null)'],
  },
];

/**
 * Must come first in each `program` it is joined to, because Dart wants imports before
 * declarations. The cases change the source after wrapping it, which tells a live view from a
 * copy: [1, 2] gains 3 and has its first element set to 0, so the view prints [0, 2, 3] where a
 * copy would still print [1, 2]. The map view likewise shows {b: 2} once 'a' is removed from its
 * source. Printing the source last proves that refused writes left it alone. Some error texts are
 * compared word for word, and a list has different ones for an index write and for `add`.
 */
const COLLECTION = "import 'dart:collection';\n";

/** Unmodifiable views see their source as it changes, and refuse changes of their own. */
export const VIEW_CASES: readonly ConformanceCase[] = [
  {
    name: 'UnmodifiableListView follows its source',
    program: COLLECTION + "main(args) { final src = [1, 2]; final v = UnmodifiableListView(src); src.add(3); src[0] = 0; print(v); print(v.length); print(v.last); print(v.map((x) => x * 2).toList()); print(v is List<int>); try { v[0] = 9; } on UnsupportedError catch (e) { print(e); } try { v.add(4); } on UnsupportedError catch (e) { print(e); } try { v.clear(); } on UnsupportedError { print('no clear'); } print(src); }",
    out: ['[0, 2, 3]', '3', '3', '[0, 4, 6]', 'true', 'Unsupported operation: Cannot modify an unmodifiable list', 'Unsupported operation: Cannot add to an unmodifiable list', 'no clear', '[0, 2, 3]'],
  },
  {
    name: 'UnmodifiableMapView follows its source',
    program: COLLECTION + "main(args) { final m = {'a': 1}; final v = UnmodifiableMapView(m); m['b'] = 2; print(v); print(v.length); print(v['b']); print(v.containsKey('b')); print(v.keys.toList()); print(v.entries.map((e) => '${e.key}=${e.value}').join(',')); m.remove('a'); print(v); try { v['c'] = 3; } on UnsupportedError catch (e) { print(e); } try { v.remove('b'); } on UnsupportedError { print('no remove'); } print(m); }",
    out: ['{a: 1, b: 2}', '2', '2', 'true', '[a, b]', 'a=1,b=2', '{b: 2}', 'Unsupported operation: Cannot modify unmodifiable map', 'no remove', '{b: 2}'],
  },
];

/**
 * Also joined ahead of `main`, as an import has to be. Integer stores keep only the low bits of
 * the element width: in a Uint8List 256 becomes 0, -1 becomes 255 and 300 becomes 300 - 256 = 44,
 * while signed Int8List turns 128 into -128 and -129 into 127. Uint8ClampedList is the exception
 * and stops at its bounds, so 300 gives 255 and -5 gives 0. Float32List rounds to single
 * precision, hence 1.100000023841858 for 1.1. The rule covers construction, index writes and
 * `setAll` alike. `toList()` is expected to give a plain list, not another Uint8List.
 */
const TYPED = "import 'dart:typed_data';\n";

/** Typed-data lists: classes of their own, fixed length, and stores that wrap to the element type. */
export const TYPED_DATA_CASES: readonly ConformanceCase[] = [
  {
    name: 'typed lists wrap what they store',
    program: TYPED + "main(args) { final b = Uint8List.fromList([256, -1, 3]); print(b); b[0] = 300; print(b[0]); print(Int8List.fromList([128, 255, -129])); final u16 = Uint16List(2); u16[1] = 65537; print(u16); print(Int32List.fromList([2147483648])); print(Uint32List.fromList([-1])); print(Uint8ClampedList.fromList([300, -5, 7])); print(Float32List.fromList([1.1])[0]); print(Float64List(2)); b.setAll(0, [511, 512]); print(b); }",
    out: ['[0, 255, 3]', '44', '[-128, -1, 127]', '[0, 1]', '[-2147483648]', '[4294967295]', '[255, 0, 7]', '1.100000023841858', '[0.0, 0.0]', '[255, 0, 3]'],
  },
  {
    name: 'typed lists are their own classes, of fixed length',
    program: TYPED + "main(args) { final b = Uint8List(3); print(b); print(b is Uint8List); print(b is List<int>); print(b is TypedData); print(<int>[1] is Uint8List); print(b is Int8List); print(b.toList() is Uint8List); try { b.add(1); } on UnsupportedError { print('fixed'); } print(Uint16List(3).lengthInBytes); print(Int64List.bytesPerElement); print(b.map((x) => x + 1).toList()); }",
    out: ['[0, 0, 0]', 'true', 'true', 'true', 'false', 'false', 'false', 'fixed', '6', '8', '[1, 1, 1]'],
  },
];

/** Changing a collection while one of its own walks runs stops the walk with a ConcurrentModificationError. */
export const CONCURRENT_MODIFICATION_CASES: readonly ConformanceCase[] = [
  {
    name: 'forEach on a list, and walks over a map and its views',
    body: "final l = [1, 2]; try { l.forEach((x) { if (x == 1) l.add(3); }); } on ConcurrentModificationError { print('list forEach'); } final m = {'a': 1, 'b': 2}; try { m.forEach((k, v) { m['c'] = 3; }); } on ConcurrentModificationError { print('map forEach'); } try { for (final k in m.keys) { m.remove('a'); } } on ConcurrentModificationError { print('keys'); } try { for (final e in m.entries) { m['z${e.key}'] = 0; } } on ConcurrentModificationError { print('entries'); } final n = {'x': 1}; n.forEach((k, v) { n[k] = v + 1; }); print(n); for (final k in n.keys) { n[k] = 5; } print(n);",
    out: ['list forEach', 'map forEach', 'keys', 'entries', '{x: 2}', '{x: 5}'],
  },
];
