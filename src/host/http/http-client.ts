import { interceptors as undiciInterceptors, request, type Dispatcher } from 'undici';
import { MAX_ANSWER_BODY_BYTES, UPSTREAM_TIMEOUTS, type UpstreamTimeouts } from '../config/limits';
import { namingTimeout, sharedUpstreamAgent, upstreamAgent } from './upstream-agent';

/**
 * The host's outbound HTTP road for providers and stream helpers: undici's `request` (the global fetch rewrites
 * headers that sites check) behind a short chain of our own interceptors. Redirects are followed, proxies from
 * HTTP(S)_PROXY / NO_PROXY apply, and an answer body is read whole up to a fixed limit.
 */

export type HttpMethod = 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Absent: redirects are followed. */
  readonly followRedirects?: boolean;
  /** Absent: at most five redirects. */
  readonly maxRedirects?: number;
  /** false closes the connection after the answer; absent keeps it open. */
  readonly persistentConnection?: boolean;
  /** A streamed request may declare its body length; a plain one takes it from its body. */
  readonly streamed?: boolean;
  readonly contentLength?: number | null;
}

export interface HttpResponse {
  readonly status: number;
  /** The reason phrase as the server sent it, when the transport knows it. */
  readonly statusText?: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
  /** The request as it was sent, after every interceptor; the transport fills it in. */
  readonly request?: HttpRequest;
}

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse>;

/** Sees a request on its way out and its answer on the way back; may change either. */
export type HttpInterceptor = (request: HttpRequest, next: HttpHandler) => Promise<HttpResponse>;

export class HttpBodyTooLargeError extends Error {
  override readonly name = 'HttpBodyTooLargeError';
  constructor(readonly url: string, readonly limit: number) {
    super(`Answer of ${url} is larger than ${limit} bytes`);
  }
}

export const DEFAULT_MAX_REDIRECTS = 5;

/** One pool for a set of timeouts, with a redirect policy composed on it per limit. */
function redirectingPools(agent: () => Dispatcher): (maxRedirections: number) => Dispatcher {
  const composed = new Map<number, Dispatcher>();
  return (maxRedirections) => {
    let dispatcher = composed.get(maxRedirections);
    if (!dispatcher) {
      dispatcher = agent().compose(undiciInterceptors.redirect({ maxRedirections }));
      composed.set(maxRedirections, dispatcher);
    }
    return dispatcher;
  };
}

const defaultPools = redirectingPools(sharedUpstreamAgent);

/** How many redirects the request may follow. */
export function redirectLimitOf(req: HttpRequest): number {
  if (req.followRedirects === false) return 0;
  return Math.max(0, req.maxRedirects ?? DEFAULT_MAX_REDIRECTS);
}

function headersToSend(req: HttpRequest): Record<string, string> {
  if (!req.streamed || req.contentLength == null) return { ...req.headers };
  return { ...req.headers, 'content-length': String(req.contentLength) };
}

export interface TransportOptions {
  readonly dispatcher?: Dispatcher;
  readonly maxBodyBytes?: number;
  /** Absent: the host's upstream timeouts. A silent server fails with an error naming it. */
  readonly timeouts?: UpstreamTimeouts;
}

/** The last handler of every chain: sends the request over undici. */
export function undiciTransport(options: TransportOptions = {}): HttpHandler {
  const limit = options.maxBodyBytes ?? MAX_ANSWER_BODY_BYTES;
  const timeouts = options.timeouts ?? UPSTREAM_TIMEOUTS;
  // Header and body limits go with each request; only another connect limit needs a pool of its own.
  const pools = timeouts.connectMs === UPSTREAM_TIMEOUTS.connectMs ? defaultPools : redirectingPools(() => upstreamAgent({ timeouts }));
  return async (req) => {
    try {
      const answer = await request(req.url, {
        method: req.method,
        headers: headersToSend(req),
        body: req.body,
        reset: req.persistentConnection === false,
        dispatcher: options.dispatcher ?? pools(redirectLimitOf(req)),
        headersTimeout: timeouts.headersMs,
        bodyTimeout: timeouts.idleMs,
      });
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of answer.body) {
        const bytes = chunk as Buffer;
        size += bytes.length;
        if (size > limit) {
          answer.body.destroy();
          throw new HttpBodyTooLargeError(req.url, limit);
        }
        chunks.push(bytes);
      }
      return { status: answer.statusCode, statusText: answer.statusText, headers: answer.headers, body: Buffer.concat(chunks), request: req };
    } catch (error) {
      throw namingTimeout(error, req.url, timeouts);
    }
  };
}

export interface GetOptions {
  readonly headers?: Readonly<Record<string, string>>;
}

export class HttpClient {
  readonly #handle: HttpHandler;

  constructor(
    private readonly interceptors: readonly HttpInterceptor[] = [],
    private readonly transport: HttpHandler = undiciTransport(),
  ) {
    // The first interceptor sees the request first.
    this.#handle = interceptors.reduceRight<HttpHandler>((next, interceptor) => (req) => interceptor(req, next), transport);
  }

  /** A client over the same transport whose requests pass `first` before this client's own interceptors. */
  with(...first: HttpInterceptor[]): HttpClient {
    return new HttpClient([...first, ...this.interceptors], this.transport);
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    return this.#handle({ ...req, headers: lowerCaseNames(req.headers) });
  }

  get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: options.headers ?? {} });
  }
}

export function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

/** The answer's body as text (UTF-8). */
export function bodyText(response: HttpResponse): string {
  return response.body.toString('utf8');
}
