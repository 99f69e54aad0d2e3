/** `dart:convert`'s JSON (ints and doubles kept apart, key order kept) and the byte helpers its codecs share. */
import type { NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callMethod } from '../interpreter/members';
import { formatDouble } from '../interpreter/numbers';
import { DDouble, Instance, NativeFunction, NO_NAMED, normInt } from '../interpreter/values';
import { fn, int, str } from './args';

/** JSON text to Dart values: objects become Maps in document order, `1` an int and `1.0` a double. */
export function jsonDecode(rt: Interpreter, text: string, reviver?: (k: unknown, v: unknown) => unknown): unknown {
  // All the closures below share this cursor. Each parser starts with i on its first character and
  // leaves it just after its last, so a new branch must do the same or its caller misreads what
  // follows.
  let i = 0;
  // The clamp matters because i can pass the end: in a text of just a quote and a backslash, the
  // escape step moves i from 1 to 3, and the offset is reported as 2.
  const fail = (message: string): never => {
    throw rt.error('FormatException', message, text, Math.min(i, text.length));
  };
  const ws = () => {
    while (i < text.length && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++;
  };
  // Parses one value by recursive descent. Leading whitespace is skipped here, while whitespace
  // after the value is left to the caller.
  const value = (): unknown => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const out = new Map<unknown, unknown>();
      ws();
      if (text[i] === '}') {
        i++;
        return out;
      }
      for (;;) {
        ws();
        // After a comma the loop comes back here, so a trailing comma as in {"a":1,} fails at the
        // closing brace.
        if (text[i] !== '"') fail('Expected a string');
        const key = string();
        ws();
        if (text[i++] !== ':') fail("Expected ':'");
        const v = value();
        // Revival runs from the inside out, because value() has already revived everything within
        // v. A repeated key is revived each time; it keeps its first position in the Map but takes
        // the last value.
        out.set(key, reviver ? reviver(key, v) : v);
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return out;
        } else fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const out: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return out;
      }
      for (;;) {
        const v = value();
        // out.length is read before the push, so the reviver gets the index this element is about
        // to take: 0 for the first one.
        out.push(reviver ? reviver(out.length, v) : v);
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return out;
        } else fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return string();
    // Only the prefix is compared. In truex the word is accepted here and the leftover x is
    // refused by whoever called value().
    if (text.startsWith('true', i)) return (i += 4), true;
    if (text.startsWith('false', i)) return (i += 5), false;
    if (text.startsWith('null', i)) return (i += 4), null;
    // A leading zero ends the integer part, so 01 matches only 0 and the 1 is then rejected by the
    // caller.
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    // fail never returns, but the compiler does not use that to narrow m here, hence the m! below.
    if (!m || m[0] === '' || m[0] === '-') fail('Unexpected character');
    i += m![0].length;
    // A fraction or an exponent makes a double even when the value is whole: 1e3 is 1000.0, not
    // the int 1000.
    if (m![2] || m![3]) return new DDouble(Number(m![0]));
    const n = Number(m![0]);
    if (Number.isSafeInteger(n)) return n;
    // Beyond the safe range Number has already rounded, so the digits are parsed again from the
    // text. 9007199254740993 would otherwise come back as 9007199254740992.
    const b = BigInt(m![0]);
    // Integers that do not fit 64 signed bits become doubles; 9223372036854775808 is the first
    // positive one to do so.
    if (b > 9223372036854775807n || b < -9223372036854775808n) return new DDouble(n);
    return normInt(b);
  };
  const string = (): string => {
    const start = i;
    i++;
    let out = '';
    for (;;) {
      const c = text[i];
      if (c === undefined) {
        // Going back to the opening quote makes the error point at where the string began instead
        // of the end of the text.
        i = start;
        return fail('Unterminated string');
      }
      if (c === '"') {
        i++;
        return out;
      }
      if (c === '\\') {
        const e = text[i + 1];
        // Steps over the backslash and the letter together, so in the u case i already stands on
        // the first hex digit.
        i += 2;
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape');
            // Each escape adds one UTF-16 unit. A character outside the basic plane is written as
            // two escapes, and its halves join up simply by being appended in order.
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default: fail('Invalid escape');
        }
        continue;
      }
      if (c < ' ') fail('Control character in string');
      out += c;
      i++;
    }
  };
  const result = value();
  ws();
  // Exactly one value is allowed, so in "1 2" the 2 is an error.
  if (i < text.length) fail('Unexpected character');
  // The root is revived last, with null for its key.
  return reviver ? reviver(null, result) : result;
}

