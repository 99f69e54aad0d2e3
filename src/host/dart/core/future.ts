/** `Future` and `Completer` over JavaScript promises. */
import type { NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { DartThrow, NO_NAMED } from '../interpreter/values';
import { DartFuture, DartStream, StackTraceValue } from '../interpreter/runtime-values';
import { settle } from '../interpreter/drivers';
import { microseconds } from './timers';

export class DartCompleter {
  /**
   * Created once in the constructor, so every read of the completer's future yields the same
   * object.
   */
  readonly future: DartFuture;
  resolve!: (v: unknown) => void;
  reject!: (e: unknown) => void;
  /**
   * Kept by the complete and completeError members, not by resolve or reject, so calling those two
   * directly leaves it false.
   */
  isCompleted = false;
  constructor(rt: Interpreter) {
    // The promise executor runs synchronously, so both functions are assigned before the
    // constructor returns.
    const promise = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this.future = new DartFuture(promise, rt);
  }
}


/** The Dart value of a rejection: Dart exceptions keep their value, host errors become Dart errors. */
function errorValue(rt: Interpreter, e: unknown): unknown {
  return rt.asDartThrow(e).value;
}

export function futureMembers(rt: Interpreter) {
  const future = (p: Promise<unknown>) => new DartFuture(p, rt);
  // Runs a script function and settles its result. An error it throws at once leaves call as a
  // normal throw; inside a promise callback that becomes a rejection, elsewhere the caller must
  // catch it.
  const call = (f: unknown, args: unknown[]) => settle(callValue(rt, f, args, NO_NAMED));
  const methods: Record<string, NativeMethod> = {
    // onError sees only a failure of t itself, not one thrown by onValue, because both go to the
    // same then. Without it the rejection passes on to the new future.
    then: (t: DartFuture, [onValue], named) =>
      future(t.promise.then((v) => call(onValue, [v]), named.onError ? (e) => call(named.onError, [errorValue(rt, e)]) : undefined)),
    catchError: (t: DartFuture, [onError], named) =>
      future(
        t.promise.catch((e) => {
          const thrown = rt.asDartThrow(e);
          // An error the test does not accept with exactly true is thrown on, so a later handler
          // can still take it.
          if (named.test && callValue(rt, named.test, [thrown.value], NO_NAMED) !== true) throw thrown;
          return call(onError, [thrown.value]);
        }),
      ),
    whenComplete: (t: DartFuture, [action]) =>
      future(
        t.promise.then(
          async (v) => {
            // The action is awaited before the original outcome is passed on, and its result is
            // dropped. If the action itself fails, its error takes the place of that outcome.
            await call(action, []);
            return v;
          },
          async (e) => {
            await call(action, []);
            throw e;
          },
        ),
      ),
    timeout: (t: DartFuture, [d], named) =>
      future(
        Promise.race([
          t.promise,
          rt.delay(microseconds(d) / 1000).then(() => {
            // The race only picks a winner: t keeps running after a timeout, and its late result
            // no longer affects the returned future.
            if (named.onTimeout) return call(named.onTimeout, []);
            throw rt.error('TimeoutException', 'Future not completed', d);
          }),
        ]),
      ),
    ignore: (t: DartFuture) => {
      // The empty handler marks the rejection as handled, so Node does not report it. Other
      // listeners on the same promise still receive it.
      t.promise.catch(() => {});
      return null;
    },
    asStream: (t: DartFuture) =>
      DartStream.of(async function* () {
        yield await t.promise;
      }),
  };
  const constructors: Record<string, NativeStatic> = {
    '': ([f]) => future(rt.delay(0).then(() => call(f, []))),
    value: ([v]) => future(settle(v ?? null)),
    // A missing stack trace is replaced by the one at this point, so the error carries a trace
    // either way.
    error: ([e, st]) => future(Promise.reject(new DartThrow(e, st === undefined || st === null ? rt.stackTrace() : String(st), rt))),
    delayed: ([d, f]) => future(rt.delay(microseconds(d) / 1000).then(() => (f === undefined || f === null ? null : call(f, [])))),
    microtask: ([f]) => future(Promise.resolve().then(() => call(f, []))),
    sync: ([f]) => {
      try {
        // The function runs right now, before the constructor returns, so a direct throw has to be
        // turned into a failed future by the catch.
        return future(call(f, []));
      } catch (e) {
        return future(Promise.reject(e));
      }
    },
  };
  const statics: Record<string, NativeStatic> = {
    wait: ([fs], named) => {
      const list = [...rt.iterate(fs)].map(settle);
      // Eager mode fails as soon as one future does, without waiting for the rest.
      if (named.eagerError === true) return future(Promise.all(list));
      return future(
        Promise.allSettled(list).then((rs) => {
          // Reached once all have finished. The error chosen is the first in list order, not in
          // time: if the third fails before the first, the first's error is thrown.
          const failed = rs.find((r) => r.status === 'rejected');
          if (failed) throw (failed as PromiseRejectedResult).reason;
          return rs.map((r) => (r as PromiseFulfilledResult<unknown>).value);
        }),
      );
    },
    any: ([fs]) => future(Promise.any([...rt.iterate(fs)].map(settle))),
    forEach: ([items, f]) =>
      future(
        (async () => {
          // The items are copied before the first call, so changes the function makes to the
          // collection do not affect the loop. Each call is awaited before the next begins.
          for (const x of [...rt.iterate(items)]) await call(f, [x]);
          return null;
        })(),
      ),
    doWhile: ([f]) =>
      future(
        (async () => {
          // Anything but exactly true ends the loop, null included.
          while ((await call(f, [])) === true);
          return null;
        })(),
      ),
  };
  return { methods, constructors, statics };
}

export function completerMembers(rt: Interpreter) {
  return {
    methods: {
      complete: (c: DartCompleter, [v]: unknown[]) => {
        if (c.isCompleted) throw rt.error('StateError', 'Future already completed');
        // Set before the value settles, so completing with a future that is still pending already
        // rules out a second completion.
        c.isCompleted = true;
        c.resolve(settle(v ?? null));
        return null;
      },
      completeError: (c: DartCompleter, [e]: unknown[]) => {
        if (c.isCompleted) throw rt.error('StateError', 'Future already completed');
        c.isCompleted = true;
        c.reject(new DartThrow(e, rt.stackTrace(), rt));
        return null;
      },
    } as Record<string, NativeMethod>,
    getters: {
      future: (c: DartCompleter) => c.future,
      isCompleted: (c: DartCompleter) => c.isCompleted,
    },
    constructors: { '': () => new DartCompleter(rt) } as Record<string, NativeStatic>,
  };
}

/**
 * `futures.wait` and `(f1, f2).wait`: every future runs to its end; if any failed, a ParallelWaitError holds
 * the values (null where a future failed) and the errors as AsyncErrors (null where it succeeded).
 */
export function parallelWait(rt: Interpreter, futures: readonly unknown[], shape: (items: unknown[]) => unknown): DartFuture {
  // allSettled never rejects and keeps the input order, which lets the two lists below line up by
  // position.
  const promise = Promise.allSettled(futures.map(settle)).then((rs) => {
    if (rs.every((r) => r.status === 'fulfilled')) return shape(rs.map((r) => (r as PromiseFulfilledResult<unknown>).value));
    const asyncNs = rt.namespace('dart:async');
    const classOf = (name: string) => {
      const entry = asyncNs.get(name);
      if (entry?.kind !== 'class') throw new Error(`dart:async lacks ${name}`);
      return entry.cls;
    };
    // If the second of three futures fails, values is [a, null, c] and errors is [null,
    // AsyncError, null].
    const values = rs.map((r) => (r.status === 'fulfilled' ? r.value : null));
    const errors = rs.map((r) => {
      if (r.status === 'fulfilled') return null;
      const thrown = rt.asDartThrow(r.reason);
      return rt.construct(classOf('AsyncError'), '', [thrown.value, new StackTraceValue(thrown.dartStack)], NO_NAMED);
    });
    // shape is applied to both lists, so the values and the errors come back in the same form as a
    // full success would.
    const error = rt.construct(classOf('ParallelWaitError'), '', [shape(values), shape(errors)], NO_NAMED);
    throw new DartThrow(error, rt.stackTrace(), rt);
  });
  return new DartFuture(promise, rt);
}
