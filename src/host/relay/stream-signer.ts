import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A stream address and the request headers it must be fetched with. */
export interface StreamTarget {
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

export class StreamSignError extends Error {
  override readonly name = 'StreamSignError';
}

export const RELAY_PREFIX = '/relay/';
const RELAY_PATH = `${RELAY_PREFIX}stream`;
const MAX_HEADERS = 24;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9a-z-]{1,100}$/;
/** Headers the relay sets itself or that describe the connection, never a stream's. */
const CONNECTION_HEADERS = new Set(['host', 'content-length', 'connection', 'transfer-encoding', 'upgrade', 'te', 'keep-alive', 'range', 'expect']);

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

function httpAddress(url: string): string {
  if (!URL.canParse(url)) throw new StreamSignError('Not an address');
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new StreamSignError('Only http(s) streams are relayed');
  if (parsed.username || parsed.password) throw new StreamSignError('Addresses with credentials are not relayed');
  return parsed.href;
}

/**
 * Signs stream targets into relay addresses and checks them on the way back. The key is made fresh for every
 * host process, so an address is good only while the host that signed it runs; the page cannot make one up.
 * Each host path that serves outside addresses (the relay, the image cache) has its own signer and path, so an
 * address signed for one is refused by the other.
 */
export class StreamSigner {
  readonly #key: Buffer;
  readonly #path: string;

  constructor(key: Buffer = randomBytes(32), path = RELAY_PATH) {
    this.#key = key;
    this.#path = path;
  }

  /** The host path (with query) that serves `url` fetched with `headers`. */
  sign(url: string, headers: Readonly<Record<string, string>> = {}): string {
    const target: StreamTarget = { url: httpAddress(url), headers: streamHeaders(headers) };
    const payload = Buffer.from(JSON.stringify([target.url, target.headers]), 'utf8').toString('base64url');
    return `${this.#path}?t=${payload}&s=${this.#mac(payload)}`;
  }

  /** The target of a signed address, or undefined when this signer did not sign it. */
  verify(url: URL): StreamTarget | undefined {
    if (url.pathname !== this.#path) return undefined;
    const payload = url.searchParams.get('t');
    const signature = url.searchParams.get('s');
    if (!payload || !signature) return undefined;
    const expected = Buffer.from(this.#mac(payload), 'utf8');
    const offered = Buffer.from(signature, 'utf8');
    if (expected.length !== offered.length || !timingSafeEqual(expected, offered)) return undefined;
    try {
      const [target, headers] = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as [string, Record<string, string>];
      return { url: target, headers };
    } catch {
      return undefined;
    }
  }

  #mac(payload: string): string {
    return createHmac('sha256', this.#key).update(this.#path).update('\n').update(payload).digest('base64url');
  }
}
