/**
 * Running suspending bodies. A body compiles to a JavaScript generator that yields signals: an `await` of
 * a value, a `yield` of an element, or a `yield*` of a whole iterable or stream. The drivers here turn
 * those into a Future (async), a lazy Iterable (sync*) or a Stream (async*).
 */
import { DartFuture, DartStream, LazyIterable } from './runtime-values';
import type { Interpreter } from './interpreter';

export type Signal =
  | { readonly k: 'await'; readonly v: unknown }
  | { readonly k: 'yield'; readonly v: unknown }
  | { readonly k: 'yield*'; readonly v: unknown };

export type Body = Generator<Signal, unknown, unknown>;

/** What an awaited value settles to: futures their result, anything else itself. */
export function settle(v: unknown): Promise<unknown> {
  return v instanceof DartFuture ? v.promise : Promise.resolve(v);
}

export function runAsync(rt: Interpreter, body: Body): DartFuture {
  return new DartFuture(
    new Promise((resolve, reject) => {
      const step = (mode: 'next' | 'throw', arg: unknown): void => {
        let r: IteratorResult<Signal, unknown>;
        try {
          r = mode === 'next' ? body.next(arg) : body.throw(arg);
        } catch (error) {
          reject(rt.asDartThrow(error));
          return;
        }
        if (r.done) {
          resolve(settle(r.value));
          return;
        }
        const signal = r.value;
        if (signal.k !== 'await') {
          step('throw', rt.error('UnsupportedError', "'yield' in an async function"));
          return;
        }
        settle(signal.v).then(
          (v) => step('next', v),
          (e) => step('throw', e),
        );
      };
      step('next', undefined);
    }), rt,);
}

export function runSyncStar(rt: Interpreter, start: () => Body): LazyIterable {
  return new LazyIterable(function* () {
    const body = start();
    let r = body.next();
    while (!r.done) {
      const signal = r.value;
      if (signal.k === 'yield') yield signal.v;
      else if (signal.k === 'yield*') yield* rt.iterate(signal.v);
      else throw rt.error('UnsupportedError', "'await' in a sync* function");
      r = body.next();
    }
  });
}

export function runAsyncStar(rt: Interpreter, start: () => Body): DartStream {
  return DartStream.of(async function* () {
    const body = start();
    let r = body.next();
    while (!r.done) {
      const signal = r.value;
      if (signal.k === 'yield') {
        yield signal.v;
        r = body.next();
      } else if (signal.k === 'yield*') {
        if (signal.v instanceof DartStream) for await (const x of signal.v) yield x;
        else for (const x of rt.iterate(signal.v)) yield x;
        r = body.next();
      } else {
        let v: unknown;
        try {
          v = await settle(signal.v);
        } catch (e) {
          r = body.throw(e);
          continue;
        }
        r = body.next(v);
      }
    }
  });
}
