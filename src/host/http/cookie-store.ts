import { isIP } from 'node:net';
import type { MCookie } from '../../shared/records/settings-embedded';
import { SETTINGS_ID, type Settings } from '../../shared/records/settings';
import type { RecordDatabase } from '../db/record-database';
import { log } from '../log/developer-log';
import { maskedUrl } from './interceptors';

/**
 * The extension client's cookie store: one cookie line per host in the settings record (id 227), beside the user
 * agent sent with it. Lines are copied in from the web view's cookie jar and matched to requests by domain.
 */

/** Reads the settings record; answers null when it is missing. */
export type SettingsReader = () => Pick<Settings, 'cookiesList' | 'userAgent'> | null;

export const settingsReaderOf =
  (db: RecordDatabase): SettingsReader =>
  () =>
    db.settings.get(SETTINGS_ID);

/** The host part of an address in lower case; "" when it has none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Whether a line stored under `stored` belongs to requests for `host`: the same host, or a domain of it on a dot
 * boundary ("example.cn" serves "pan.example.cn", never "pan.example.cn.evil.test"). Letter case does not count;
 * an empty stored host belongs to no request, and an address literal only to itself.
 */
export function cookieHostMatches(stored: string | null, host: string): boolean {
  const domain = (stored ?? '').trim().toLowerCase().replace(/^\./, '');
  if (domain === '' || host === '') return false;
  const target = host.toLowerCase();
  if (target === domain) return true;
  // An address literal has no parent domains.
  return !isIP(target) && !target.startsWith('[') && target.endsWith(`.${domain}`);
}

/** {"cookie": line} of the first stored entry, in stored order, that belongs to the address's host; else {}. */
export function getCookiesPref(url: string, readSettings: SettingsReader): Record<string, string> {
  const host = hostOf(url);
  const entry = (readSettings()?.cookiesList ?? []).find((c) => cookieHostMatches(c.host, host));
  return entry?.cookie ? { cookie: entry.cookie } : {};
}

/** One cookie as a cookie jar holds it. */
export interface NameValue {
  readonly name: string;
  readonly value: string;
}

/** Where `setCookie` takes the cookies of an address from: the web view's jar, or a line the caller already has. */
export type CookieSource = (url: string) => Promise<readonly NameValue[]> | readonly NameValue[];

/** The pairs of a cookie line ("a=1; b=2"); pieces without "=" are skipped. */
export function cookiesOfLine(line: string): NameValue[] {
  const out: NameValue[] = [];
  for (const piece of line.split(';')) {
    const text = piece.trim();
    const at = text.indexOf('=');
    if (at > 0) out.push({ name: text.slice(0, at), value: text.slice(at + 1) });
  }
  return out;
}

export interface SetCookieDeps {
  readonly db: RecordDatabase;
  readonly cookiesOf: CookieSource;
  readonly write?: (line: string) => void;
}

/**
 * Stores the cookies the source holds for the address as that host's line (an earlier line of the host is dropped,
 * the new one goes to the end) and then, when `userAgent` is not empty, the user agent; each in its own synchronous
 * write transaction. A source that answers synchronously is stored before this returns. An address without a host
 * stores nothing: a line under an empty host would belong to no request.
 */
export function setCookie(url: string, userAgent: string, deps: SetCookieDeps): Promise<void> {
  const write = deps.write ?? log;
  if (hostOf(url) === '') {
    write(`Cookies not stored: the address "${maskedUrl(url)}" has no host (is its setting empty?)`);
    return Promise.resolve();
  }
  try {
    const cookies = deps.cookiesOf(url);
    if (!isPromise(cookies)) {
      storeCookies(deps.db, url, cookies, userAgent);
      return Promise.resolve();
    }
    return cookies.then((list) => storeCookies(deps.db, url, list, userAgent));
  } catch (error) {
    return Promise.reject(error);
  }
}

const isPromise = <T>(value: T | Promise<T>): value is Promise<T> => typeof (value as Promise<T>)?.then === 'function';

function storeCookies(db: RecordDatabase, url: string, cookies: readonly NameValue[], userAgent: string): void {
  if (cookies.length > 0) {
    const host = hostOf(url);
    const line = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    db.writeTxnSync(() => {
      const current = requireSettings(db);
      const kept: MCookie[] = (current.cookiesList ?? []).filter((c) => c.host !== host);
      db.settings.put({ ...current, cookiesList: [...kept, { host, cookie: line }] });
    });
  }
  if (userAgent !== '') {
    db.writeTxnSync(() => db.settings.put({ ...requireSettings(db), userAgent }));
  }
}

function requireSettings(db: RecordDatabase): Settings {
  const current = db.settings.get(SETTINGS_ID);
  if (!current) throw new Error(`The settings record ${SETTINGS_ID} is missing`);
  return current;
}
