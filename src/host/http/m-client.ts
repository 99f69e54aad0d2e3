import { Agent, interceptors as undiciInterceptors, type Dispatcher } from 'undici';
import type { Settings } from '../../shared/records/settings';
import { SETTINGS_ID } from '../../shared/records/settings';
import type { RecordDatabase } from '../db/record-database';
import { log } from '../log/developer-log';
import { HttpClient, undiciTransport, type HttpInterceptor } from './http-client';
import { requestLogger } from './interceptors';

/**
 * The extension HTTP client: what extractors and extension scripts fetch with. Each request carries the cookie
 * line stored for its host in the settings record (and then the stored user agent), and is logged with its
 * credentials masked.
 */

/** Reads the settings record; answers null when it is missing. */
export type SettingsReader = () => Pick<Settings, 'cookiesList' | 'userAgent'> | null;

export const settingsReaderOf =
  (db: RecordDatabase): SettingsReader =>
  () =>
    db.settings.get(SETTINGS_ID);

export interface MClientOptions {
  readonly followRedirects?: boolean;
  readonly maxRedirects?: number;
}

const DEFAULT_MAX_REDIRECTS = 5;

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** {"cookie": line} of the first stored entry whose host equals the address's host or is contained in it. */
export function getCookiesPref(url: string, readSettings: SettingsReader): Record<string, string> {
  const host = hostOf(url);
  const entry = (readSettings()?.cookiesList ?? []).find((c) => c.host !== null && host.includes(c.host));
  return entry?.cookie ? { cookie: entry.cookie } : {};
}

/** Adds the stored cookie line and user agent, each unless the request carries it already. */
export function mCookieManager(readSettings: SettingsReader): HttpInterceptor {
  return (req, next) => {
    const headers: Record<string, string> = { ...req.headers };
    try {
      const stored = getCookiesPref(req.url, readSettings);
      if (stored.cookie) {
        if (!('cookie' in headers)) headers.cookie = stored.cookie;
        const userAgent = readSettings()?.userAgent;
        if (!('user-agent' in headers) && userAgent) headers['user-agent'] = userAgent;
      }
    } catch (error) {
      // A settings read that fails sends the request as the caller made it.
      log(`Cookie lookup failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return next({ ...req, headers });
  };
}

export const loggerInterceptor = (write: (line: string) => void = log): HttpInterceptor => requestLogger(write);

const dispatchers = new Map<number, Dispatcher>();
function dispatcherFor(maxRedirections: number): Dispatcher {
  let dispatcher = dispatchers.get(maxRedirections);
  if (!dispatcher) {
    dispatcher = new Agent().compose(undiciInterceptors.redirect({ maxRedirections }));
    dispatchers.set(maxRedirections, dispatcher);
  }
  return dispatcher;
}

export interface MClientDeps {
  readonly readSettings: SettingsReader;
  /** Tests put a loopback transport here. */
  readonly transport?: ConstructorParameters<typeof HttpClient>[1];
  readonly write?: (line: string) => void;
}

export const MClient = {
  /** Options other than the redirect ones are accepted and ignored. */
  init(options: MClientOptions & Record<string, unknown>, deps: MClientDeps): HttpClient {
    const follow = options.followRedirects ?? true;
    const max = follow ? Math.max(0, options.maxRedirects ?? DEFAULT_MAX_REDIRECTS) : 0;
    const transport = deps.transport ?? undiciTransport({ dispatcher: dispatcherFor(max) });
    return new HttpClient([mCookieManager(deps.readSettings), loggerInterceptor(deps.write)], transport);
  },
  getCookiesPref,
} as const;

/** Writes the cookie line of one host into the settings record, replacing that host's earlier entries. */
export type CookieWriter = (url: string, line: string) => void;

export function cookieWriterOf(db: RecordDatabase): CookieWriter {
  return (url, line) => {
    const host = hostOf(url);
    db.writeTxnSync(() => {
      const current = db.settings.get(SETTINGS_ID);
      if (!current) return;
      const kept = (current.cookiesList ?? []).filter((c) => c.host !== host);
      db.settings.put({ ...current, cookiesList: [...kept, { host, cookie: line }] });
    });
  };
}
