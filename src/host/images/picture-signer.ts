import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A picture address the host signed, back from the page. */
export interface PictureTarget {
  readonly url: string;
}

export class PictureSignError extends Error {
  override readonly name = 'PictureSignError';
}

/**
 * Signs picture addresses into cache addresses under one host path, and checks them on the way back. The key is
 * fresh per host process, and the path is part of what is signed, so an address made for another route (the
 * stream relay has its own signer) or by another process is refused.
 */
export class PictureSigner {
  readonly #key: Buffer;
  readonly #path: string;

  constructor(path: string, key: Buffer = randomBytes(32)) {
    this.#key = key;
    this.#path = path;
  }

  /** The host path (with query) that serves the picture at `url`. */
  sign(url: string): string {
    const payload = Buffer.from(JSON.stringify([pictureAddress(url), {}]), 'utf8').toString('base64url');
    return `${this.#path}?t=${payload}&s=${this.#mac(payload)}`;
  }

  /** The target of a signed address, or undefined when this signer did not sign it. */
  verify(url: URL): PictureTarget | undefined {
    if (url.pathname !== this.#path) return undefined;
    const payload = url.searchParams.get('t');
    const signature = url.searchParams.get('s');
    if (!payload || !signature) return undefined;
    const expected = Buffer.from(this.#mac(payload), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const [address] = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as [unknown];
      return typeof address === 'string' ? { url: address } : undefined;
    } catch {
      return undefined;
    }
  }

  #mac(payload: string): string {
    return createHmac('sha256', this.#key).update(this.#path).update('\n').update(payload).digest('base64url');
  }
}

function pictureAddress(url: string): string {
  if (!URL.canParse(url)) throw new PictureSignError('Not an address');
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new PictureSignError('Only http(s) pictures are cached');
  if (parsed.username || parsed.password) throw new PictureSignError('Addresses with credentials are not cached');
  return parsed.href;
}
