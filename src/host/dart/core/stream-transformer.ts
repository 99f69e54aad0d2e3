/** `StreamTransformer.fromHandlers`/`fromBind`, and the base class a script's own transformer extends. */
import type { NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { DartStream, type StreamEvent } from '../interpreter/runtime-values';
import { NO_NAMED } from '../interpreter/values';
import { DartEventSink, failure } from './stream-events';

/** A transformer built by `StreamTransformer.fromHandlers` or `fromBind`. */
export class DartStreamTransformer {
  /**
   * `bind` maps a source stream to its output, and both factories below reduce to such a function.
   */
  constructor(readonly bind: (s: DartStream) => DartStream) {}
}

export function transformerMembers(rt: Interpreter) {
  const call = (f: unknown, ...args: unknown[]) => callValue(rt, f, args, NO_NAMED);
  const fromHandlers: NativeStatic = (_p, named) =>
    new DartStreamTransformer((s) =>
      new DartStream(async function* () {
        // Handlers run synchronously and can't yield for the generator, so their sink collects
        // events here. The state is created inside the generator, separately for each run.
        const out: StreamEvent[] = [];
        let closed = false;
        const sink = new DartEventSink((e) => out.push(e), () => (closed = true));
        const flush = function* () {
          // `splice(0)` removes what it returns, so an event isn't sent again by the next flush.
          yield* out.splice(0);
        };
        const run = (f: () => unknown) => {
          try {
            f();
          } catch (error) {
            // What a handler throws comes after the events it had already added, and the walk goes
            // on.
            out.push(failure(error));
          }
        };
        // Reads events and not bare values, so a source error reaches `handleError` instead of
        // ending the loop. Leaving the loop early also closes the source iterator.
        for await (const e of { [Symbol.asyncIterator]: () => s.events() }) {
          // Without a handler the event passes through unchanged. A `handleData` that adds v and v
          // * 10 turns 3 into 3 and 30.
          if (!e.error) run(() => (named.handleData ? call(named.handleData, e.value, sink) : sink.push(e)));
          else {
            const d = rt.asDartThrow(e.value);
            run(() => (named.handleError ? call(named.handleError, d.value, d.dartStack, sink) : sink.push(e)));
          }
          yield* flush();
          // Checked after the flush, so events added just before `close` are still delivered.
          if (closed) return;
        }
        // Reached only when the source ends by itself; a sink closed by an earlier handler has
        // already returned, so `handleDone` isn't called then.
        run(() => (named.handleDone ? call(named.handleDone, sink) : sink.close()));
        yield* flush();
      }, s.isBroadcast),
    );
  // The script's function does the whole mapping, and its result is used directly as the output
  // stream.
  const fromBind: NativeStatic = ([bind]) => new DartStreamTransformer((s) => call(bind, s) as DartStream);
  const methods: Record<string, NativeMethod> = {
    bind: (t: DartStreamTransformer, [s]) => t.bind(s as DartStream),
  };
  const constructors: Record<string, NativeStatic> = { fromHandlers, fromBind };
  // The two factories are offered under both names, so they are found as constructors and as
  // static members.
  return { methods, constructors, statics: constructors };
}

/** `StreamTransformerBase`, `EventSink` and `StreamConsumer` as the script extends or implements them. */
export const ASYNC_SOURCE = String.raw`
import 'dart:async';

class AsyncError implements Error {
  final Object error;
  final StackTrace stackTrace;
  AsyncError(this.error, this.stackTrace);
  String toString() => '$error';
}

class ParallelWaitError<V, E> extends Error {
  final V values;
  final E errors;
  ParallelWaitError(this.values, this.errors);
  String toString() => 'ParallelWaitError';
}

abstract class StreamTransformerBase<S, T> implements StreamTransformer<S, T> {
  const StreamTransformerBase();
  Stream<T> bind(Stream<S> stream);
}
`;