/**
 * A null indent gives compact output; with a string, each nesting level goes on its own lines,
 * prefixed by that string once per level.
 */
export function jsonEncode(rt: Interpreter, value: unknown, indent: string | null = null, toEncodable?: (v: unknown) => unknown): string {
  // Holds only the containers now being written, from the root down to the current one. The
  // finally below removes each on the way out, so a list that appears twice side by side is fine
  // and only one inside itself is an error.
  const seen = new Set<object>();
  const enc = (v: unknown, depth: string): string => {
    if (v === null || v === undefined) return 'null';
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    if (typeof v === 'number' || typeof v === 'bigint') return String(v);
    if (v instanceof DDouble) {
      // JSON has no spelling for NaN or the infinities.
      if (!Number.isFinite(v.v)) throw rt.error('UnsupportedError', `Converting object to an encodable object failed: ${formatDouble(v.v)}`);
      return formatDouble(v.v);
    }
    if (typeof v === 'string') return JSON.stringify(v);
    // depth is the whitespace of the line the container closes on, inner that of its elements.
    // With a two-space indent, [1] puts 1 after two spaces and the closing bracket after none.
    const inner = indent === null ? '' : depth + indent;
    const nl = indent === null ? '' : '\n';
    const sep = indent === null ? ',' : ',\n';
    if (Array.isArray(v) || v instanceof Map) {
      if (seen.has(v)) throw rt.error('UnsupportedError', 'Cyclic error in JSON stringify');
      seen.add(v);
      try {
        if (Array.isArray(v)) {
          if (v.length === 0) return '[]';
          return `[${nl}${v.map((x) => inner + enc(x, inner)).join(sep)}${nl}${depth}]`;
        }
        if (v.size === 0) return '{}';
        const parts: string[] = [];
        for (const [k, x] of v) {
          // Keys are never converted: a non-string key fails at once, without consulting
          // toEncodable.
          if (typeof k !== 'string') throw rt.error('UnsupportedError', `Converting object to an encodable object failed: ${rt.stringify(v)}`);
          parts.push(`${inner}${JSON.stringify(k)}:${indent === null ? '' : ' '}${enc(x, inner)}`);
        }
        return `{${nl}${parts.join(sep)}${nl}${depth}}`;
      } finally {
        seen.delete(v);
      }
    }
    // When given, toEncodable replaces the toJson lookup altogether. Its result goes through enc
    // again, so it may return a container or another object that needs converting.
    if (toEncodable) return enc(toEncodable(v), depth);
    if (v instanceof Instance || rt.classOf(v).lookup('toJson')) {
      let converted: unknown;
      try {
        converted = callMethod(rt, v, 'toJson', [], NO_NAMED);
      } catch {
        // Any failure of the call, a missing toJson as well as an error thrown inside it, is
        // reported as this one error.
        throw rt.error('UnsupportedError', `Converting object to an encodable object failed: ${rt.stringify(v)}`);
      }
      return enc(converted, depth);
    }
    throw rt.error('UnsupportedError', `Converting object to an encodable object failed: ${rt.stringify(v)}`);
  };
  return enc(value, '');
}

/**
 * An unpaired surrogate has no UTF-8 form, and Buffer writes the replacement character's bytes EF
 * BF BD for it.
 */
export function utf8Encode(s: string): number[] {
  return Array.from(Buffer.from(s, 'utf8'));
}

export function bytesOf(rt: Interpreter, v: unknown): Uint8Array {
  // Values wrap to their low eight bits: 256 becomes 0 and -1 becomes 255.
  const list = [...rt.iterate(v)].map((b) => int(rt, b) & 0xff);
  return Uint8Array.from(list);
}

/** Dart's decoder takes both the standard and the URL-safe alphabet. */
export function base64Decode(rt: Interpreter, s: string): number[] {
  const clean = s.replace(/-/g, '+').replace(/_/g, '/');
  // The check has to come first, since Buffer skips characters it does not know instead of
  // failing. Missing padding is accepted, so YQ decodes like YQ==, but a remainder of one
  // character holds just six bits and cannot form a byte.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw rt.error('FormatException', 'Invalid character', s);
  return Array.from(Buffer.from(clean, 'base64'));
}

