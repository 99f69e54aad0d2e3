import { maskSecrets } from '../log/developer-log';
import type { HttpInterceptor } from './http-client';

/** Adds headers the request does not already carry (names compared without case). */
export function defaultHeaders(headers: Readonly<Record<string, string>>): HttpInterceptor {
  return (req, next) => {
    const merged = { ...req.headers };
    for (const [name, value] of Object.entries(headers)) {
      const key = name.toLowerCase();
      if (!(key in merged)) merged[key] = value;
    }
    return next({ ...req, headers: merged });
  };
}

/** Headers whose values are credentials; the log shows that they were sent, not what they hold. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'proxy-authorization', 'x-api-key']);

export function maskedHeaders(headers: Readonly<Record<string, string | string[] | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? '***' : maskSecrets(text);
  }
  return out;
}

/** Addresses may carry credentials in their user part; the log never shows them. */
export function maskedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.username || parsed.password) {
      parsed.username = parsed.username ? '***' : '';
      parsed.password = parsed.password ? '***' : '';
    }
    return maskSecrets(parsed.href);
  } catch {
    return maskSecrets(url);
  }
}

/** One line per request with its headers and one per answer with its status; changes nothing. */
export function requestLogger(write: (line: string) => void): HttpInterceptor {
  return async (req, next) => {
    write(`--> ${req.method} ${maskedUrl(req.url)} ${JSON.stringify(maskedHeaders(req.headers))}`);
    try {
      const response = await next(req);
      write(`<-- ${req.method} ${maskedUrl(req.url)} ${response.status}`);
      return response;
    } catch (error) {
      write(`<-- ${req.method} ${maskedUrl(req.url)} failed: ${maskSecrets(error instanceof Error ? error.message : String(error))}`);
      throw error;
    }
  };
}
