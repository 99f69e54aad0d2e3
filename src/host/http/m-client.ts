import { log } from '../log/developer-log';
import { HttpClient, undiciTransport, type HttpInterceptor } from './http-client';
import { getCookiesPref, setCookie, type SettingsReader } from './cookie-store';
import { loggerInterceptor, type ExtensionLogSinks } from './extension-log';
import { applyRequestOptions, type RequestOptions } from './request-options';

export { getCookiesPref, settingsReaderOf, type SettingsReader } from './cookie-store';

/**
 * The extension HTTP client: what extension scripts, the repository refresh and the video-host extractors fetch
 * with. Each request carries the cookie line stored for its host (and with it the stored user agent), then takes
 * the caller's request options, and is logged with its credentials masked.
 */

/**
 * Adds the stored cookie line and user agent, each unless the request carries that header already, and then
 * applies the request options. Without a stored line for the host neither header is added.
 */
export function mCookieManager(readSettings: SettingsReader, options?: RequestOptions | null): HttpInterceptor {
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
    return next(applyRequestOptions({ ...req, headers }, options));
  };
}

export interface MClientDeps extends ExtensionLogSinks {
  readonly readSettings: SettingsReader;
  /** Tests put a loopback transport here. */
  readonly transport?: ConstructorParameters<typeof HttpClient>[1];
}

export const MClient = {
  /**
   * A new client whose requests pass the cookie manager (with these options) and then the logger. Proxies from
   * HTTP(S)_PROXY / NO_PROXY apply, as for every outbound request of the host.
   */
  init(options: RequestOptions | null | undefined, deps: MClientDeps): HttpClient {
    return new HttpClient(
      [mCookieManager(deps.readSettings, options), loggerInterceptor(deps)],
      deps.transport ?? undiciTransport(),
    );
  },
  getCookiesPref,
  setCookie,
} as const;
