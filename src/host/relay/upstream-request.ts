import type { IncomingHttpHeaders } from 'node:http';
import type { Dispatcher } from 'undici';
import { UpstreamBody } from './upstream-body';
import { isHttpUrl } from '../http/http-address';
import { DEFAULT_MAX_REDIRECTS as MAX_REDIRECTS } from '../http/http-client';

/** An upstream answer whose body has not been read yet; `url` is the address it came from after redirects. */
export interface UpstreamAnswer {
  readonly status: number;
  readonly headers: Readonly<IncomingHttpHeaders>;
  readonly body: UpstreamBody;
  readonly url: string;
}

export class RedirectRefusedError extends Error {
  override readonly name = 'RedirectRefusedError';
}

class RequestAbortedError extends Error {
  override readonly name = 'RequestAbortedError';
}

/**
 * Ends a relayed upstream request from outside, at any stage. Every relayed request needs one, and an
 * AbortController with its event listeners costs more than the rest of the relay's own work on a small answer.
 */
export class UpstreamCancel {
  #aborted = false;
  #listener: (() => void) | undefined;

  get aborted(): boolean {
    return this.#aborted;
  }

  abort(): void {
    if (this.#aborted) return;
    this.#aborted = true;
    this.#listener?.();
  }

  /** The request under way hears of the abort; each hop of a redirect replaces the one before. */
  listen(listener: (() => void) | undefined): void {
    this.#listener = listener;
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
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
  cancel: UpstreamCancel,
  admit?: (url: URL) => Promise<void>,
): Promise<UpstreamAnswer> {
  let current = new URL(url);
  let sent = headers;
  for (let hop = 0; ; hop++) {
    if (admit) await admit(current);
    const answer = await dispatchOnce(dispatcher, current, method, sent, cancel);
    const location = answer.headers.location;
    if (!REDIRECTS.has(answer.status) || typeof location !== 'string') return answer;
    answer.body.discard();
    if (hop >= MAX_REDIRECTS) throw new RedirectRefusedError(`More than ${MAX_REDIRECTS} redirects from ${url}`);
    const next = new URL(location, current);
    if (!isHttpUrl(next)) throw new RedirectRefusedError(`Redirect to ${next.protocol} refused`);
    if (next.origin !== current.origin) sent = Object.fromEntries(Object.entries(sent).filter(([name]) => !SITE_CREDENTIALS.includes(name)));
    current = next;
  }
}

/**
 * One request through the pool's own handler interface: the answer's chunks go from the parser to the body
 * (and from there to the page) with nothing in between. `cancel` ends the request at any stage.
 */
function dispatchOnce(
  dispatcher: Dispatcher,
  url: URL,
  method: 'GET' | 'HEAD',
  headers: Readonly<Record<string, string>>,
  cancel: UpstreamCancel,
): Promise<UpstreamAnswer> {
  return new Promise((resolve, reject) => {
    if (cancel.aborted) return reject(new RequestAbortedError('Request aborted'));
    let controller: Dispatcher.DispatchController | undefined;
    let body: UpstreamBody | undefined;
    const onAbort = () => controller?.abort(new RequestAbortedError('Request aborted'));
    cancel.listen(onAbort);
    const done = () => cancel.listen(undefined);
    dispatcher.dispatch(
      { origin: url.origin, path: url.pathname + url.search, method, headers },
      {
        onRequestStart(started) {
          controller = started;
          if (cancel.aborted) onAbort();
        },
        onResponseStart(started, status, answerHeaders) {
          if (status < 200) return; // an interim answer; the real one follows
          body = new UpstreamBody(started);
          resolve({ status, headers: answerHeaders, body, url: url.href });
        },
        onResponseData(_, chunk) {
          body?.push(chunk);
        },
        onResponseEnd() {
          done();
          body?.end();
        },
        onResponseError(_, error) {
          done();
          if (body) body.fail(error);
          else reject(error);
        },
      },
    );
  });
}
