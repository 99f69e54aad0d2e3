import { log, printLine } from '../log/developer-log';
import type { HttpInterceptor, HttpRequest, HttpResponse } from './http-client';
import { maskedHeaders, maskedUrl } from './interceptors';

/**
 * The extension client's diagnostic lines: one per request as it leaves (after the stored cookie was added) and
 * one per answer that arrived. Credential headers, the cookie among them, are masked; nothing else is changed.
 */

/** Header map in its usual text form: {name: value, name: value}. */
function headerMapText(headers: Readonly<Record<string, string>>): string {
  const masked = maskedHeaders(headers);
  return `{${Object.entries(masked)
    .map(([name, value]) => `${name}: ${value}`)
    .join(', ')}}`;
}

export function requestLine(req: HttpRequest): string {
  return `----- Request -----\n${req.method} ${maskedUrl(req.url)}\nheader: ${headerMapText(req.headers)}`;
}

/** A 403 or 503 answered by Cloudflare's own server: the site's bot check refused the request. */
export function isCloudflareRefusal(response: Pick<HttpResponse, 'status' | 'headers'>): boolean {
  const server = response.headers.server;
  return (response.status === 403 || response.status === 503) && (server === 'cloudflare-nginx' || server === 'cloudflare');
}

export function responseLine(req: HttpRequest, response: Pick<HttpResponse, 'status' | 'headers'>): string {
  const note = isCloudflareRefusal(response) ? 'Failed to bypass Cloudflare' : '';
  return `----- Response -----\n${req.method}: ${maskedUrl(req.url)}, statusCode: ${response.status} ${note}`;
}

export interface ExtensionLogSinks {
  /** The developer log (both lines). */
  readonly write?: (line: string) => void;
  /** The console output (the response line). */
  readonly print?: (line: string) => void;
}

/** Logs and hands on; a failed request writes no response line and its failure passes through unchanged. */
export function loggerInterceptor(sinks: ExtensionLogSinks = {}): HttpInterceptor {
  const write = sinks.write ?? log;
  const print = sinks.print ?? printLine;
  return async (req, next) => {
    write(requestLine(req));
    const response = await next(req);
    const line = responseLine(req, response);
    write(line);
    print(line);
    return response;
  };
}
