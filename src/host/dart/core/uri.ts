/** `Uri` as Dart defines it: parsing by RFC 3986, query components with `+` for space, reference resolution. */
import type { NativeGetter, NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { int, opt, str } from './args';

/**
 * Absent parts are null for host, port, query and fragment, but an empty string for scheme and
 * user info. The difference matters for the nullable ones: a null query prints nothing, an empty
 * one prints a bare `?`. The fields are readonly, so `replace` and `resolveUri` build new
 * instances.
 */
export class DartUri {
  constructor(
    readonly scheme: string,
    readonly userInfo: string,
    readonly host: string | null,
    readonly port: number | null,
    readonly path: string,
    readonly query: string | null,
    readonly fragment: string | null,
  ) {}

  get authority(): string {
    if (this.host === null) return '';
    return `${this.userInfo ? this.userInfo + '@' : ''}${this.host}${this.port !== null ? ':' + this.port : ''}`;
  }

  /**
   * Equality and `hashCode` in `uriMembers` are both built on this string, so a change in its form
   * changes which URIs count as equal.
   */
  toString(): string {
    let s = this.scheme ? `${this.scheme}:` : '';
    if (this.host !== null) s += `//${this.authority}`;
    s += this.path;
    if (this.query !== null) s += `?${this.query}`;
    if (this.fragment !== null) s += `#${this.fragment}`;
    return s;
  }
}

/**
 * Each part stops at the first delimiter that may end it: the authority at `/`, `?` or `#`, the
 * path at `?` or `#`, the query at `#`. A prefix counts as a scheme only if it starts with a
 * letter, so `1a:b` is all path.
 */
const URI_RE = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

export function parseUri(text: string): DartUri | null {
  const m = URI_RE.exec(text);
  if (!m) return null;
  const [, scheme = '', authority, path = '', query, fragment] = m;
  let host: string | null = null;
  let port: number | null = null;
  let userInfo = '';
  if (authority !== undefined) {
    let rest = authority;
    // The last `@` ends the user info, so `a@b@h` gives user info `a@b` and host `h`.
    const at = rest.lastIndexOf('@');
    if (at >= 0) {
      userInfo = rest.slice(0, at);
      rest = rest.slice(at + 1);
    }
    // The lazy host group gives way to a `:digits` ending: `Example.com:8080` splits into host and
    // port, `[::1]` stays whole because it ends in a bracket, and a bare trailing colon leaves the
    // port null.
    const pm = /^(.*?)(?::(\d*))?$/.exec(rest)!;
    host = pm[1]!.toLowerCase();
    if (pm[2]) port = Number(pm[2]);
    if (pm[2] !== undefined && pm[2] !== '' && !/^\d+$/.test(pm[2])) return null;
  }
  if (/\s/.test(text.trim()) && /\s/.test(host ?? '')) return null;
  return new DartUri(scheme.toLowerCase(), userInfo, host, port, path, query ?? null, fragment ?? null);
}

export const encodeQueryComponent = (s: string): string =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).replace(/%20/g, '+');

/**
 * `+` has to become a space before the percent decoding; the other way round, the plus produced
 * from `%2B` would be lost. `a+b%2Bc` gives `a b+c`.
 */
export const decodeQueryComponent = (s: string): string => decodeURIComponent(s.replace(/\+/g, ' '));

/**
 * A list repeats its key and a null value writes the key alone: `{a: ['1', '2'], b: null}` gives
 * `a=1&a=2&b`. An empty list adds nothing.
 */
function queryOf(rt: Interpreter, params: unknown): string {
  if (!(params instanceof Map)) throw rt.typeError(params, 'Map<String, dynamic>');
  const parts: string[] = [];
  for (const [k, v] of params) {
    const key = encodeQueryComponent(str(rt, k));
    if (Array.isArray(v)) for (const x of v) parts.push(`${key}=${encodeQueryComponent(str(rt, x))}`);
    else if (v === null) parts.push(key);
    else parts.push(`${key}=${encodeQueryComponent(str(rt, v))}`);
  }
  return parts.join('&');
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i]!;
    if (s === '.') {
      if (i === segments.length - 1) out.push('');
    } else if (s === '..') {
      // The leading empty segment stands for the root slash and is not popped, so `/../a` gives
      // `/a`. In a relative path, a `..` with nothing before it is dropped.
      if (out.length > 1 || (out.length === 1 && out[0] !== '')) out.pop();
      // A final dot segment leaves a trailing slash: `/a/b/..` gives `/a/`, not `/a`.
      if (i === segments.length - 1) out.push('');
    } else out.push(s);
  }
  return out.join('/');
}

/**
 * Follows the reference resolution of RFC 3986, and the order of the cases matters: the first part
 * the reference defines, from scheme to authority to path, decides how much of the base is kept.
 * The fragment comes from the reference in each case, so the base's is dropped.
 */
