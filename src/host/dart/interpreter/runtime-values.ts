/**
 * Values the evaluator itself makes and walks (async bodies give futures, `async*` bodies streams, `sync*`
 * bodies lazy iterables, a catch clause a stack trace). Their members belong to the core library.
 */

/** A Dart `Future` over a JavaScript promise. */
export class DartFuture {
  constructor(readonly promise: Promise<unknown>) {
    // A failed future nobody listens to must not bring down the process (Dart reports it as unhandled).
    promise.catch(() => {});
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
