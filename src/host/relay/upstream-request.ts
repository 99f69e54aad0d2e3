import { request, type Dispatcher } from 'undici';
import { isHttpUrl } from '../http/http-address';

/** An upstream answer whose body has not been read yet; `url` is the address it came from after redirects. */
export interface UpstreamAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Dispatcher.ResponseData['body'];
  readonly url: string;
}

export class RedirectRefusedError extends Error {
  override readonly name = 'RedirectRefusedError';
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;
/** Credentials a provider gave for one site are not handed to another that it redirects to. */
const SITE_CREDENTIALS = ['cookie', 'authorization'];

/**
 * Sends one relayed request and follows its redirects by hand, so the caller learns the final address (relative
 * playlist addresses resolve against it); `admit` sees every address before it is asked. The body is left
 * unread for the caller to stream.
 */
export async function requestUpstream(
  dispatcher: Dispatcher,
  url: string,
  method: 'GET' | 'HEAD',
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
  admit: (url: URL) => Promise<void> = async () => {},
): Promise<UpstreamAnswer> {
  let current = new URL(url);
  let sent: Record<string, string> = { ...headers };
  for (let hop = 0; ; hop++) {
    await admit(current);
    const answer = await request(current, { method, headers: sent, dispatcher, signal });
    const location = answer.headers.location;
    if (!REDIRECTS.has(answer.statusCode) || typeof location !== 'string') {
      return { status: answer.statusCode, headers: answer.headers, body: answer.body, url: current.href };
    }
    discard(answer.body);
    if (hop >= MAX_REDIRECTS) throw new RedirectRefusedError(`More than ${MAX_REDIRECTS} redirects from ${url}`);
    const next = new URL(location, current);
    if (!isHttpUrl(next)) throw new RedirectRefusedError(`Redirect to ${next.protocol} refused`);
    if (next.origin !== current.origin) sent = Object.fromEntries(Object.entries(sent).filter(([name]) => !SITE_CREDENTIALS.includes(name)));
    current = next;
  }
}

/** Lets go of an answer body that will not be read; its connection is closed rather than drained. */
export function discard(body: UpstreamAnswer['body']): void {
  body.on('error', () => undefined);
  body.destroy();
}
