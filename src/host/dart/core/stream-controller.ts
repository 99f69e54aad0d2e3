/** `StreamController`, single-subscription (buffering until its listener comes) or broadcast. */
import type { NativeGetter, NativeMethod, NativeSetter, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { callValue } from '../interpreter/members';
import { DartFuture, DartStream, type StreamEvent } from '../interpreter/runtime-values';
import { DartThrow, NO_NAMED, type NamedArgs } from '../interpreter/values';
import { data, DartEventSink, EventQueue, failure } from './stream-events';

/**
 * Carries the events a script pushes to whoever listens on `stream`. Each subscription owns an
 * `EventQueue`; `add` pushes into those queues, or into a buffer while a single-subscription
 * controller still waits for its listener. `close` ends the queues, and a queue leaves the set
 * once its end was taken or it was cancelled, which lets `done` complete. `#listened` never
 * returns to false, so a single-subscription stream accepts one listener in its whole life.
 * `controllerMembers` exposes these operations to scripts.
 */
export class DartStreamController {
  readonly #subscribers = new Set<EventQueue>();
  /** Events of a single-subscription controller before its one listener came. */
  readonly #pending: StreamEvent[] = [];
  #listened = false;
  #closed = false;
  #resolveDone!: () => void;
  /**
   * The initializer writes `#resolveDone` while it runs, so that private field must be declared
   * above this one; writing it earlier would throw.
   */
  readonly done: Promise<void> = new Promise((resolve) => (this.#resolveDone = resolve));
  readonly stream: DartStream;
  onListen: unknown;
  onCancel: unknown;

  constructor(
    readonly rt: Interpreter,
    readonly broadcast: boolean,
    named: NamedArgs,
  ) {
    this.onListen = named.onListen ?? null;
    this.onCancel = named.onCancel ?? null;
    this.stream = new DartStream(() => this.#subscribe(), broadcast);
  }

  get hasListener(): boolean {
    return this.#subscribers.size > 0;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  add(event: StreamEvent): void {
    if (this.#closed) throw this.rt.error('StateError', 'Cannot add event after closing');
    // A broadcast controller with no listener drops the event, since it isn't buffered and the set
    // is empty.
    if (!this.broadcast && !this.#listened) this.#pending.push(event);
    for (const s of this.#subscribers) s.push(event);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    // A queue whose reader is already waiting finishes inside `end()` and deletes itself from the
    // set during this walk, which Set iteration allows.
    for (const s of this.#subscribers) s.end();
    this.#finishWhenDrained();
  }

  /** `done` completes once the end has reached every listener (a broadcast one with none at once). */
  #finishWhenDrained(): void {
    if (this.#closed && this.#subscribers.size === 0 && (this.broadcast || this.#listened)) this.#resolveDone();
  }

  #subscribe(): EventQueue {
    if (!this.broadcast && this.#listened) throw this.rt.error('StateError', 'Stream has already been listened to.');
    const queue = new EventQueue(
      () => {
        this.#subscribers.delete(queue);
        // The queue is deleted first, so the size counts the listeners that remain. With two
        // broadcast listeners the first cancel leaves 1 and stays silent; the second leaves 0 and
        // calls `onCancel`.
        if (this.onCancel !== null && (!this.broadcast || this.#subscribers.size === 0)) this.rt.runCallback(() => callValue(this.rt, this.onCancel, [], NO_NAMED));
      },
      () => {
        this.#subscribers.delete(queue);
        this.#finishWhenDrained();
      },
    );
    // Must be worked out before the next lines change the flag and the set. A broadcast controller
    // calls `onListen` again when a listener comes after all others have left.
    const first = !this.#listened || (this.broadcast && this.#subscribers.size === 0);
    this.#listened = true;
    // `splice(0)` empties the buffer while replaying it in order. This has to come before
    // `queue.end()`, because a queue ignores pushes after its end.
    for (const e of this.#pending.splice(0)) queue.push(e);
    this.#subscribers.add(queue);
    if (this.#closed) queue.end();
    // Runs last, so the queue is already registered and receives events that `onListen` adds.
    if (first && this.onListen !== null) this.rt.runCallback(() => callValue(this.rt, this.onListen, [], NO_NAMED));
    return queue;
  }
}

export function controllerMembers(rt: Interpreter) {
  const add = (c: DartStreamController, e: StreamEvent) => {
    c.add(e);
    return null;
  };
  const methods: Record<string, NativeMethod> = {
    add: (c: DartStreamController, [v]) => add(c, data(v)),
    addError: (c: DartStreamController, [e]) => add(c, failure(new DartThrow(e, rt.stackTrace(), rt))),
    close: (c: DartStreamController) => {
      c.close();
      // The future follows `done`, so it stays pending while a listener still has events to take
      // before the end.
      return new DartFuture(c.done.then(() => null), rt);
    },
    addStream: (c: DartStreamController, [s]) =>
      new DartFuture(
        (async () => {
          // Walks raw events, so errors from the source are forwarded like data. The controller
          // stays open afterwards; if it is closed meanwhile, `c.add` throws and the returned
          // future fails.
          for await (const e of { [Symbol.asyncIterator]: () => (s as DartStream).events() }) c.add(e);
          return null;
        })(),
        rt,
      ),
  };
  const getters: Record<string, NativeGetter> = {
    stream: (c: DartStreamController) => c.stream,
    sink: (c: DartStreamController) => new DartEventSink((e) => c.add(e), () => c.close()),
    isClosed: (c: DartStreamController) => c.isClosed,
    hasListener: (c: DartStreamController) => c.hasListener,
    isPaused: () => false,
    done: (c: DartStreamController) => new DartFuture(c.done.then(() => null), rt),
    onListen: (c: DartStreamController) => c.onListen,
    onCancel: (c: DartStreamController) => c.onCancel,
  };
  const setters: Record<string, NativeSetter> = {
    onListen: (c: DartStreamController, f) => {
      c.onListen = f ?? null;
    },
    onCancel: (c: DartStreamController, f) => {
      c.onCancel = f ?? null;
    },
  };
  const constructors: Record<string, NativeStatic> = {
    '': (_p, named) => new DartStreamController(rt, false, named),
    broadcast: (_p, named) => new DartStreamController(rt, true, named),
  };
  return { methods, getters, setters, constructors };
}
