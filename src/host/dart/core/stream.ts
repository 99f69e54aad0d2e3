/**
 * `Stream` and its members. A stream is a factory of event iterators; each subscription pulls its own.
 * Controllers, subscriptions, transformers and the events themselves have modules of their own.
 */
import type { NativeGetter, NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callMethod, callValue } from '../interpreter/members';
import { DartFuture, DartStream, type StreamEvent } from '../interpreter/runtime-values';
import { DartThrow, NO_NAMED, type NamedArgs } from '../interpreter/values';
import { int } from './args';
import { DartStreamController } from './stream-controller';
import { data, DartEventSink, EventQueue, failure, positionalCount } from './stream-events';
import { settle } from '../interpreter/drivers';
import { DartSubscription } from './stream-subscription';
import { DartStreamTransformer } from './stream-transformer';
import { microseconds } from './timers';

/**
 * Builds a stream's script-facing members from async iterators over data and error events. Members
 * that answer with a future walk the stream and settle once the answer is known. Transforming
 * members return a new `DartStream` whose generator starts pulling from `s` when it is listened
 * to; along such a chain errors travel as ordinary events, and `attempt` turns a throwing callback
 * into one, so `map` or `where` can go on with the next element. `listen` drives a chain from its
 * end: it pulls one event at a time, calls the handlers and obeys the subscription's pause and
 * cancel state.
 */
