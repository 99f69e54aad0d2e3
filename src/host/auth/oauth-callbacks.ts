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

interface Attempt {
  readonly id: string;
  readonly state: string;
  readonly timer: NodeJS.Timeout;
  /** Absent once cancelled: the attempt then only waits for a late callback. */
  settle?: { readonly resolve: (url: URL) => void; readonly reject: (error: SignInEndedError) => void };
}

/**
 * The browser sign-in flow's host half: a page cannot catch a custom URL scheme, so the catalogue redirects to
 * the host's callback path, and this broker hands the callback to the attempt whose state value it carries.
 *
 * A cancelled attempt keeps its state value until the time limit: a page that isolates itself from its opener
 * looks closed to the UI while the user is still signing in, and its callback must still count. Such a late
 * callback goes to the late handler.
 */
export class OAuthCallbacks {
  readonly #attempts = new Map<string, Attempt>();
  readonly #timeLimitMs: number;
  #lateHandler: ((callback: URL) => void) | undefined;

  constructor(options: { timeLimitMs?: number } = {}) {
    this.#timeLimitMs = options.timeLimitMs ?? SIGN_IN_TIME_LIMIT_MS;
  }

  onLateCallback(handler: (callback: URL) => void): void {
    this.#lateHandler = handler;
  }

  begin(): PendingSignIn {
    const id = randomBytes(12).toString('base64url');
    const state = randomBytes(32).toString('base64url');
    const callback = new Promise<URL>((resolve, reject) => {
      const timer = setTimeout(() => this.#expire(id), this.#timeLimitMs);
      timer.unref();
      this.#attempts.set(id, { id, state, timer, settle: { resolve, reject } });
    });
    return { id, state, callback };
  }

  /** Hands a callback to its attempt, once; false when no attempt within its time limit issued that state value. */
  complete(url: URL): boolean {
    const offered = url.searchParams.get('state');
    if (!offered) return false;
    const attempt = [...this.#attempts.values()].find((a) => sameText(offered, a.state));
    if (!attempt) return false;
    this.#forget(attempt);
    if (attempt.settle) attempt.settle.resolve(url);
    else this.#lateHandler?.(url);
    return true;
  }

  cancel(id: string): boolean {
    const attempt = this.#attempts.get(id);
    if (!attempt?.settle) return false;
    const { reject } = attempt.settle;
    attempt.settle = undefined;
    reject(new SignInEndedError('cancelled'));
    return true;
  }

  cancelAll(): void {
    for (const attempt of [...this.#attempts.values()]) {
      this.#forget(attempt);
      attempt.settle?.reject(new SignInEndedError('shut down'));
    }
  }

  #expire(id: string): void {
    const attempt = this.#attempts.get(id);
    if (!attempt) return;
    this.#forget(attempt);
    attempt.settle?.reject(new SignInEndedError('timed out'));
  }

  #forget(attempt: Attempt): void {
    clearTimeout(attempt.timer);
    this.#attempts.delete(attempt.id);
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
