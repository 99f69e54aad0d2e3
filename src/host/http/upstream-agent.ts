import { Agent, buildConnector, EnvHttpProxyAgent, errors, type Dispatcher } from 'undici';
import { UPSTREAM_TIMEOUTS, type UpstreamTimeouts } from '../config/limits';

/**
 * The connection pools every outgoing request of the host goes through: each carries the upstream timeouts, and
 * HTTP(S)_PROXY / NO_PROXY apply. Without a bound undici waits minutes for a server that accepts a connection
 * and then stays silent.
 */

export interface UpstreamAgentOptions {
  readonly timeouts?: UpstreamTimeouts;
  /** Wraps the connector, for callers that check each connected socket. */
  readonly connect?: (base: buildConnector.connector) => buildConnector.connector;
  readonly env?: NodeJS.ProcessEnv;
}

/** Whether `env` names a proxy for outgoing requests. */
export function proxyConfigured(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.HTTP_PROXY || env.HTTPS_PROXY || env.http_proxy || env.https_proxy);
}

export function upstreamAgent(options: UpstreamAgentOptions = {}): Dispatcher {
  const timeouts = options.timeouts ?? UPSTREAM_TIMEOUTS;
  const env = options.env ?? process.env;
  const base = buildConnector({ timeout: timeouts.connectMs });
  const agentOptions = {
    connect: options.connect ? options.connect(base) : base,
    headersTimeout: timeouts.headersMs,
    bodyTimeout: timeouts.idleMs,
  };
  if (!proxyConfigured(env)) return new Agent(agentOptions);
  return new EnvHttpProxyAgent({
    ...agentOptions,
    httpProxy: env.HTTP_PROXY || env.http_proxy || undefined,
    httpsProxy: env.HTTPS_PROXY || env.https_proxy || undefined,
    noProxy: env.NO_PROXY || env.no_proxy || undefined,
  });
}

let shared: Dispatcher | undefined;
/** The pool of requests made with the default timeouts. */
export function sharedUpstreamAgent(): Dispatcher {
  return (shared ??= upstreamAgent());
}

/** Which stage of a request ran out of time. */
export type UpstreamStage = 'connect' | 'headers' | 'body';

/** An upstream server that kept a request waiting past a limit; the message names the server and the limit. */
export class UpstreamTimeoutError extends Error {
  override readonly name = 'UpstreamTimeoutError';
  constructor(
    readonly host: string,
    readonly stage: UpstreamStage,
    limitMs: number,
    options?: { cause?: unknown },
  ) {
    super(`${host} ${STAGE_TEXT[stage]} ${formatSeconds(limitMs)}`, options);
  }
}

const STAGE_TEXT: Record<UpstreamStage, string> = {
  connect: 'could not be reached within',
  headers: 'did not answer within',
  body: 'stopped sending for',
};

const formatSeconds = (ms: number): string => `${Number((ms / 1000).toFixed(3))} s`;

/** The stage an undici timeout error stands for, or undefined for any other failure. */
export function timedOutStage(error: unknown): UpstreamStage | undefined {
  if (error instanceof errors.ConnectTimeoutError) return 'connect';
  if (error instanceof errors.HeadersTimeoutError) return 'headers';
  if (error instanceof errors.BodyTimeoutError) return 'body';
  return undefined;
}

/** `error` as an `UpstreamTimeoutError` naming `url`'s host when it is a timeout; otherwise unchanged. */
export function namingTimeout(error: unknown, url: string, timeouts: UpstreamTimeouts): unknown {
  const stage = timedOutStage(error);
  if (stage === undefined) return error;
  const limit = stage === 'connect' ? timeouts.connectMs : stage === 'headers' ? timeouts.headersMs : timeouts.idleMs;
  return new UpstreamTimeoutError(URL.canParse(url) ? new URL(url).host : url, stage, limit, { cause: error });
}
