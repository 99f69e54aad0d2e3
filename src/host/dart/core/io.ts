/**
 * The safe part of `dart:io`. Names that touch nothing work (status codes, header names, content types,
 * HTTP dates, the gzip and zlib codecs, a `Platform` of fixed values, `stdout` and `stderr` writing where
 * `print` does); everything that would reach files, processes, sockets or the network throws
 * UnsupportedError naming the class. Extension code reaches the network only through the bridge's client.
 */
import { deflateSync, gunzipSync, gzipSync, inflateSync, type ZlibOptions } from 'node:zlib';
import { DART_INFLATE_MAX_BYTES } from '../../config/limits';
import { nativeClass, nativeTables, type DClass, type NativeStatic, type NativeTables } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import type { Namespace } from '../interpreter/library';
import { DartFuture } from '../interpreter/runtime-values';
import { markUnmodifiable, NativeFunction } from '../interpreter/values';
import { str } from './args';
import { bytesOf } from './convert';
import { DartDateTime } from './time-math';

const IO = 'dart:io';

/**
 * `continue_` has a trailing underscore because the bare word is reserved in Dart. `found` and
 * `movedTemporarily` are two names for 302, so the table cannot be inverted without losing one of
 * them.
 */
const HTTP_STATUS: Readonly<Record<string, number>> = {
  continue_: 100, switchingProtocols: 101, processing: 102, earlyHints: 103,
  ok: 200, created: 201, accepted: 202, nonAuthoritativeInformation: 203, noContent: 204, resetContent: 205,
  partialContent: 206, multiStatus: 207, alreadyReported: 208, imUsed: 226,
  multipleChoices: 300, movedPermanently: 301, found: 302, movedTemporarily: 302, seeOther: 303, notModified: 304,
  useProxy: 305, temporaryRedirect: 307, permanentRedirect: 308,
  badRequest: 400, unauthorized: 401, paymentRequired: 402, forbidden: 403, notFound: 404, methodNotAllowed: 405,
  notAcceptable: 406, proxyAuthenticationRequired: 407, requestTimeout: 408, conflict: 409, gone: 410,
  lengthRequired: 411, preconditionFailed: 412, requestEntityTooLarge: 413, requestUriTooLong: 414,
  unsupportedMediaType: 415, requestedRangeNotSatisfiable: 416, expectationFailed: 417, misdirectedRequest: 421,
  unprocessableEntity: 422, locked: 423, failedDependency: 424, upgradeRequired: 426, preconditionRequired: 428,
  tooManyRequests: 429, requestHeaderFieldsTooLarge: 431, connectionClosedWithoutResponse: 444,
  unavailableForLegalReasons: 451, clientClosedRequest: 499,
  internalServerError: 500, notImplemented: 501, badGateway: 502, serviceUnavailable: 503, gatewayTimeout: 504,
  httpVersionNotSupported: 505, variantAlsoNegotiates: 506, insufficientStorage: 507, loopDetected: 508,
  notExtended: 510, networkAuthenticationRequired: 511, networkConnectTimeoutError: 599,
};

/** `HttpHeaders` constants by their Dart names; each is the lower-case header name. */
const HEADER_NAMES = [
  'accept', 'acceptCharset', 'acceptEncoding', 'acceptLanguage', 'acceptRanges', 'accessControlAllowCredentials',
  'accessControlAllowHeaders', 'accessControlAllowMethods', 'accessControlAllowOrigin', 'accessControlExposeHeaders',
  'accessControlMaxAge', 'accessControlRequestHeaders', 'accessControlRequestMethod', 'age', 'allow', 'authorization',
  'cacheControl', 'connection', 'contentDisposition', 'contentEncoding', 'contentLanguage', 'contentLength',
  'contentLocation', 'contentMD5', 'contentRange', 'contentType', 'cookie', 'date', 'etag', 'expect', 'expires',
  'from', 'host', 'ifMatch', 'ifModifiedSince', 'ifNoneMatch', 'ifRange', 'ifUnmodifiedSince', 'lastModified',
  'location', 'maxForwards', 'pragma', 'proxyAuthenticate', 'proxyAuthorization', 'range', 'referer', 'retryAfter',
  'server', 'setCookie', 'strictTransportSecurity', 'te', 'trailer', 'transferEncoding', 'upgrade', 'userAgent',
  'vary', 'via', 'warning', 'wwwAuthenticate',
];
/**
 * Puts a hyphen before each capital and lowers it, so `acceptCharset` becomes `accept-charset`.
 * `MD5` is rewritten first because its capitals would otherwise be split one by one: `contentMD5`
 * gives `content-md5`, not `content-m-d5`.
 */
