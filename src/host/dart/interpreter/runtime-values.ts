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

/** A basic single-subscription `Stream` over an async generator: enough for `async*` and `await for`. */
export class DartStream implements AsyncIterable<unknown> {
  constructor(readonly make: () => AsyncIterator<unknown>) {}
  [Symbol.asyncIterator](): AsyncIterator<unknown> {
    return this.make();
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