export function resolveUri(base: DartUri, ref: DartUri): DartUri {
  if (ref.scheme) return new DartUri(ref.scheme, ref.userInfo, ref.host, ref.port, removeDotSegments(ref.path), ref.query, ref.fragment);
  if (ref.host !== null) return new DartUri(base.scheme, ref.userInfo, ref.host, ref.port, removeDotSegments(ref.path), ref.query, ref.fragment);
  // Here the base path is kept as it is, and its query too unless the reference brings one; `??`
  // lets an empty query (a bare `?`) replace the base's.
  if (ref.path === '') return new DartUri(base.scheme, base.userInfo, base.host, base.port, base.path, ref.query ?? base.query, ref.fragment);
  let path: string;
  if (ref.path.startsWith('/')) path = removeDotSegments(ref.path);
  else {
    // Everything after the base's last slash is replaced: `/a/b` with `c` gives `/a/c`. Without a
    // slash `lastIndexOf` returns -1 and the slice is empty. A base with a host but no path needs
    // the added `/` to keep host and path apart.
    const merged = base.host !== null && base.path === '' ? '/' + ref.path : base.path.slice(0, base.path.lastIndexOf('/') + 1) + ref.path;
    path = removeDotSegments(merged);
  }
  return new DartUri(base.scheme, base.userInfo, base.host, base.port, path, ref.query, ref.fragment);
}

/** A path segment as Dart writes it: unreserved characters, sub-delimiters, ':' and '@' stay, the rest is escaped. */
export const encodeSegment = (s: string): string =>
  encodeURIComponent(s).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** A path given whole (`Uri(path: ...)`): escapes kept (an escaped unreserved character decoded), other characters escaped. */
export function normalizePath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; i++) {
    const c = path[i]!;
    const hex = path.slice(i + 1, i + 3);
    if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      const decoded = String.fromCharCode(parseInt(hex, 16));
      // `%7e` becomes `~`, but `%2f` only becomes `%2F`: decoding it would add a segment
      // separator.
      out += UNRESERVED.test(decoded) ? decoded : '%' + hex.toUpperCase();
      i += 2;
    } else if (PATH_CHAR.test(c)) {
      out += c;
    } else {
      const code = path.codePointAt(i)!;
      if (code > 0xffff) i++;
      out += encodeURIComponent(String.fromCodePoint(code));
    }
  }
  return out;
}

/** Dart's `pathSegments`: a leading slash dropped, every other segment kept (a trailing empty one too). */
function pathSegments(rt: Interpreter, path: string): unknown[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  if (rest === '') return rt.markUnmodifiable([]);
  // Splitting comes before decoding, so `a%2Fb/c` gives the two segments `a/b` and `c`.
  return rt.markUnmodifiable(rest.split('/').map((s) => decode(rt, s, decodeURIComponent)));
}

function defaultPort(scheme: string): number {
  return scheme === 'http' ? 80 : scheme === 'https' ? 443 : 0;
}