const headerName = (camel: string): string => camel.replace('MD5', 'Md5').replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** Classes whose every use would reach the machine or the network. */
const UNAVAILABLE = [
  'File', 'Directory', 'Link', 'FileSystemEntity', 'RandomAccessFile', 'FileStat', 'Process', 'ProcessResult',
  'ProcessSignal', 'Socket', 'ServerSocket', 'RawSocket', 'RawServerSocket', 'RawDatagramSocket', 'SecureSocket',
  'SecureServerSocket', 'RawSecureSocket', 'SecurityContext', 'InternetAddress', 'NetworkInterface', 'HttpClient',
  'HttpServer', 'WebSocket', 'Stdin',
];

/**
 * Constants, not readings of the running process, so a script sees the same platform on any host.
 * The empty environment and argument list are added in installIo, where they are also marked
 * unmodifiable.
 */
const PLATFORM: Readonly<Record<string, unknown>> = {
  operatingSystem: 'linux', operatingSystemVersion: 'Linux', isLinux: true, isAndroid: false, isIOS: false,
  isMacOS: false, isWindows: false, isFuchsia: false, numberOfProcessors: 1, pathSeparator: '/',
  localeName: 'en_US', localHostname: 'localhost', version: '3.0.0 (stable)', lineTerminator: '\n',
};

/** A class whose constructors and static members, whatever their name, throw UnsupportedError naming it. */
function unavailableClass(rt: Interpreter, name: string, base: DClass): DClass {
  // The `never` return type lets this one function stand in for a constructor, a static method or
  // a static getter.
  const refuse = (): never => {
    throw rt.error('UnsupportedError', `${name} is not available to extensions (no file, process or network access but through the bridge)`);
  };
  // Whatever name is looked up, the answer is `refuse`, so the error is raised when the member is
  // used, not when it is looked up. Only reads are intercepted: `in` or `Object.keys` still sees
  // an empty object, so these tables have to be consulted by plain property access. Symbol keys,
  // which the JavaScript runtime itself may probe, give undefined.
  const anyName = new Proxy({} as Record<string, NativeStatic>, { get: (_, key) => (typeof key === 'string' ? refuse : undefined) });
  const cls = nativeClass(name, base, {}, IO);
  // The proxies are placed on the class as they are. Spreading one into another object would give
  // an empty table, because it has no keys of its own, and the refusal would be lost.
  const tables: NativeTables = { ...nativeTables({}), constructors: anyName, statics: anyName, staticGetters: anyName as Record<string, () => unknown> };
  cls.native = tables;
  return cls;
}

/**
 * The host value behind Dart's `ContentType`. It stores what it is given; the lower-casing and
 * trimming happen in the contentType function, so instances should be made through that.
 */
class ContentType {
  constructor(
    readonly primaryType: string,
    readonly subType: string,
    readonly parameters: Map<string, string | null>,
  ) {}
  get mimeType(): string {
    return `${this.primaryType}/${this.subType}`;
  }
  toString(): string {
    let text = this.mimeType;
    // A parameter with a null value is written as its bare name. A value holding a space,
    // semicolon, comma, quote or equals sign is quoted so that it stays one token: `a b` under
    // `boundary` becomes `; boundary="a b"`, while `utf-8` stays unquoted.
    for (const [k, v] of this.parameters) text += v === null ? `; ${k}` : `; ${k}=${/[\s;,"=]/.test(v) ? JSON.stringify(v) : v}`;
    return text;
  }
}

