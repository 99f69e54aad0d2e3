import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { plainHttpAddress, type AddressRefusal } from '../http/http-address';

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

const REFUSALS: Record<AddressRefusal, string> = {
  'not-an-address': 'Not an address',
  'not-http': 'Only http(s) pictures are cached',
  credentials: 'Addresses with credentials are not cached',
};

function pictureAddress(url: string): string {
  const address = plainHttpAddress(url);
  if ('refusal' in address) throw new PictureSignError(REFUSALS[address.refusal]);
  return address.href;
}
