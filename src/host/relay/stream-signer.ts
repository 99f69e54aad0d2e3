import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { plainHttpAddress, type AddressRefusal } from '../http/http-address';
import { HeaderSets } from './header-sets';

/** A stream address and the request headers it must be fetched with. */
export interface StreamTarget {
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly kind: StreamKind;
  readonly reach: StreamReach;
}

export class StreamSignError extends Error {
  override readonly name = 'StreamSignError';
}

export const RELAY_PREFIX = '/relay/';
const RELAY_PATH = `${RELAY_PREFIX}stream`;
const MAX_HEADERS = 24;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9a-z-]{1,100}$/;
/** Headers the relay sets itself or that describe the connection, never a stream's. */
const CONNECTION_HEADERS = new Set(['host', 'content-length', 'connection', 'transfer-encoding', 'upgrade', 'te', 'keep-alive', 'range', 'expect', 'accept-encoding']);

/** Checks a stream's header map and gives it with lower-case names; refuses what could split a request. */
export function streamHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const entries = Object.entries(headers);
  if (entries.length > MAX_HEADERS) throw new StreamSignError('Too many stream headers');
  const out: Record<string, string> = {};
  for (const [rawName, value] of entries) {
    const name = rawName.toLowerCase();
    if (!HEADER_NAME.test(name)) throw new StreamSignError(`Not a header name: ${rawName}`);
    if (/[\r\n\0]/.test(value) || value.length > 8000) throw new StreamSignError(`Bad value of header ${rawName}`);
    if (CONNECTION_HEADERS.has(name) || name.startsWith('proxy-')) continue;
    out[name] = value;
  }
  return out;
}

const REFUSALS: Record<AddressRefusal, string> = {
  'not-an-address': 'Not an address',
  'not-http': 'Only http(s) streams are relayed',
  credentials: 'Addresses with credentials are not relayed',
};

function httpAddress(url: string): string {
  const address = plainHttpAddress(url);
  if ('refusal' in address) throw new StreamSignError(REFUSALS[address.refusal]);
  return address.href;
}

/** What the relay does with an answer: streams it (rewriting playlists) or converts a subtitle file to WebVTT. */
export type StreamKind = 'media' | 'subtitle';
/** Which networks the target may be on: any, or public only (addresses named by a playlist from a public server). */
export type StreamReach = 'any' | 'public';

export interface SignOptions {
  readonly kind?: StreamKind;
  readonly reach?: StreamReach;
}

const KIND_CODES: Record<StreamKind, string> = { media: 'm', subtitle: 's' };
const REACH_CODES: Record<StreamReach, string> = { any: 'a', public: 'p' };
const decode = <T extends string>(codes: Record<T, string>, code: string | null): T | undefined =>
  (Object.keys(codes) as T[]).find((name) => codes[name] === code);

/**
 * Signs stream targets into relay addresses and checks them on the way back. The key is made fresh for every
 * host process, so an address is good only while the host that signed it runs; the page cannot make one up.
 * The headers stay in the host (`HeaderSets`): an address names them by a short key.
 */
export class StreamSigner {
  readonly #key: Buffer;
  readonly #headerSets: HeaderSets;

  constructor(key: Buffer = randomBytes(32), headerSets = new HeaderSets()) {
    this.#key = key;
    this.#headerSets = headerSets;
  }

  /** The relay path (with query) that serves `url` fetched with `headers`. */
  sign(url: string, headers: Readonly<Record<string, string>> = {}, options: SignOptions = {}): string {
    return this.signerFor(headers, options)(url);
  }

  /** Signs many addresses with one header set (a playlist's addresses), checking the headers once. */
  signerFor(headers: Readonly<Record<string, string>>, options: SignOptions = {}): (url: string) => string {
    const headerKey = this.#headerSets.keep(streamHeaders(headers));
    const kind = KIND_CODES[options.kind ?? 'media'];
    const reach = REACH_CODES[options.reach ?? 'any'];
    return (url) => {
      const target = httpAddress(url);
      const query = new URLSearchParams({ u: target, h: headerKey, k: kind, n: reach, s: this.#mac(target, headerKey, kind, reach) });
      return `${RELAY_PATH}?${query.toString()}`;
    };
  }

  /** The target of a relay address, or undefined when this host did not sign it (or forgot its headers). */
  verify(url: URL): StreamTarget | undefined {
    if (url.pathname !== RELAY_PATH) return undefined;
    const [target, headerKey, kindCode, reachCode, signature] = ['u', 'h', 'k', 'n', 's'].map((name) => url.searchParams.get(name));
    if (!target || !headerKey || !kindCode || !reachCode || !signature) return undefined;
    const expected = Buffer.from(this.#mac(target, headerKey, kindCode, reachCode), 'utf8');
    const offered = Buffer.from(signature, 'utf8');
    if (expected.length !== offered.length || !timingSafeEqual(expected, offered)) return undefined;
    const headers = this.#headerSets.get(headerKey);
    const kind = decode(KIND_CODES, kindCode);
    const reach = decode(REACH_CODES, reachCode);
    if (!headers || !kind || !reach) return undefined;
    return { url: target, headers, kind, reach };
  }

  #mac(...parts: string[]): string {
    return createHmac('sha256', this.#key).update(parts.join('\n')).digest('base64url').slice(0, 32);
  }
}