/**
 * Every ContentType is built here, so type, subtype and parameter names are lower case whichever
 * way it came about. The charset is set after the parameters and therefore wins over a `charset`
 * entry among them; anything but a string is ignored. The map is marked unmodifiable because the
 * `parameters` getter hands it to scripts directly.
 */
function contentType(primary: string, sub: string, charset: unknown, parameters: unknown): ContentType {
  const params = new Map<string, string | null>();
  if (parameters instanceof Map) for (const [k, v] of parameters) params.set(String(k).toLowerCase(), v === null ? null : String(v));
  if (typeof charset === 'string') params.set('charset', charset.toLowerCase());
  return new ContentType(primary.trim().toLowerCase(), sub.trim().toLowerCase(), markUnmodifiable(params));
}

function parseContentType(text: string): ContentType {
  // The part before the first semicolon is the type and the rest are parameters. `Text/HTML;
  // charset="UTF-8"; x` ends up as `text/html` with `charset` mapped to `utf-8` and `x` mapped to
  // null.
  const [type = '', ...rest] = text.split(';');
  const slash = type.indexOf('/');
  const params = new Map<string, string | null>();
  for (const part of rest) {
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    // An empty piece, such as the one after a trailing semicolon, adds no parameter.
    if (!key) continue;
    let value: string | null = eq < 0 ? null : part.slice(eq + 1).trim();
    if (value && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    // The charset is lowered here because the contentType call below passes null for its charset
    // argument and leaves other parameter values as they are. Their case can matter, as in a
    // multipart boundary.
    params.set(key, key === 'charset' && value ? value.toLowerCase() : value);
  }
  // Without a slash the whole text becomes the primary type and the subtype is empty, so `text`
  // prints as `text/`. No error is thrown for it.
  return contentType(slash < 0 ? type : type.slice(0, slash), slash < 0 ? '' : type.slice(slash + 1), null, params);
}

/** `stdout` and `stderr`: whole lines go where the extension's `print` goes. */
class ConsoleSink {
  /**
   * The text written since the last newline. It is held back because `rt.print` emits whole lines,
   * and it goes out once a newline completes it.
   */
  pending = '';
}

/**
 * Empty host classes that serve only to tell the two codecs apart. Their `name` is used as the
 * Dart class name in installIo, so renaming either of them changes what scripts see.
 */
class GZipCodec {}
class ZLibCodec {}

export function installIo(rt: Interpreter, objectClass: DClass): void {
  const io = rt.namespace(IO);
  const add = (cls: DClass) => io.set(cls.name, { kind: 'class', cls });
  const value = (ns: Namespace, name: string, v: unknown) => ns.set(name, { kind: 'native', value: v });
  // Makes a class that has nothing but static getters. Each getter closes over its value, so a
  // list or map in the table is the same object at every read.
  const constants = (name: string, table: Readonly<Record<string, unknown>>) => {
    const getters = Object.fromEntries(Object.entries(table).map(([k, v]) => [k, () => v]));
    add(nativeClass(name, objectClass, { staticGetters: getters }, IO));
  };

  constants('HttpStatus', HTTP_STATUS);
  // The Dart constant is the listed name with `Header` appended: `acceptCharset` becomes
  // `acceptCharsetHeader` with the value `accept-charset`.
  constants('HttpHeaders', Object.fromEntries(HEADER_NAMES.map((n) => [`${n}Header`, headerName(n)])));
  constants('Platform', { ...PLATFORM, environment: markUnmodifiable(new Map()), executableArguments: markUnmodifiable([]) });

  const contentTypeClass = nativeClass('ContentType', objectClass, {
    getters: {
      primaryType: (t: ContentType) => t.primaryType,
      subType: (t: ContentType) => t.subType,
      mimeType: (t: ContentType) => t.mimeType,
      // A missing parameter gives undefined in JavaScript, which is turned into null for Dart.
      charset: (t: ContentType) => t.parameters.get('charset') ?? null,
      parameters: (t: ContentType) => t.parameters,
      value: (t: ContentType) => t.mimeType,
    },
    methods: { toString: (t: ContentType) => t.toString() },
    constructors: { '': ([p, s], named) => contentType(str(rt, p), str(rt, s), named.charset, named.parameters) },
    statics: { parse: ([text]) => parseContentType(str(rt, text)) },
    staticGetters: {
      // These are getters, so each read builds a new ContentType instead of sharing one.
      json: () => contentType('application', 'json', 'utf-8', null),
      html: () => contentType('text', 'html', 'utf-8', null),
      text: () => contentType('text', 'plain', 'utf-8', null),
      binary: () => contentType('application', 'octet-stream', null, null),
    },
  }, IO);
  // Ties the host class to the Dart class, so the instances returned by the constructor, `parse`
  // and the static getters find the members above.
  rt.registerNativeType(ContentType, contentTypeClass);
  add(contentTypeClass);

  add(nativeClass('HttpDate', objectClass, {
    statics: {
      format: ([d]) => {
        // The check comes first because `ms` is read straight from the host object. The output is
        // always in GMT: an `ms` of 0 gives `Thu, 01 Jan 1970 00:00:00 GMT`.
        if (!(d instanceof DartDateTime)) throw rt.typeError(d, 'DateTime');
        return new Date(d.ms).toUTCString();
      },
      parse: ([text]) => {
        const s = str(rt, text);
        const ms = Date.parse(s);
        // `Date.parse` accepts more than HTTP dates, for example `1994-11-06`. The pattern narrows
        // this to text that contains `GMT` or ends in a time and a four-digit year, and the NaN
        // test rejects text that has that look but is not a date.
        if (!/GMT|\d\d:\d\d:\d\d \d{4}$/.test(s) || Number.isNaN(ms)) throw rt.error('HttpException', `Invalid HTTP date ${s}`);
        return new DartDateTime(ms, true);
      },
    },
  }, IO));

  // One pass per codec: `gzip` picks the gzip format, otherwise the zlib format is used. The two
  // differ in header and checksum, so data encoded by one does not decode with the other.
  for (const [ctor, gzip] of [[GZipCodec, true], [ZLibCodec, false]] as const) {
    const cls = nativeClass(ctor.name, objectClass, {
      methods: {
        // Node returns a Buffer. `Array.from` turns it into a plain array, so the script receives
        // an ordinary list of integers.
        encode: (_t, [bytes]) => Array.from(gzip ? gzipSync(bytesOf(rt, bytes)) : deflateSync(bytesOf(rt, bytes))),
        // Decoding goes through inflate below, which limits the output size and turns Node's
        // errors into Dart ones.
        decode: (_t, [bytes]) => Array.from(inflate(rt, gzip, bytesOf(rt, bytes))),
      },
      constructors: { '': () => new ctor() },
    }, IO);
    rt.registerNativeType(ctor, cls);
    add(cls);
    value(io, gzip ? 'gzip' : 'zlib', new ctor());
  }

  // Joins the held text with the new text and prints every complete line. With `ab` pending,
  // writing `c\nd` prints `abc` and leaves `d` pending. Text ending in a newline leaves an empty
  // string. `split` returns at least one piece, so `pop` always has something to give.
  const write = (sink: ConsoleSink, text: string) => {
    const lines = (sink.pending + text).split('\n');
    sink.pending = lines.pop()!;
    for (const line of lines) rt.print(line);
    return null;
  };
  const stdoutClass = nativeClass('Stdout', objectClass, {
    methods: {
      write: (s: ConsoleSink, [o]) => write(s, rt.stringify(o ?? null)),
      // A call without an argument writes just a newline, whereas an explicit null writes the word
      // `null`. This is why the test is for undefined alone.
      writeln: (s: ConsoleSink, [o]) => write(s, `${o === undefined ? '' : rt.stringify(o)}\n`),
      // The separator goes between items only. It is left out when absent or null, and the last
      // item gets no newline of its own.
      writeAll: (s: ConsoleSink, [items, sep]) => write(s, [...rt.iterate(items)].map((x) => rt.stringify(x)).join(sep === undefined || sep === null ? '' : str(rt, sep))),
      writeCharCode: (s: ConsoleSink, [c]) => write(s, String.fromCharCode(Number(c))),
      flush: () => new DartFuture(Promise.resolve(null), rt),
    },
  }, IO);
  // Recorded by name so that the class counts as both kinds of sink. The members themselves come
  // only from the table above.
  stdoutClass.supertypeNames.add('IOSink');
  stdoutClass.supertypeNames.add('StringSink');
  rt.registerNativeType(ConsoleSink, stdoutClass);
  add(stdoutClass);
  // Each stream has a sink of its own, so an unfinished line on `stdout` is never joined to text
  // written to `stderr`, although both print to the same place.
  value(io, 'stdout', new ConsoleSink());
  value(io, 'stderr', new ConsoleSink());

  for (const name of UNAVAILABLE) add(unavailableClass(rt, name, objectClass));
  // Reading the console is reading the host's input: refused like the classes above.
  value(io, 'stdin', new Proxy({}, { get: () => { throw rt.error('UnsupportedError', 'stdin is not available to extensions'); } }));
  // Real function values, so a script can name or pass them without an error. The refusal comes
  // when one is called.
  for (const name of ['exit', 'sleep']) {
    value(io, name, new NativeFunction(name, () => {
      throw rt.error('UnsupportedError', `${name} is not available to extensions`);
    }));
  }
}

/**
 * Unpacks data for both codecs. Any failure reaches the script as a FormatException, which Dart
 * code can catch, instead of a raw Node error.
 */
function inflate(rt: Interpreter, gzip: boolean, bytes: Uint8Array): Buffer {
  // A small compressed input can expand enormously. With this limit zlib stops once the output
  // would exceed it, so the full result is never held in memory.
  const options: ZlibOptions = { maxOutputLength: DART_INFLATE_MAX_BYTES };
  try {
    return gzip ? gunzipSync(bytes, options) : inflateSync(bytes, options);
  } catch (error) {
    // Node marks the exceeded limit with its own error code, which separates output that is too
    // large from input that is damaged. The two get different messages under the same exception
    // type.
    const code = (error as { code?: string }).code;
    if (code === 'ERR_BUFFER_TOO_LARGE') throw rt.error('FormatException', `Decoded data is larger than ${DART_INFLATE_MAX_BYTES} bytes`);
    throw rt.error('FormatException', `Filter error, bad data: ${(error as Error).message}`);
  }
}

/** The exceptions of dart:io a script may catch, as Dart source. */
export const IO_SOURCE = String.raw`
abstract class IOException implements Exception {
  String toString() => "IOException";
}

class OSError implements Exception {
  static const int noErrorCode = -1;
  final String message;
  final int errorCode;
  const OSError([this.message = "", this.errorCode = noErrorCode]);
  String toString() {
    var text = "OS Error";
    if (message.isNotEmpty) {
      text = "$text: $message";
      if (errorCode != noErrorCode) text = "$text, errno = $errorCode";
    } else if (errorCode != noErrorCode) {
      text = "$text: errno = $errorCode";
    }
    return text;
  }
}

class HttpException implements IOException {
  final String message;
  final Uri? uri;
  const HttpException(this.message, {this.uri});
  String toString() {
    var text = "HttpException: $message";
    if (uri != null) text = "$text, uri = $uri";
    return text;
  }
}

class SocketException implements IOException {
  final String message;
  final OSError? osError;
  final int? port;
  const SocketException(this.message, {this.osError, this.port});
  String toString() {
    var text = "SocketException";
    if (message.isNotEmpty) {
      text = "$text: $message";
      if (osError != null) text = "$text ($osError)";
    } else if (osError != null) {
      text = "$text: $osError";
    }
    if (port != null) text = "$text, port = $port";
    return text;
  }
}

class FileSystemException implements IOException {
  final String message;
  final String? path;
  final OSError? osError;
  const FileSystemException([this.message = "", this.path = "", this.osError]);
  String toString() {
    var text = "FileSystemException";
    if (message.isNotEmpty) {
      text = "$text: $message";
      if (path != null) text = "$text, path = '$path'";
      if (osError != null) text = "$text ($osError)";
    } else if (osError != null) {
      text = "$text: $osError";
      if (path != null) text = "$text, path = '$path'";
    } else if (path != null) {
      text = "$text: $path";
    }
    return text;
  }
}
`;
