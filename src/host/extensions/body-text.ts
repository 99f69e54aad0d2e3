import type { HttpResponse } from '../http/http-client';

export class BodyDecodeError extends Error {
  override readonly name = 'BodyDecodeError';
}

type Encoding = 'utf-8' | 'latin1' | 'ascii';

// Registered names (and aliases) of the three encodings we read; anything else falls back to Latin-1.
const CHARSETS: Readonly<Record<string, Encoding>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso-ir-6': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646: 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The encoding that a "content-type" header selects for a body. `withoutCharset` is what a header without a
 * charset selects (a missing header included), except that "application/json" is always UTF-8.
 */
export function encodingOf(contentType: string | undefined, withoutCharset: Encoding = 'latin1'): Encoding {
  if (contentType === undefined) return withoutCharset;
  const [mediaType = '', ...params] = contentType.split(';').map((p) => p.trim());
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
  }
  if (charset === undefined) return mediaType.toLowerCase() === 'application/json' ? 'utf-8' : withoutCharset;
  return CHARSETS[charset.toLowerCase()] ?? 'latin1';
}

/** Decodes bytes strictly: malformed UTF-8 or a byte past 0x7F in ASCII fails. */
export function decodeBody(body: Uint8Array, encoding: Encoding): string {
  if (encoding === 'latin1') return Buffer.from(body).toString('latin1');
  if (encoding === 'ascii') {
    const bad = body.findIndex((byte) => byte > 0x7f);
    if (bad >= 0) throw new BodyDecodeError(`Byte ${bad} is not ASCII`);
    return Buffer.from(body).toString('latin1');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch (error) {
    throw new BodyDecodeError('The body is not valid UTF-8', { cause: error });
  }
}

/** The response body as text, in the encoding its "content-type" names. */
export function responseText(response: HttpResponse): string {
  return decodeBody(response.body, encodingOf(headerValue(response.headers['content-type'])));
}

/**
 * An extension's code file as text: a charset the answer names holds, and without one the code is UTF-8, as
 * Dart source is by definition and a script served without a charset is read by default.
 */
export function codeText(response: HttpResponse): string {
  return decodeBody(response.body, encodingOf(headerValue(response.headers['content-type']), 'utf-8'));
}
