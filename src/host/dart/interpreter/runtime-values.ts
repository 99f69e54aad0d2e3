/**
 * Values the evaluator itself makes and walks (async bodies give futures, `async*` bodies streams, `sync*`
 * bodies lazy iterables, a catch clause a stack trace). Their members belong to the core library.
 */

/** Where an interpreter's asynchronous failures that nothing handled go. */
export interface UncaughtSink {
  reportUncaught(error: unknown): void;
}

/**
 * A Dart `Future` over a JavaScript promise. Reading `promise` is listening to the future: a failure that
 * settles while nothing has listened is, as in Dart, an uncaught error of the interpreter that made it.
 */
export class DartFuture {
  readonly #promise: Promise<unknown>;
  #listened = false;
  constructor(promise: Promise<unknown>, sink: UncaughtSink) {
    this.#promise = promise;
    promise.catch((error: unknown) => {
      if (!this.#listened) sink.reportUncaught(error);
    });
  }
  get promise(): Promise<unknown> {
    this.#listened = true;
    return this.#promise;
  }
}

/** A data or error event of a stream; an error carries what was thrown. */
export interface StreamEvent {
  readonly error: boolean;
  readonly value: unknown;
}

/**
 * A Dart `Stream`: `events` starts one subscription's events. Iterating the stream itself, as `await for`
 * does, gives its values and throws its first error.
 */
export class DartStream implements AsyncIterable<unknown> {
  constructor(
    readonly events: () => AsyncIterator<StreamEvent>,
    readonly isBroadcast = false,
  ) {}

  /** A stream of the values an async generator yields; what it throws is its last event, an error. */
  static of(values: () => AsyncIterator<unknown>): DartStream {
    return new DartStream(async function* () {
      const it = values();
      try {
        for (;;) {
          let r: IteratorResult<unknown>;
          try {
            r = await it.next();
          } catch (error) {
            yield { error: true, value: error };
            return;
          }
          if (r.done) return;
          yield { error: false, value: r.value };
        }
      } finally {
        await it.return?.();
      }
    });
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<unknown> {
    const it = this.events();
    try {
      for (;;) {
        const r = await it.next();
        if (r.done) return;
        if (r.value.error) throw r.value.value;
        yield r.value.value;
      }
    } finally {
      await it.return?.();
    }
  }
}

/** An iterable computed on each iteration (`map`, `where`, `sync*` bodies, `Map.keys`...). */
export class LazyIterable implements Iterable<unknown> {
  constructor(readonly make: () => Iterator<unknown>) {}
  [Symbol.iterator](): Iterator<unknown> {
    return this.make();
  }
}

export class StackTraceValue {
  constructor(readonly text: string) {}
}
