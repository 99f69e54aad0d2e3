import { setTimeout as sleep } from 'node:timers/promises';
import { request, type Dispatcher } from 'undici';
import { sharedUpstreamAgent } from '../http/upstream-agent';

/**
 * The catalogue's HTTP road: a fetch-shaped function over undici's `request` for the GraphQL client. It keeps
 * one deadline per operation, never follows redirects, and honours the catalogue's rate limit: a 429 answer is
 * retried once when its Retry-After wait fits inside the deadline, and fails at once otherwise.
 */

export class CatalogueHttpError extends Error {
  override readonly name = 'CatalogueHttpError';
  constructor(
    readonly status: number,
    detail?: string,
  ) {
    super(`HTTP ${status}${detail ? ` (${detail})` : ''}`);
  }
}

export class CatalogueTimeoutError extends Error {
  override readonly name = 'CatalogueTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} s`);
  }
}

export type CatalogueFetch = (url: string | URL | Request, init?: RequestInit) => Promise<Response>;

/** The pool of catalogue requests: the host's one, with its timeouts and proxy settings. */
export const catalogueDispatcher = sharedUpstreamAgent;

/** The wait a Retry-After header asks for, in milliseconds (seconds or an HTTP date); undefined when unreadable. */
export function retryAfterMs(header: string | string[] | undefined, now = Date.now()): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value.trim() === '') return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
}

export function createCatalogueFetch(options: { timeoutMs: number; dispatcher?: Dispatcher }): CatalogueFetch {
  const { timeoutMs } = options;
  return async (input, init = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const deadline = Date.now() + timeoutMs;
    const timeout = AbortSignal.timeout(timeoutMs);
    const signal = init.signal ? AbortSignal.any([timeout, init.signal]) : timeout;
    const send = async (): Promise<Answer> => {
      const answer = await request(url, {
        method: (init.method ?? 'GET') as Dispatcher.HttpMethod,
        headers: toHeaderRecord(init.headers),
        body: typeof init.body === 'string' ? init.body : undefined,
        signal,
        dispatcher: options.dispatcher ?? catalogueDispatcher(),
      });
      return { status: answer.statusCode, headers: answer.headers, text: await answer.body.text() };
    };

    try {
      let answer = await send();
      if (answer.status === 429) {
        const wait = retryAfterMs(answer.headers['retry-after']);
        if (wait === undefined || Date.now() + wait >= deadline) {
          throw new CatalogueHttpError(429, wait === undefined ? 'rate limited' : `rate limited for ${Math.ceil(wait / 1000)} s`);
        }
        await sleep(wait, undefined, { signal });
        answer = await send();
      }
      return toResponse(answer);
    } catch (error) {
      if (timeout.aborted) throw new CatalogueTimeoutError(timeoutMs);
      throw error;
    }
  };
}

/** A 2xx answer goes to the client as it is; an error answer only when it carries GraphQL errors to report. */
function toResponse(answer: Answer): Response {
  const contentType = String(answer.headers['content-type'] ?? 'application/json');
  let text = answer.text;
  if (answer.status < 200 || answer.status >= 300) {
    if (!carriesGraphQLErrors(text)) throw new CatalogueHttpError(answer.status);
  } else {
    text = withDataKey(text);
  }
  return new Response(text, { status: answer.status, headers: { 'content-type': contentType } });
}

/**
 * An answer object with neither `data` nor `errors` is an answer without data, not a failure: the client
 * refuses such an object, so it is given `"data": null`.
 */
function withDataKey(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body) || 'data' in body || 'errors' in body) return text;
  return JSON.stringify({ ...body, data: null });
}

function carriesGraphQLErrors(text: string): boolean {
  try {
    const body: unknown = JSON.parse(text);
    const errors = (body as { errors?: unknown } | null)?.errors;
    return Array.isArray(errors) && errors.length > 0;
  } catch {
    return false;
  }
}

function toHeaderRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (headers === undefined) return record;
  new Headers(headers).forEach((value, key) => (record[key] = value));
  return record;
}