export function uriMembers(rt: Interpreter) {
  const parse = (s: unknown): DartUri => {
    const text = str(rt, s);
    const u = parseUri(text);
    if (!u) throw rt.error('FormatException', 'Invalid URI', text);
    return u;
  };
  const queryParameters = (u: DartUri) => {
    const out = new Map<string, string>();
    if (!u.query) return rt.markUnmodifiable(out);
    for (const part of u.query.split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
      const v = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
      // The first value of a repeated key is kept, so `a=1&a=2` maps `a` to `1`;
      // `queryParametersAll` keeps both.
      if (!out.has(k)) out.set(k, v);
    }
    return rt.markUnmodifiable(out);
  };
  // The path is taken as unescaped text: a `%` in it is escaped again, so `a%20b` becomes
  // `/a%2520b`. Parameters that yield an empty query leave it null, so no lone `?` is printed.
  const build = (scheme: string, authority: unknown, path: unknown, query: unknown) => {
    const a = parseUri(`//${str(rt, authority)}`);
    let p = path === undefined || path === null ? '' : str(rt, path);
    if (p && !p.startsWith('/')) p = '/' + p;
    p = p.split('/').map(encodeSegment).join('/');
    const q = query === undefined || query === null ? null : queryOf(rt, query);
    return new DartUri(scheme, a?.userInfo ?? '', a?.host ?? '', a?.port ?? null, p, q === '' ? null : q, null);
  };
  const methods: Record<string, NativeMethod> = {
    resolve: (u, [ref]) => resolveUri(u, parse(ref)),
    resolveUri: (u, [ref]) => resolveUri(u, ref as DartUri),
    replace: (u: DartUri, _p, n) => {
      // An argument that is undefined keeps the current part, whereas an explicit null for query,
      // port or fragment removes it. `queryParameters` wins over `query` when both are given.
      const query = n.queryParameters !== undefined && n.queryParameters !== null ? queryOf(rt, n.queryParameters) : n.query !== undefined ? (n.query as string | null) : u.query;
      return new DartUri(
        n.scheme !== undefined ? str(rt, n.scheme) : u.scheme,
        n.userInfo !== undefined ? str(rt, n.userInfo) : u.userInfo,
        n.host !== undefined ? str(rt, n.host) : u.host,
        n.port !== undefined ? (n.port === null ? null : int(rt, n.port)) : u.port,
        n.path !== undefined ? normalizePath(str(rt, n.path)) : n.pathSegments !== undefined ? '/' + [...rt.iterate(n.pathSegments)].map((s) => encodeSegment(str(rt, s))).join('/') : u.path,
        query,
        n.fragment !== undefined ? (n.fragment as string | null) : u.fragment,
      );
    },
    removeFragment: (u: DartUri) => new DartUri(u.scheme, u.userInfo, u.host, u.port, u.path, u.query, null),
    toString: (u: DartUri) => u.toString(),
    '==': (u: DartUri, [o]) => o instanceof DartUri && o.toString() === u.toString(),
  };
  const getters: Record<string, NativeGetter> = {
    scheme: (u) => u.scheme,
    host: (u) => u.host ?? '',
    port: (u) => u.port ?? defaultPort(u.scheme),
    path: (u) => u.path,
    query: (u) => u.query ?? '',
    fragment: (u) => u.fragment ?? '',
    userInfo: (u) => u.userInfo,
    authority: (u) => u.authority,
    hasScheme: (u) => u.scheme !== '',
    hasAuthority: (u) => u.host !== null,
    hasPort: (u) => u.port !== null,
    hasQuery: (u) => u.query !== null,
    hasFragment: (u) => u.fragment !== null,
    hasAbsolutePath: (u) => u.path.startsWith('/'),
    hasEmptyPath: (u) => u.path === '',
    isAbsolute: (u) => u.scheme !== '' && u.fragment === null,
    origin: (u) => {
      if (u.scheme !== 'http' && u.scheme !== 'https') throw rt.error('StateError', `Origin is only applicable to schemes http and https: ${u.toString()}`);
      return `${u.scheme}://${u.host}${u.port !== null ? ':' + u.port : ''}`;
    },
    pathSegments: (u) => pathSegments(rt, u.path),
    queryParameters: (u) => queryParameters(u),
    queryParametersAll: (u: DartUri) => {
      const out = new Map<string, string[]>();
      for (const part of (u.query ?? '').split('&')) {
        if (!part) continue;
        const eq = part.indexOf('=');
        const k = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
        const v = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
        out.set(k, [...(out.get(k) ?? []), v]);
      }
      return out;
    },
    hashCode: (u) => rt.hashCode(u.toString()),
  };
  const constructors: Record<string, NativeStatic> = {
    '': (_p, n) => {
      const path = n.path !== undefined && n.path !== null ? normalizePath(str(rt, n.path)) : n.pathSegments ? [...rt.iterate(n.pathSegments)].map((s) => encodeSegment(str(rt, s))).join('/') : '';
      const host = n.host !== undefined ? str(rt, n.host) : null;
      const query = n.queryParameters ? queryOf(rt, n.queryParameters) : n.query !== undefined && n.query !== null ? str(rt, n.query) : null;
      // With a host, a path lacking its slash would run into it when printed: host `h` and path
      // `a` would read `//ha`.
      const p = host !== null && path && !path.startsWith('/') ? '/' + path : path;
      return new DartUri(n.scheme ? str(rt, n.scheme) : '', n.userInfo ? str(rt, n.userInfo) : '', host, opt(n.port, (v) => int(rt, v)) ?? null, p, query, n.fragment ? str(rt, n.fragment) : null);
    },
    parse: ([s]) => parse(s),
    tryParse: ([s]) => parseUri(str(rt, s)),
    https: ([a, p, q]) => build('https', a, p, q),
    http: ([a, p, q]) => build('http', a, p, q),
  };
  const statics: Record<string, NativeStatic> = {
    ...constructors,
    encodeComponent: ([s]) => encodeURIComponent(str(rt, s)),
    encodeQueryComponent: ([s]) => encodeQueryComponent(str(rt, s)),
    decodeComponent: ([s]) => decode(rt, str(rt, s), (x) => decodeURIComponent(x)),
    decodeQueryComponent: ([s]) => decode(rt, str(rt, s), decodeQueryComponent),
    encodeFull: ([s]) => encodeURI(str(rt, s)),
    decodeFull: ([s]) => decode(rt, str(rt, s), decodeURI),
    splitQueryString: ([s]) => queryParameters(new DartUri('', '', null, null, '', str(rt, s), null)),
  };
  return { methods, getters, constructors, statics };
}

/**
 * JavaScript's decoders throw a `URIError` on a malformed escape such as `%zz`; it is replaced by
 * an `ArgumentError` made through `rt`.
 */
function decode(rt: Interpreter, s: string, decoder: (s: string) => string): string {
  try {
    return decoder(s);
  } catch {
    throw rt.error('ArgumentError', 'Invalid argument(s): Illegal percent encoding in URI');
  }
}