export function streamMembers(rt: Interpreter) {
  const future = (p: Promise<unknown>) => new DartFuture(p, rt);
  const call = (f: unknown, ...args: unknown[]) => callValue(rt, f, args, NO_NAMED);
  const thrown = (value: unknown) => new DartThrow(value, rt.stackTrace(), rt);
  /** The Dart value of an error event. */
  const errorValue = (e: unknown) => rt.asDartThrow(e).value;
  /** An error handler takes the error, or the error and its stack trace. */
  const callOnError = (f: unknown, e: unknown) => {
    const d = rt.asDartThrow(e);
    // `positionalCount` falls back to 1 when it can't see the parameters, so such a handler gets
    // the error alone.
    return positionalCount(f) >= 2 ? call(f, d.value, d.dartStack) : call(f, d.value);
  };
  // `like` passes on the source's broadcast flag; a stream made without it is single-subscription.
  const stream = (events: () => AsyncIterator<StreamEvent>, like?: DartStream) => new DartStream(events, like?.isBroadcast ?? false);
  // Exposes errors as items with `error` set, so a loop can forward them and go on. Members that
  // loop over `s` itself receive bare values instead.
  const events = (s: DartStream): AsyncIterable<StreamEvent> => ({ [Symbol.asyncIterator]: () => s.events() });
  /** Runs `f`; what it throws becomes an error event of the output instead. */
  const attempt = (f: () => unknown): StreamEvent => {
    try {
      return data(f());
    } catch (error) {
      return failure(error);
    }
  };
  // Collects the full stream before anything is returned, so the members built on it stay pending
  // for as long as the source is open.
  const values = async (s: DartStream) => {
    const out: unknown[] = [];
    for await (const x of s) out.push(x);
    return out;
  };
  const firstWhere = (s: DartStream, test: (x: unknown) => boolean, orElse: unknown) =>
    future(
      (async () => {
        // Returning inside `for await` closes the iterator, which ends the subscription at the
        // first match.
        for await (const x of s) if (test(x)) return x;
        if (orElse !== undefined && orElse !== null) return settle(call(orElse));
        throw rt.error('StateError', 'No element');
      })(),
    );

  const listen = (s: DartStream, onData: unknown, named: NamedArgs): DartSubscription => {
    const sub = new DartSubscription(s.events(), onData ?? null, named.onError ?? null, named.onDone ?? null, named.cancelOnError === true);
    void (async () => {
      for (;;) {
        // Waiting before the pull leaves further events with the source during a pause, instead of
        // collecting them here.
        await sub.whilePaused();
        if (sub.cancelled) return;
        let r: IteratorResult<StreamEvent>;
        try {
          r = await sub.events.next();
        } catch (error) {
          // A failing iterator is reported like an error event, so it reaches the same handlers
          // below.
          r = { done: false, value: failure(error) };
        }
        // A cancel during the pull makes a waiting `EventQueue` answer with its end. Without this
        // second check `onDone` would run after the cancel.
        if (sub.cancelled) return;
        if (r.done) {
          // The handlers are read from `sub` at the moment of use, because the script may have
          // replaced them since `listen`.
          if (sub.onDone !== null) rt.runCallback(() => call(sub.onDone));
          sub.finish(null);
          return;
        }
        const e = r.value;
        if (!e.error) {
          if (sub.onData !== null) rt.runCallback(() => call(sub.onData, e.value));
          continue;
        }
        // Rejects `finished` before any handler runs, so `asFuture` fails at the first error even
        // when `onError` deals with it and the stream goes on.
        sub.fail(e.value);
        if (sub.onError === null) {
          // As in Dart, an error nobody listens for is the program's uncaught error.
          rt.reportUncaught(e.value);
          void sub.cancel();
          return;
        }
        rt.runCallback(() => callOnError(sub.onError, e.value));
        if (sub.cancelOnError) {
          void sub.cancel();
          return;
        }
      }
    })();
    return sub;
  };

  const methods: Record<string, NativeMethod> = {
    listen: (s, [onData], named) => listen(s, onData, named),
    toList: (s) => future(values(s)),
    toSet: (s) => future(values(s).then((l) => {
      const out = new Set<unknown>();
      // Values go in one by one through `rt.setAdd`, since a plain JavaScript Set would compare
      // objects by identity.
      for (const x of l) rt.setAdd(out, x);
      return out;
    })),
    forEach: (s, [f]) => future((async () => {
      // Each result is awaited before the next pull, so an asynchronous action finishes with one
      // element before it sees the following one.
      for await (const x of s as DartStream) await settle(call(f, x));
      return null;
    })()),
    // Values are read and dropped; the future completes with `v` at the end, or with null if it
    // wasn't given.
    drain: (s, [v]) => future(values(s).then(() => v ?? null)),
    join: (s, [sep]) => future(values(s).then((l) => l.map((x) => rt.stringify(x)).join(sep === undefined || sep === null ? '' : String(sep)))),
    contains: (s, [v]) => future((async () => {
      for await (const x of s as DartStream) if (rt.equals(x, v)) return true;
      return false;
    })()),
    any: (s, [f]) => future((async () => {
      // The callback may answer with a future, so its result is awaited. The first true closes the
      // subscription.
      for await (const x of s as DartStream) if ((await settle(call(f, x))) === true) return true;
      return false;
    })()),
    every: (s, [f]) => future((async () => {
      for await (const x of s as DartStream) if ((await settle(call(f, x))) !== true) return false;
      return true;
    })()),
    elementAt: (s, [i]) => future((async () => {
      const k = int(rt, i);
      let n = 0;
      for await (const x of s as DartStream) if (n++ === k) return x;
      // `n` is now the number of values seen, so index 5 on a stream of three reports "less than
      // 3: 5".
      throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${n}: ${k}`);
    })()),
    firstWhere: (s, [f], named) => firstWhere(s, (x) => call(f, x) === true, named.orElse),
    lastWhere: (s, [f], named) => future((async () => {
      // `found` is kept apart from `last` because the matching value may be null.
      let found = false;
      let last: unknown;
      for await (const x of s as DartStream) if (call(f, x) === true) {
        found = true;
        last = x;
      }
      if (found) return last;
      if (named.orElse !== undefined && named.orElse !== null) return settle(call(named.orElse));
      throw rt.error('StateError', 'No element');
    })()),
    reduce: (s, [f]) => future((async () => {
      let started = false;
      let acc: unknown;
      for await (const x of s as DartStream) {
        // The first value seeds the accumulator without calling `f`, so a stream of one value
        // completes with that value.
        acc = started ? call(f, acc, x) : x;
        started = true;
      }
      if (!started) throw rt.error('StateError', 'No element');
      return acc;
    })()),
    fold: (s, [init, f]) => future((async () => {
      let acc = init;
      // The combined value is awaited before it is passed on, so `f` gets a finished accumulator
      // and not a future.
      for await (const x of s as DartStream) acc = await settle(call(f, acc, x));
      return acc;
    })()),
    map: (s, [f]) => stream(async function* () {
      for await (const e of events(s)) yield e.error ? e : attempt(() => call(f, e.value));
    }, s),
    where: (s, [f]) => stream(async function* () {
      for await (const e of events(s)) {
        if (e.error) yield e;
        else {
          // Three outcomes: a throw replaces the element with an error event, true forwards the
          // original event, and anything else drops it.
          const kept = attempt(() => call(f, e.value));
          if (kept.error) yield kept;
          else if (kept.value === true) yield e;
        }
      }
    }, s),
    expand: (s, [f]) => stream(async function* () {
      for await (const e of events(s)) {
        if (e.error) {
          yield e;
          continue;
        }
        // The spread sits inside `attempt`, so errors raised while a lazy result is walked are
        // caught too. The items of one event are therefore sent all together or replaced by a
        // single error.
        const items = attempt(() => [...rt.iterate(call(f, e.value))]);
        if (items.error) yield items;
        else for (const x of items.value as unknown[]) yield data(x);
      }
    }, s),
    asyncMap: (s, [f]) => stream(async function* () {
      for await (const e of events(s)) {
        if (e.error) yield e;
        else {
          try {
            // The next event isn't pulled until this result is there, so the output keeps the
            // input's order however long each call takes.
            yield data(await settle(call(f, e.value)));
          } catch (error) {
            yield failure(error);
          }
        }
      }
    }, s),
    asyncExpand: (s, [f]) => stream(async function* () {
      for await (const e of events(s)) {
        if (e.error) {
          yield e;
          continue;
        }
        const inner = attempt(() => call(f, e.value));
        // The inner stream is walked to its end before the next outer event is pulled, so the
        // inner streams don't interleave. A result that isn't a stream, such as null, adds
        // nothing.
        if (inner.error) yield inner;
        else if (inner.value instanceof DartStream) yield* events(inner.value);
      }
    }, s),
    take: (s, [n]) => {
      const k = int(rt, n);
      return stream(async function* () {
        // Ends before `s` is listened to, so nothing is started in the source.
        if (k <= 0) return;
        let i = 0;
        for await (const e of events(s)) {
          yield e;
          // Errors pass without being counted, and the walk stops right after the k-th value.
          // `take(2)` on 1, error, 2, 3 gives 1, error, 2, and 3 is never pulled.
          if (!e.error && ++i >= k) return;
        }
      }, s);
    },
    skip: (s, [n]) => {
      const k = int(rt, n);
      return stream(async function* () {
        let i = 0;
        // The `||` leaves `i` alone for an error, so only values use up the count. `skip(2)` on a,
        // error, b, c gives error, c.
        for await (const e of events(s)) if (e.error || i++ >= k) yield e;
      }, s);
    },
    takeWhile: (s, [f]) => stream(async function* () {
      for await (const e of events(s)) {
        if (e.error) {
          yield e;
          continue;
        }
        const keep = attempt(() => call(f, e.value));
        if (keep.error) yield keep;
        // A failed test ends the stream as well, right after its error was sent, because the error
        // value isn't true.
        if (keep.value !== true) return;
        yield e;
      }
    }, s),
    skipWhile: (s, [f]) => stream(async function* () {
      let skipping = true;
      for await (const e of events(s)) {
        if (!e.error && skipping) {
          // If the test throws, its error takes the element's place and skipping continues. After
          // the first value that isn't skipped, the test isn't called again.
          const skip = attempt(() => call(f, e.value));
          if (skip.error) {
            yield skip;
            continue;
          }
          if (skip.value === true) continue;
          skipping = false;
        }
        yield e;
      }
    }, s),
    distinct: (s, [equals]) => stream(async function* () {
      let seen = false;
      let previous: unknown;
      for await (const e of events(s)) {
        if (e.error) {
          yield e;
          continue;
        }
        // The first value has nothing to be compared with, so `data(false)` counts it as
        // different.
        const same = seen ? attempt(() => (equals === undefined || equals === null ? rt.equals(previous, e.value) : call(equals, previous, e.value) === true)) : data(false);
        if (same.error) yield same;
        else if (same.value !== true) {
          seen = true;
          // Only a forwarded value becomes the next one to compare with, so 1, 1, 2, 1 gives 1, 2,
          // 1. After a failed comparison the old value stays.
          previous = e.value;
          yield e;
        }
      }
    }, s),
    handleError: (s, [onError], named) => stream(async function* () {
      for await (const e of events(s)) {
        if (!e.error) {
          yield e;
          continue;
        }
        // With no `test` the handler takes every error. With one, an error it declines is
        // forwarded, and an error thrown by the test replaces the original.
        const matches = named.test === undefined || named.test === null ? data(true) : attempt(() => call(named.test, errorValue(e.value)));
        if (matches.error) yield matches;
        else if (matches.value !== true) yield e;
        else {
          // A handled error disappears from the output, unless the handler throws, which puts that
          // new error in its place.
          const handled = attempt(() => callOnError(onError, e.value));
          if (handled.error) yield handled;
        }
      }
    }, s),
    timeout: (s, [d], named) => {
      // The timer takes milliseconds and keeps the fraction: 1500 microseconds become 1.5.
      const ms = microseconds(d) / 1000;
      return stream(async function* () {
        const it = s.events();
        try {
          for (;;) {
            // The promise is kept because losing the race doesn't cancel the pull; its event is
            // still to come and is awaited further down.
            const next = it.next();
            // Started anew in each round, so the limit applies to the wait for one event and not
            // to the stream as a whole.
            const late = rt.delay(ms).then(() => 'late' as const);
            const r = await Promise.race([next, late]);
            if (r !== 'late') {
              if (r.done) return;
              yield r.value;
              continue;
            }
            if (named.onTimeout === undefined || named.onTimeout === null) {
              yield failure(rt.error('TimeoutException', 'No stream event', d));
              return;
            }
            const out: StreamEvent[] = [];
            let closed = false;
            const sink = new DartEventSink((e) => out.push(e), () => (closed = true));
            const handled = attempt(() => call(named.onTimeout, sink));
            // What the handler added goes out first, then its error if it threw, and only then
            // does a closed sink end the stream.
            yield* out;
            if (handled.error) yield handled;
            if (closed) return;
            // Continues with the pull that was late instead of starting another, so its event
            // isn't lost. This wait has no limit of its own.
            const r2 = await next;
            if (r2.done) return;
            yield r2.value;
          }
        } finally {
          // The source is read by hand here, not by `for await`, so it has to be released
          // explicitly. The `finally` covers the normal end, the timeout and a listener that
          // leaves early.
          await it.return?.();
        }
      }, s);
    },
    transform: (s, [t]) => {
      // A built-in transformer is applied directly; anything else is expected to offer a `bind`
      // method, as a script's own class does.
      if (t instanceof DartStreamTransformer) return t.bind(s);
      return callMethod(rt, t, 'bind', [s], NO_NAMED);
    },
    cast: (s) => s,
    asBroadcastStream: (s: DartStream) => {
      if (s.isBroadcast) return s;
      const controller = new DartStreamController(rt, true, NO_NAMED);
      // Shared by all subscriptions to the returned stream, so the source is listened to once,
      // however many listeners come.
      let started = false;
      return new DartStream(() => {
        // The listener is registered before the pump starts, because a broadcast controller
        // doesn't keep events for those who come later.
        const it = controller.stream.events();
        if (!started) {
          started = true;
          void (async () => {
            // The pump begins with the first listener and forwards errors as events too, so an
            // error doesn't stop it before `close`.
            for await (const e of events(s)) controller.add(e);
            controller.close();
          })();
        }
        return it;
      }, true);
    },
    pipe: (s, [consumer]) => callMethod(rt, consumer, 'addStream', [s], NO_NAMED),
  };

  const last = (s: DartStream) => future((async () => {
    let found = false;
    let value: unknown;
    for await (const x of s) {
      found = true;
      value = x;
    }
    if (!found) throw rt.error('StateError', 'No element');
    return value;
  })());
  const getters: Record<string, NativeGetter> = {
    // The test accepts the first value, and the null `orElse` leads to the `StateError` on an
    // empty stream.
    first: (s: DartStream) => firstWhere(s, () => true, null),
    last,
    single: (s: DartStream) => future(values(s).then((l) => {
      // Checked after the stream has ended, so a second value isn't reported before then.
      if (l.length !== 1) throw rt.error('StateError', l.length === 0 ? 'No element' : 'Too many elements');
      return l[0];
    })),
    length: (s: DartStream) => future(values(s).then((l) => l.length)),
    isEmpty: (s: DartStream) => future((async () => {
      // One value is enough for the answer, and returning closes the subscription.
      for await (const _ of s) return false;
      return true;
    })()),
    isBroadcast: (s: DartStream) => s.isBroadcast,
  };

  const fromValues = (list: unknown[]) => stream(async function* () {
    for (const x of list) yield data(x);
  });
  const constructors: Record<string, NativeStatic> = {
    fromIterable: ([items]) => {
      const source = items;
      return stream(async function* () {
        // The source is iterated on listening, not on construction, and in full before the first
        // event; if that fails, the stream consists of the one error.
        const it = attempt(() => [...rt.iterate(source)]);
        if (it.error) yield it;
        else for (const x of it.value as unknown[]) yield data(x);
      });
    },
    value: ([v]) => fromValues([v]),
    error: ([e]) => stream(async function* () {
      yield failure(thrown(e));
    }),
    fromFuture: ([f]) => stream(async function* () {
      try {
        yield data(await settle(f));
      } catch (error) {
        yield failure(error);
      }
    }),
    fromFutures: ([fs]) => {
      const list = [...rt.iterate(fs)];
      return stream(async function* () {
        const queue = new EventQueue();
        let left = list.length;
        // With no futures nothing would ever call `queue.end()`, so the stream has to end here.
        if (left === 0) return;
        for (const f of list) {
          // Events arrive in the order the futures settle, not in list order. `finally` runs after
          // the push, so the last future's event is in the queue before its end is marked.
          settle(f).then((v) => queue.push(data(v)), (e) => queue.push(failure(e))).finally(() => {
            if (--left === 0) queue.end();
          });
        }
        // `EventQueue` is only an iterator, and `yield*` needs an iterable, hence the wrapper.
        yield* { [Symbol.asyncIterator]: () => queue };
      });
    },
    empty: () => fromValues([]),
    periodic: ([d, f]) => {
      const ms = microseconds(d) / 1000;
      // The factory runs for each subscription, so the timer starts on listening and the ticks
      // count from 0.
      return stream(() => {
        let tick = 0;
        // Cancelling the subscription stops the timer. `handle` is declared below but read only
        // when the cancel comes, after it was set.
        const queue = new EventQueue(() => rt.cancelTimer(handle));
        // The callback receives 0, 1, 2 and so on. If it throws, that tick becomes an error event
        // and the timer keeps running.
        const handle = rt.startTimer(ms, true, () => queue.push(f === undefined || f === null ? data(null) : attempt(() => call(f, tick++))));
        return queue;
      });
    },
  };
  return { methods, getters, constructors };
}
