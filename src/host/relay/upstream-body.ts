import type { ServerResponse } from 'node:http';
import type { Dispatcher } from 'undici';

/** The reason an upstream body is let go of before its end; never shown, the caller already moved on. */
class BodyDiscardedError extends Error {
  override readonly name = 'BodyDiscardedError';
}

/**
 * The body of one upstream answer, fed straight from the connection's parser. Media goes to the page through
 * `sendTo`, which writes each chunk to the answer as it comes and pauses the connection while the page is behind:
 * no stream objects between the two sockets, so a relayed segment costs little more than a direct one. Bodies read
 * whole or cut to a range are taken a chunk at a time with `next`.
 */
export class UpstreamBody implements AsyncIterableIterator<Buffer> {
  readonly #queue: Buffer[] = [];
  #ended = false;
  #error: Error | undefined;
  #wake: (() => void) | undefined;
  #sink: ((chunk: Buffer) => boolean) | undefined;

  constructor(private readonly controller: Dispatcher.DispatchController) {
    controller.pause();
  }

  /** Called by the request's handler. */
  push(chunk: Buffer): void {
    // The parser hands on an empty piece when resumed with nothing read yet; pausing on it would never get further.
    if (chunk.length === 0) return;
    if (this.#sink) {
      if (!this.#sink(chunk)) this.controller.pause();
      return;
    }
    this.#queue.push(chunk);
    this.controller.pause();
    this.#notify();
  }

  end(): void {
    this.#ended = true;
    this.#notify();
  }

  fail(error: Error): void {
    this.#error ??= error;
    this.#notify();
  }

  /** The next chunk, or undefined at the end. */
  async next(): Promise<IteratorResult<Buffer>> {
    for (;;) {
      const chunk = this.#queue.shift();
      if (chunk) return { done: false, value: chunk };
      if (this.#error) throw this.#error;
      if (this.#ended) return { done: true, value: undefined };
      const waiting = new Promise<void>((resolve) => (this.#wake = resolve));
      this.controller.resume();
      await waiting;
    }
  }

  /** Stops reading: the connection is closed rather than drained. */
  async return(): Promise<IteratorResult<Buffer>> {
    this.discard();
    return { done: true, value: undefined };
  }

  [Symbol.asyncIterator](): this {
    return this;
  }

  discard(): void {
    this.#queue.length = 0;
    if (!this.#ended && !this.controller.aborted) this.controller.abort(new BodyDiscardedError('Body not wanted'));
    this.#ended = true;
  }

  /**
   * Writes the rest of the body to `res` and ends it, at the pace the page reads. Rejects when the upstream body
   * fails; resolves early, letting go of the upstream, when the page goes away.
   */
  sendTo(res: ServerResponse): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        res.off('drain', onDrain).off('close', onClose);
        this.#sink = undefined;
        this.#wake = undefined;
      };
      const onDrain = () => this.controller.resume();
      const onClose = () => {
        if (res.writableFinished) return;
        settle();
        this.discard();
        resolve();
      };
      res.on('drain', onDrain).on('close', onClose);
      for (const chunk of this.#queue.splice(0)) res.write(chunk);
      this.#wake = () => {
        if (this.#error) {
          settle();
          reject(this.#error);
        } else if (this.#ended) {
          settle();
          res.end();
          resolve();
        }
      };
      this.#sink = (chunk) => res.write(chunk);
      if (this.#error || this.#ended) this.#wake();
      else if (!res.writableNeedDrain) this.controller.resume();
    });
  }

  #notify(): void {
    const wake = this.#wake;
    // A reader waits for one chunk; a sink stays to hear of the end.
    if (!this.#sink) this.#wake = undefined;
    wake?.();
  }
}
