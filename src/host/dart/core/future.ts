/** `Future` and `Completer` over JavaScript promises. */
import type { NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { DartThrow, NO_NAMED } from '../interpreter/values';
import { DartFuture } from '../interpreter/runtime-values';
import { int } from './args';

export class DartCompleter {
  readonly future: DartFuture;
  resolve!: (v: unknown) => void;
  reject!: (e: unknown) => void;
  isCompleted = false;
  constructor() {
    this.future = new DartFuture(
      new Promise((resolve, reject) => {
        this.resolve = resolve;
        this.reject = reject;
      }),
    );
  }
}

const settle = (v: unknown): Promise<unknown> => (v instanceof DartFuture ? v.promise : Promise.resolve(v));

/** The Dart value of a rejection: Dart exceptions keep their value, host errors become Dart errors. */
function errorValue(rt: Interpreter, e: unknown): unknown {
  return rt.asDartThrow(e).value;
}

export function futureMembers(rt: Interpreter) {
  const methods: Record<string, NativeMethod> = {
    then: (t: DartFuture, [onValue], named) =>
      new DartFuture(
        t.promise.then(
          (v) => settle(callValue(rt, onValue, [v], NO_NAMED)),
          named.onError ? (e) => settle(callValue(rt, named.onError, [errorValue(rt, e)], NO_NAMED)) : undefined,
        ),
      ),
    catchError: (t: DartFuture, [onError], named) =>
      new DartFuture(
        t.promise.catch((e) => {
          const thrown = rt.asDartThrow(e);
          if (named.test && callValue(rt, named.test, [thrown.value], NO_NAMED) !== true) throw thrown;
          return settle(callValue(rt, onError, [thrown.value], NO_NAMED));
        }),
      ),
    whenComplete: (t: DartFuture, [action]) =>
      new DartFuture(
        t.promise.then(
          async (v) => {
            await settle(callValue(rt, action, [], NO_NAMED));
            return v;
          },
          async (e) => {
            await settle(callValue(rt, action, [], NO_NAMED));
            throw e;
          },
        ),
      ),
    timeout: (t: DartFuture, [d], named) => {
      const ms = (d as { us: number }).us / 1000;
      return new DartFuture(
        Promise.race([
          t.promise,
          new Promise((resolve, reject) =>
            setTimeout(() => {
              if (named.onTimeout) resolve(settle(callValue(rt, named.onTimeout, [], NO_NAMED)));
              else reject(rt.error('TimeoutException', 'Future not completed'));
            }, ms),
          ),
        ]),
      );
    },
    asStream: (t: DartFuture) => t,
  };
  const constructors: Record<string, NativeStatic> = {
    '': ([f]) => new DartFuture(new Promise((r) => setTimeout(r, 0)).then(() => settle(callValue(rt, f, [], NO_NAMED)))),
    value: ([v]) => new DartFuture(settle(v ?? null)),
    error: ([e]) => new DartFuture(Promise.reject(new DartThrow(e, rt.stackTrace(), rt))),
    delayed: ([d, f]) => {
      const ms = d ? (d as { us: number }).us / 1000 : 0;
      return new DartFuture(
        new Promise((r) => setTimeout(r, ms)).then(() => (f === undefined || f === null ? null : settle(callValue(rt, f, [], NO_NAMED)))),
      );
    },
    microtask: ([f]) => new DartFuture(Promise.resolve().then(() => settle(callValue(rt, f, [], NO_NAMED)))),
    sync: ([f]) => {
      try {
        return new DartFuture(settle(callValue(rt, f, [], NO_NAMED)));
      } catch (e) {
        return new DartFuture(Promise.reject(e));
      }
    },
  };
  const statics: Record<string, NativeStatic> = {
    wait: ([fs], named) => {
      const list = [...rt.iterate(fs)].map(settle);
      if (named.eagerError === true) return new DartFuture(Promise.all(list));
      return new DartFuture(Promise.allSettled(list).then((rs) => {
        const failed = rs.find((r) => r.status === 'rejected');
        if (failed) throw (failed as PromiseRejectedResult).reason;
        return rs.map((r) => (r as PromiseFulfilledResult<unknown>).value);
      }));
    },
    any: ([fs]) => new DartFuture(Promise.any([...rt.iterate(fs)].map(settle))),
    forEach: ([items, f]) =>
      new DartFuture(
        (async () => {
          for (const x of [...rt.iterate(items)]) await settle(callValue(rt, f, [x], NO_NAMED));
          return null;
        })(),
      ),
    doWhile: ([f]) =>
      new DartFuture(
        (async () => {
          while ((await settle(callValue(rt, f, [], NO_NAMED))) === true);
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
    constructors: { '': () => new DartCompleter() } as Record<string, NativeStatic>,
  };
}

