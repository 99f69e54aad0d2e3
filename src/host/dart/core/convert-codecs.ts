/**
 * dart:convert's codec and converter classes, written in Dart over a few native helpers: UTF-8, base64,
 * Latin-1, ASCII, `LineSplitter` and `HtmlEscape`. Every converter is a stream transformer, so
 * `stream.transform(utf8.decoder)` decodes chunked bytes and `.transform(const LineSplitter())` splits lines.
 */
import type { NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { bool, str } from './args';
import { NO_NAMED } from '../interpreter/values';
import { base64Decode, bytesOf, convertFunctions, utf8Encode } from './convert';

/** The natives the Dart source below calls; they live in a library no script has reason to import. */
export function convertNatives(rt: Interpreter): Record<string, NativeStatic> {
  // One table of the library's base64 functions, made once per call of `convertNatives` and then
  // shared by both alphabets in `base64Encode` below.
  const base64 = convertFunctions(rt);
  // The Dart source calls these by name with positional arguments, which arrive here as an array.
  // Names and argument order must therefore match the calls in `CONVERT_SOURCE`:
  // `utf8Decode(codeUnits, _allowMalformed)` there becomes `[b, allowMalformed]` here. Renaming a
  // key or swapping parameters on one side alone breaks the codecs built on it.
  return {
    // Both `Utf8Codec.encode` and `Utf8Encoder.convert` end here, so encoding in one call and
    // encoding through a stream give the same bytes for the same string.
    utf8Encode: ([s]) => utf8Encode(str(rt, s)),
    // Each call decodes its bytes as a complete text and remembers nothing for the next. For
    // streams, the Dart `Utf8Decoder.bind` therefore holds back an unfinished character: after
    // 0x41 0xE2 0x82, `_completeLength` finds that 0xE2 needs three bytes but has two, returns 1,
    // and only 'A' is decoded while the other two bytes wait for the next chunk.
    utf8Decode: ([b, allowMalformed]) => {
      // The `try` covers reading the arguments as well as decoding, so a failure in either reaches
      // the script as the same FormatException.
      try {
        // `fatal` is the opposite of the script's flag. With `allowMalformed` true, 0x41 0xFF
        // decodes to 'A' followed by U+FFFD; with false, the decoder throws and the `catch` takes
        // over. A byte order mark at the start of the bytes is dropped, which is the default of
        // `TextDecoder`.
        return new TextDecoder('utf-8', { fatal: !bool(rt, allowMalformed) }).decode(bytesOf(rt, b));
      } catch {
        // `TextDecoder` reports bad input with a JavaScript TypeError. Raising the interpreter's
        // own error instead lets a script handle it with `on FormatException`.
        throw rt.error('FormatException', 'Invalid UTF-8 byte');
      }
    },
    // The second argument picks the alphabet, and only the bytes are passed on. The two standard
    // alphabets differ in their last two characters: 0xFB 0xFF encodes to text starting with '+/'
    // in the ordinary one and '-_' in the URL one. `NO_NAMED` fills the slot for named arguments,
    // which a native function expects after the positional ones.
    base64Encode: ([b, url]) => (bool(rt, url) ? base64.base64UrlEncode! : base64.base64Encode!)([b], NO_NAMED),
    // Takes no alphabet flag, because `Base64Codec` hands out the same `Base64Decoder` whether or
    // not it is URL-safe. Text in either alphabet thus arrives here.
    base64Decode: ([s]) => base64Decode(rt, str(rt, s)),
  };
}

/**
 * Must stay equal to the second import in `CONVERT_SOURCE`. That import spells the address out, so
 * changing this constant alone would leave the Dart code without its helpers.
 */
export const CONVERT_NATIVES_URI = 'dart:_convert';

/**
 * `String.raw` keeps Dart escapes such as '\n' as written; a plain template would put a real line
 * break inside a Dart string literal. The source must contain no backtick and no dollar sign
 * followed by a brace, while `$b` is left for Dart. `Converter.bind` converts each chunk by
 * itself, so a converter whose units may straddle chunks overrides it. `LineSplitter` carries the
 * unfinished line over and remembers a final '\r': the chunks 'a\r' and '\nb' give 'a' and 'b',
 * with no empty line between them.
 */
export const CONVERT_SOURCE = String.raw`
import 'dart:async';
import 'dart:_convert';

abstract class Converter<S, T> extends StreamTransformerBase<S, T> {
  const Converter();
  T convert(S input);
  Stream<T> bind(Stream<S> stream) => stream.map(convert);
}

abstract class Codec<S, T> {
  const Codec();
  Converter<S, T> get encoder;
  Converter<T, S> get decoder;
  T encode(S input) => encoder.convert(input);
  S decode(T encoded) => decoder.convert(encoded);
}

abstract class Encoding extends Codec<String, List<int>> {
  const Encoding();
  String get name;
}

class Utf8Codec extends Encoding {
  final bool _allowMalformed;
  const Utf8Codec({bool allowMalformed = false}) : _allowMalformed = allowMalformed;
  String get name => 'utf-8';
  List<int> encode(String input) => utf8Encode(input);
  String decode(List<int> codeUnits, {bool? allowMalformed}) => utf8Decode(codeUnits, allowMalformed ?? _allowMalformed);
  Utf8Encoder get encoder => const Utf8Encoder();
  Utf8Decoder get decoder => Utf8Decoder(allowMalformed: _allowMalformed);
}

class Utf8Encoder extends Converter<String, List<int>> {
  const Utf8Encoder();
  List<int> convert(String input) => utf8Encode(input);
}

class Utf8Decoder extends Converter<List<int>, String> {
  final bool _allowMalformed;
  const Utf8Decoder({bool allowMalformed = false}) : _allowMalformed = allowMalformed;
  String convert(List<int> codeUnits) => utf8Decode(codeUnits, _allowMalformed);

  // A character may be split between chunks: the bytes of an unfinished one wait for the next chunk.
  Stream<String> bind(Stream<List<int>> stream) async* {
    var pending = <int>[];
    await for (final chunk in stream) {
      pending.addAll(chunk);
      final cut = _completeLength(pending);
      if (cut > 0) {
        yield utf8Decode(pending.sublist(0, cut), _allowMalformed);
        pending = pending.sublist(cut);
      }
    }
    if (pending.isNotEmpty) yield utf8Decode(pending, _allowMalformed);
  }

  static int _completeLength(List<int> bytes) {
    final n = bytes.length;
    for (var back = 1; back <= 3 && back <= n; back++) {
      final b = bytes[n - back];
      if (b & 0xC0 == 0x80) continue;
      final need = b >= 0xF0 ? 4 : b >= 0xE0 ? 3 : b >= 0xC0 ? 2 : 1;
      return need > back ? n - back : n;
    }
    return n;
  }
}

class Base64Codec extends Codec<List<int>, String> {
  final bool _urlSafe;
  const Base64Codec() : _urlSafe = false;
  const Base64Codec.urlSafe() : _urlSafe = true;
  String encode(List<int> input) => base64Encode(input, _urlSafe);
  List<int> decode(String encoded) => base64Decode(encoded);
  String normalize(String source, [int start = 0, int? end]) => source.substring(start, end);
  Base64Encoder get encoder => _urlSafe ? const Base64Encoder.urlSafe() : const Base64Encoder();
  Base64Decoder get decoder => const Base64Decoder();
}

class Base64Encoder extends Converter<List<int>, String> {
  final bool _urlSafe;
  const Base64Encoder() : _urlSafe = false;
  const Base64Encoder.urlSafe() : _urlSafe = true;
  String convert(List<int> input) => base64Encode(input, _urlSafe);
}

class Base64Decoder extends Converter<String, List<int>> {
  const Base64Decoder();
  List<int> convert(String input) => base64Decode(input);
}

/** Latin-1 and ASCII differ only in their largest code and name. */
abstract class _ByteCodec extends Encoding {
  final bool _allowInvalid;
  final int _max;
  final String name;
  const _ByteCodec(this._allowInvalid, this._max, this.name);
  List<int> encode(String source) => _encodeBytes(source, _max);
  String decode(List<int> bytes, {bool? allowInvalid}) => _decodeBytes(bytes, _max, allowInvalid ?? _allowInvalid);
}

List<int> _encodeBytes(String source, int max) {
  final units = source.codeUnits;
  for (var i = 0; i < units.length; i++) {
    if (units[i] > max) throw ArgumentError.value(source, 'string', 'Contains invalid characters.');
  }
  return units;
}

String _decodeBytes(List<int> bytes, int max, bool allowInvalid) {
  final out = StringBuffer();
  for (var i = 0; i < bytes.length; i++) {
    final b = bytes[i];
    if (b < 0 || b > max) {
      if (!allowInvalid) throw FormatException('Invalid value in input: $b', bytes, i);
      out.writeCharCode(0xFFFD);
    } else {
      out.writeCharCode(b);
    }
  }
  return out.toString();
}

class _ByteEncoder extends Converter<String, List<int>> {
  final int _max;
  const _ByteEncoder(this._max);
  List<int> convert(String source) => _encodeBytes(source, _max);
}

class _ByteDecoder extends Converter<List<int>, String> {
  final int _max;
  final bool _allowInvalid;
  const _ByteDecoder(this._max, this._allowInvalid);
  String convert(List<int> bytes) => _decodeBytes(bytes, _max, _allowInvalid);
}

class Latin1Codec extends _ByteCodec {
  const Latin1Codec({bool allowInvalid = false}) : super(allowInvalid, 0xFF, 'iso-8859-1');
  Latin1Encoder get encoder => const Latin1Encoder();
  Latin1Decoder get decoder => Latin1Decoder(allowInvalid: _allowInvalid);
}

class Latin1Encoder extends _ByteEncoder {
  const Latin1Encoder() : super(0xFF);
}

class Latin1Decoder extends _ByteDecoder {
  const Latin1Decoder({bool allowInvalid = false}) : super(0xFF, allowInvalid);
}

class AsciiCodec extends _ByteCodec {
  const AsciiCodec({bool allowInvalid = false}) : super(allowInvalid, 0x7F, 'us-ascii');
  AsciiEncoder get encoder => const AsciiEncoder();
  AsciiDecoder get decoder => AsciiDecoder(allowInvalid: _allowInvalid);
}

class AsciiEncoder extends _ByteEncoder {
  const AsciiEncoder() : super(0x7F);
}

class AsciiDecoder extends _ByteDecoder {
  const AsciiDecoder({bool allowInvalid = false}) : super(0x7F, allowInvalid);
}

class LineSplitter extends Converter<String, List<String>> {
  const LineSplitter();
  List<String> convert(String data) => split(data).toList();

  static Iterable<String> split(String lines, [int start = 0, int? end]) sync* {
    final stop = RangeError.checkValidRange(start, end, lines.length);
    var from = start;
    var i = start;
    while (i < stop) {
      final c = lines.codeUnitAt(i);
      if (c == 10 || c == 13) {
        yield lines.substring(from, i);
        if (c == 13 && i + 1 < stop && lines.codeUnitAt(i + 1) == 10) i++;
        from = i + 1;
      }
      i++;
    }
    if (from < stop) yield lines.substring(from, stop);
  }

  // A line may be split between chunks, and so may a "\r\n".
  Stream<String> bind(Stream<String> stream) async* {
    var carry = '';
    var skipNewline = false;
    await for (var chunk in stream) {
      if (skipNewline && chunk.startsWith('\n')) chunk = chunk.substring(1);
      skipNewline = false;
      final text = carry + chunk;
      var from = 0;
      for (var i = 0; i < text.length; i++) {
        final c = text.codeUnitAt(i);
        if (c == 10 || c == 13) {
          yield text.substring(from, i);
          if (c == 13) {
            if (i + 1 < text.length) {
              if (text.codeUnitAt(i + 1) == 10) i++;
            } else {
              skipNewline = true;
            }
          }
          from = i + 1;
        }
      }
      carry = text.substring(from);
    }
    if (carry.isNotEmpty) yield carry;
  }
}

class HtmlEscapeMode {
  final String _name;
  final bool escapeLtGt;
  final bool escapeQuot;
  final bool escapeApos;
  final bool escapeSlash;
  static const HtmlEscapeMode unknown = HtmlEscapeMode._('unknown', true, true, true, true);
  static const HtmlEscapeMode attribute = HtmlEscapeMode._('attribute', true, true, false, false);
  static const HtmlEscapeMode sqAttribute = HtmlEscapeMode._('attribute', true, false, true, false);
  static const HtmlEscapeMode element = HtmlEscapeMode._('element', true, false, false, false);
  const HtmlEscapeMode._(this._name, this.escapeLtGt, this.escapeQuot, this.escapeApos, this.escapeSlash);
  const HtmlEscapeMode({String name = 'custom', this.escapeLtGt = false, this.escapeQuot = false, this.escapeApos = false, this.escapeSlash = false}) : _name = name;
  String toString() => _name;
}

class HtmlEscape extends Converter<String, String> {
  final HtmlEscapeMode mode;
  const HtmlEscape([this.mode = HtmlEscapeMode.unknown]);
  String convert(String text) {
    final out = StringBuffer();
    for (var i = 0; i < text.length; i++) {
      final c = text[i];
      if (c == '&') {
        out.write('&amp;');
      } else if (c == '"' && mode.escapeQuot) {
        out.write('&quot;');
      } else if (c == "'" && mode.escapeApos) {
        out.write('&#39;');
      } else if (c == '/' && mode.escapeSlash) {
        out.write('&#47;');
      } else if (c == '<' && mode.escapeLtGt) {
        out.write('&lt;');
      } else if (c == '>' && mode.escapeLtGt) {
        out.write('&gt;');
      } else {
        out.write(c);
      }
    }
    return out.toString();
  }
}

const Utf8Codec utf8 = Utf8Codec();
const Base64Codec base64 = Base64Codec();
const Base64Codec base64Url = Base64Codec.urlSafe();
const Latin1Codec latin1 = Latin1Codec();
const AsciiCodec ascii = AsciiCodec();
const HtmlEscape htmlEscape = HtmlEscape();
const int unicodeReplacementCharacterRune = 0xFFFD;
const int unicodeBomCharacterRune = 0xFEFF;
`;
