import { randomBytes, timingSafeEqual } from 'node:crypto';

export const SIGN_IN_TIME_LIMIT_MS = 300_000;

export class SignInEndedError extends Error {
  override readonly name = 'SignInEndedError';
  constructor(readonly reason: 'cancelled' | 'timed out' | 'shut down') {
    super(`Sign-in ${reason}`);
  }
}

/** One browser sign-in waiting for its callback. */
export interface PendingSignIn {
  /** Names the attempt towards the UI (to cancel it); not a credential. */
  readonly id: string;
  /** The OAuth state value sent in the authorize address; only a callback carrying it completes the attempt. */
  readonly state: string;
  /** The callback address, or a SignInEndedError on cancel or timeout. */
  readonly callback: Promise<URL>;
}

interface Waiting {
  readonly id: string;
  readonly state: string;
  readonly resolve: (url: URL) => void;
  readonly reject: (error: SignInEndedError) => void;
  readonly timer: NodeJS.Timeout;
}

/**
 * The browser sign-in flow's host half: a page cannot catch a custom URL scheme, so the catalogue redirects to
 * the host's callback path, and this broker hands the callback to the attempt whose state value it carries.
 */
export class OAuthCallbacks {
  readonly #waiting = new Map<string, Waiting>();
  readonly #timeLimitMs: number;

  constructor(options: { timeLimitMs?: number } = {}) {
    this.#timeLimitMs = options.timeLimitMs ?? SIGN_IN_TIME_LIMIT_MS;
  }

  begin(): PendingSignIn {
    const id = randomBytes(12).toString('base64url');
    const state = randomBytes(32).toString('base64url');
    const callback = new Promise<URL>((resolve, reject) => {
      const timer = setTimeout(() => this.#end(id, new SignInEndedError('timed out')), this.#timeLimitMs);
      timer.unref();
      this.#waiting.set(id, { id, state, resolve, reject, timer });
    });
    return { id, state, callback };
  }

  /** Hands a callback to its attempt; false when no waiting attempt issued that state value. */
  complete(url: URL): boolean {
    const offered = url.searchParams.get('state');
    if (!offered) return false;
    for (const waiting of this.#waiting.values()) {
      if (sameText(offered, waiting.state)) {
        this.#forget(waiting);
        waiting.resolve(url);
        return true;
      }
    }
    return false;
  }

  cancel(id: string): boolean {
    return this.#end(id, new SignInEndedError('cancelled'));
  }

  cancelAll(): void {
    for (const id of [...this.#waiting.keys()]) this.#end(id, new SignInEndedError('shut down'));
  }

  #end(id: string, error: SignInEndedError): boolean {
    const waiting = this.#waiting.get(id);
    if (!waiting) return false;
    this.#forget(waiting);
    waiting.reject(error);
    return true;
  }

  #forget(waiting: Waiting): void {
    clearTimeout(waiting.timer);
    this.#waiting.delete(waiting.id);
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
