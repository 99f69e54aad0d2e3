/** A basic single-subscription `Stream` over an async generator: enough for `async*` and `await for`. */
import type { NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { NO_NAMED } from '../interpreter/values';
import { DartFuture, DartStream } from '../interpreter/runtime-values';

const settle = (v: unknown): Promise<unknown> => (v instanceof DartFuture ? v.promise : Promise.resolve(v));

export function streamMembers(rt: Interpreter) {
  const collect = async (s: DartStream) => {
    const out: unknown[] = [];
    for await (const x of s) out.push(x);
    return out;
  };
  const methods: Record<string, NativeMethod> = {
    toList: (s) => new DartFuture(collect(s), rt),
    listen: (s, [onData], named) => {
      void (async () => {
        try {
          for await (const x of s as DartStream) await settle(callValue(rt, onData, [x], NO_NAMED));
          if (named.onDone) callValue(rt, named.onDone, [], NO_NAMED);
        } catch (e) {
          if (named.onError) callValue(rt, named.onError, [rt.asDartThrow(e).value], NO_NAMED);
        }
      })();
      return null;
    },
    forEach: (s, [f]) =>
      new DartFuture(
        (async () => {
          for await (const x of s as DartStream) await settle(callValue(rt, f, [x], NO_NAMED));
          return null;
        })(), rt,),
    map: (s, [f]) =>
      new DartStream(async function* () {
        for await (const x of s as DartStream) yield callValue(rt, f, [x], NO_NAMED);
      }),
    where: (s, [f]) =>
      new DartStream(async function* () {
        for await (const x of s as DartStream) if (callValue(rt, f, [x], NO_NAMED) === true) yield x;
      }),
  };
  const getters = {
    first: (s: DartStream) =>
      new DartFuture(
        (async () => {
          for await (const x of s) return x;
          throw rt.error('StateError', 'No element');
        })(), rt,),
    length: (s: DartStream) => new DartFuture(collect(s).then((l) => l.length), rt),
  };
  const constructors: Record<string, NativeStatic> = {
    fromIterable: ([items]) => {
      const list = [...rt.iterate(items)];
      return new DartStream(async function* () {
        yield* list;
      });
    },
    value: ([v]) => new DartStream(async function* () {
      yield v;
    }),
    fromFuture: ([f]) => new DartStream(async function* () {
      yield await settle(f);
    }),
    empty: () => new DartStream(async function* () {}),
  };
  return { methods, getters, constructors };
}
