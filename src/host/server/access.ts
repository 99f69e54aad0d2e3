import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'velmora_session';
const TOKEN_FILE = 'access-token';

/** The token printed at start; a browser that opened the address with it holds a session cookie instead. */
export class AccessGate {
  readonly #token: string;
  readonly #session: string;

  constructor(token: string) {
    this.#token = token;
    // The cookie carries a value derived from the token, so the token itself never sits in the browser's jar.
    this.#session = createHmac('sha256', token).update('velmora-session').digest('base64url');
  }

  get token(): string {
    return this.#token;
  }

  get sessionValue(): string {
    return this.#session;
  }

  isToken(candidate: string | null | undefined): boolean {
    return candidate != null && sameText(candidate, this.#token);
  }

  /** A request is let in by its session cookie or by the token as a bearer credential. */
  admits(req: IncomingMessage): boolean {
    const auth = req.headers.authorization;
    if (auth?.startsWith('Bearer ') && this.isToken(auth.slice(7))) return true;
    const cookie = readCookie(req.headers.cookie, SESSION_COOKIE);
    return cookie !== undefined && sameText(cookie, this.#session);
  }

  sessionCookieHeader(): string {
    return `${SESSION_COOKIE}=${this.#session}; HttpOnly; SameSite=Strict; Path=/`;
  }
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

/** The configured token, or the one kept in the home directory (created on first start, readable only by the user). */
export async function loadAccessToken(home: string, configured: string | undefined): Promise<string> {
  if (configured) return configured;
  const path = join(home, TOKEN_FILE);
  try {
    const stored = (await readFile(path, 'utf8')).trim();
    if (stored.length >= 16) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const token = randomBytes(24).toString('base64url');
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${token}\n`, { mode: 0o600 });
  await chmod(path, 0o600);
  return token;
}