export function convertFunctions(rt: Interpreter): Record<string, NativeStatic> {
  const base64Encode = (b: unknown) => Buffer.from(bytesOf(rt, b)).toString('base64');
  return {
    jsonEncode: ([v], named) => jsonEncode(rt, v, null, named.toEncodable ? fn(rt, named.toEncodable) : undefined),
    jsonDecode: ([s], named) => jsonDecode(rt, str(rt, s), named.reviver ? fn(rt, named.reviver) : undefined),
    base64Encode: ([b]) => base64Encode(b),
    base64Decode: ([s]) => base64Decode(rt, str(rt, s)),
    // Dart keeps the padding that Node's base64url drops.
    base64UrlEncode: ([b]) => base64Encode(b).replace(/\+/g, '-').replace(/\//g, '_'),
  };
}

/** `JsonCodec(reviver:, toEncodable:)`; `json` is the one with neither. */
export class JsonCodecValue {
  constructor(
    readonly reviver: unknown,
    readonly toEncodable: unknown,
  ) {}
}

/** `JsonEncoder([toEncodable])` and `JsonEncoder.withIndent(indent, [toEncodable])`. */
export class JsonEncoderValue {
  constructor(
    readonly indent: string | null,
    readonly toEncodable: unknown,
  ) {}
}

/** `JsonDecoder([reviver])`. */
export class JsonDecoderValue {
  constructor(readonly reviver: unknown) {}
}

export function jsonMembers(rt: Interpreter) {
  // Folds a missing argument into null, because encode and decode below test for null alone before
  // wrapping the function.
  const given = (f: unknown) => (f === undefined || f === null ? null : f);
  const encode = (v: unknown, indent: string | null, toEncodable: unknown) => jsonEncode(rt, v, indent, toEncodable === null ? undefined : fn(rt, toEncodable));
  const decode = (s: unknown, reviver: unknown) => jsonDecode(rt, str(rt, s), reviver === null ? undefined : fn(rt, reviver));
  const codec = {
    methods: {
      // A function passed with the call wins over the one stored in the codec.
      encode: (c: JsonCodecValue, [v], named) => encode(v, null, given(named.toEncodable) ?? c.toEncodable),
      decode: (c: JsonCodecValue, [s], named) => decode(s, given(named.reviver) ?? c.reviver),
    } as Record<string, NativeMethod>,
    getters: {
      encoder: (c: JsonCodecValue) => new JsonEncoderValue(null, c.toEncodable),
      decoder: (c: JsonCodecValue) => new JsonDecoderValue(c.reviver),
    },
    constructors: {
      '': (_p, named) => new JsonCodecValue(given(named.reviver), given(named.toEncodable)),
      withReviver: ([reviver]) => new JsonCodecValue(given(reviver), null),
    } as Record<string, NativeStatic>,
  };
  // As a stream transformer the encoder converts each event (Dart allows one) on its own.
  const bind = (s: unknown, convert: (v: unknown) => unknown) => callMethod(rt, s, 'map', [new NativeFunction('convert', ([v]) => convert(v))], NO_NAMED);
  const encoder = {
    methods: {
      convert: (e: JsonEncoderValue, [v]) => encode(v, e.indent, e.toEncodable),
      bind: (e: JsonEncoderValue, [s]) => bind(s, (v) => encode(v, e.indent, e.toEncodable)),
    } as Record<string, NativeMethod>,
    getters: { indent: (e: JsonEncoderValue) => e.indent },
    constructors: {
      '': ([toEncodable]) => new JsonEncoderValue(null, given(toEncodable)),
      withIndent: ([indent, toEncodable]) => new JsonEncoderValue(indent === null || indent === undefined ? null : str(rt, indent), given(toEncodable)),
    } as Record<string, NativeStatic>,
  };
  const decoder = {
    methods: {
      convert: (d: JsonDecoderValue, [s]) => decode(s, d.reviver),
    } as Record<string, NativeMethod>,
    constructors: { '': ([reviver]) => new JsonDecoderValue(given(reviver)) } as Record<string, NativeStatic>,
  };
  return { codec, encoder, decoder };
}
