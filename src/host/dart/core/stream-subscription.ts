/** `StreamSubscription`: what `listen` gives, steered by `cancel`, `pause` and `resume`. */
import type { NativeGetter, NativeMethod } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { DartFuture, type StreamEvent } from '../interpreter/runtime-values';

/** What `listen` gives: the running subscription, which `cancel`, `pause` and `resume` steer. */
export class DartSubscription {
  cancelled = false;
  /**
   * Null while running. Otherwise it holds the promise the delivery loop waits on, together with
   * the function that releases it.
   */
  #paused: { promise: Promise<void>; resume: () => void } | null = null;
  #finished!: (v: unknown) => void;
  #failed!: (e: unknown) => void;
  /**
   * The executor runs at once and writes `#finished` and `#failed`, so both fields must be
   * declared before this one. Only the first settlement counts: an error followed by a normal end
   * leaves it rejected.
   */
  readonly finished: Promise<unknown> = new Promise((resolve, reject) => {
    this.#finished = resolve;
    this.#failed = reject;
  });
  constructor(
    readonly events: AsyncIterator<StreamEvent>,
    public onData: unknown,
    public onError: unknown,
    public onDone: unknown,
    readonly cancelOnError: boolean,
  ) {
    // Scripts may never ask for `asFuture`. This empty handler keeps a stream error from showing
    // up as an unhandled rejection of `finished` as well.
    this.finished.catch(() => {});
  }
  get isPaused(): boolean {
    return this.#paused !== null;
  }
  pause(): void {
    // The first promise must be kept, because `whilePaused` may already wait on it; a replacement
    // would leave that wait without anyone to end it.
    if (this.#paused) return;
    let resume!: () => void;
    const promise = new Promise<void>((r) => (resume = r));
    this.#paused = { promise, resume };
  }
  resume(): void {
    const paused = this.#paused;
    // Cleared before the promise is released, so the woken loop finds the subscription running.
    this.#paused = null;
    paused?.resume();
  }
  async whilePaused(): Promise<void> {
    // A loop and not a single wait, because the script can pause again between the release and the
    // moment this code continues.
    while (this.#paused) await this.#paused.promise;
  }
  cancel(): Promise<void> {
    if (!this.cancelled) {
      // Set before anything else, so a second call does nothing, even one made from a callback
      // that `return` triggers.
      this.cancelled = true;
      // A paused delivery loop would otherwise sleep forever; waking it lets it see `cancelled`
      // and leave.
      this.resume();
      void this.events.return?.();
    }
    return Promise.resolve();
  }
  finish(value: unknown): void {
    this.#finished(value);
  }
  fail(error: unknown): void {
    this.#failed(error);
  }
}

export function subscriptionMembers(rt: Interpreter) {
  const methods: Record<string, NativeMethod> = {
    cancel: (t: DartSubscription) => new DartFuture(t.cancel().then(() => null), rt),
    pause: (t: DartSubscription) => {
      t.pause();
      return null;
    },
    resume: (t: DartSubscription) => {
      t.resume();
      return null;
    },
    onData: (t: DartSubscription, [f]) => {
      t.onData = f ?? null;
      return null;
    },
    onError: (t: DartSubscription, [f]) => {
      t.onError = f ?? null;
      return null;
    },
    onDone: (t: DartSubscription, [f]) => {
      t.onDone = f ?? null;
      return null;
    },
    // Completes with the given value at the stream's end, or fails with its first error. It stays
    // pending after a cancel, since `cancel` settles nothing.
    asFuture: (t: DartSubscription, [v]) => new DartFuture(t.finished.then(() => v ?? null), rt),
  };
  const getters: Record<string, NativeGetter> = { isPaused: (t: DartSubscription) => t.isPaused };
  return { methods, getters };
}
