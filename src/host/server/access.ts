import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'velmora_session';
export const TOKEN_FILE = 'access-token';

/**
 * What a request must show to pass:
 * - `api`: the API session the page keeps in its own origin's storage and sends as a bearer header (or the
 *   printed token itself, for tools). Browsers send cookies of 127.0.0.1 to every port, so a cookie alone would
 *   let any other local server that received it replay it.
 * - `session`: the page cookie, enough for the UI's files and for addresses that carry their own signature
 *   (relay, images), which a media element must be able to load without headers.
 * - `public`: nothing; the route checks its own credentials (the sign-in callback checks its OAuth state).
 */
export type Access = 'api' | 'session' | 'public';

type Purpose = 'api' | 'page';

export interface AccessGateOptions {
  /** How long a session lasts after the printed address was opened. */
  readonly sessionLifetimeMs: number;
  readonly now?: () => number;
}

/** Issues and checks the sessions derived from the access token; a new token ends every session. */
export class AccessGate {
  readonly #token: string;
  readonly #key: Buffer;
  readonly #lifetimeMs: number;
  readonly #now: () => number;

  constructor(token: string, options: AccessGateOptions) {
    this.#token = token;
    this.#key = createHmac('sha256', token).update('velmora-session-key').digest();
    this.#lifetimeMs = options.sessionLifetimeMs;
    this.#now = options.now ?? Date.now;
  }

  isToken(candidate: string | null | undefined): boolean {
    return candidate != null && sameText(candidate, this.#token);
  }

  /** A fresh pair for a browser that opened the printed address: the API session and the page cookie's value. */
  issue(): { readonly apiSession: string; readonly pageSession: string; readonly maxAgeSeconds: number } {
    const expires = this.#now() + this.#lifetimeMs;
    return {
      apiSession: this.#sign('api', expires),
      pageSession: this.#sign('page', expires),
      maxAgeSeconds: Math.floor(this.#lifetimeMs / 1000),
    };
  }

  /** The one check of every route: does the request show what its kind of access needs? */
  admits(req: IncomingMessage, access: Access): boolean {
    if (access === 'public') return true;
    const bearer = bearerOf(req);
    if (bearer !== undefined && (this.isToken(bearer) || this.#verify('api', bearer))) return true;
    if (access === 'api') return false;
    const cookie = readCookie(req.headers.cookie, SESSION_COOKIE);
    return cookie !== undefined && this.#verify('page', cookie);
  }

  sessionCookieHeader(pageSession: string, maxAgeSeconds: number): string {
    return `${SESSION_COOKIE}=${pageSession}; HttpOnly; SameSite=Strict; Path=/; Max-Age=${maxAgeSeconds}`;
  }

  #sign(purpose: Purpose, expires: number): string {
    const body = `${expires.toString(36)}.${randomBytes(12).toString('base64url')}`;
    return `${body}.${this.#mac(purpose, body)}`;
  }

  #verify(purpose: Purpose, value: string): boolean {
    const last = value.lastIndexOf('.');
    if (last <= 0) return false;
    const body = value.slice(0, last);
    if (!sameText(value.slice(last + 1), this.#mac(purpose, body))) return false;
    const expires = parseInt(body.slice(0, body.indexOf('.')), 36);
    return Number.isFinite(expires) && expires > this.#now();
  }

  #mac(purpose: Purpose, body: string): string {
    return createHmac('sha256', this.#key).update(`${purpose}|${body}`).digest('base64url');
  }
}

function bearerOf(req: IncomingMessage): string | undefined {
  const auth = req.headers.authorization;
  return auth?.startsWith('Bearer ') ? auth.slice(7).trim() : undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The configured token, or the one kept in the home directory (created on first start, readable only by the
 * user). `renew` replaces the kept token with a new one, which ends every session issued before.
 */
export async function loadAccessToken(home: string, configured: string | undefined, renew = false): Promise<string> {
  if (configured) return configured;
  const path = join(home, TOKEN_FILE);
  if (!renew) {
    try {
      const stored = (await readFile(path, 'utf8')).trim();
      if (stored.length >= 16) return stored;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  const token = randomBytes(24).toString('base64url');
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${token}\n`, { mode: 0o600 });
  await chmod(path, 0o600);
  return token;
}
