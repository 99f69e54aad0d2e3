/** Stream events, the queue a pushing source fills for one subscription, and the sink scripts write to. */
import type { NativeMethod } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import type { StreamEvent } from '../interpreter/runtime-values';
import { DartThrow } from '../interpreter/values';

export const data = (value: unknown): StreamEvent => ({ error: false, value });
export const failure = (value: unknown): StreamEvent => ({ error: true, value });

/** Events pushed from outside (a controller, a timer) and pulled by one subscription. */
export class EventQueue implements AsyncIterator<StreamEvent> {
  readonly #items: StreamEvent[] = [];
  #ended = false;
  #waiting: ((r: IteratorResult<StreamEvent>) => void) | null = null;
  constructor(
    readonly onCancel: () => void = () => {},
    /** Called once the subscriber has taken the end (or cancelled). */
    readonly onFinished: () => void = () => {},
  ) {}

  push(event: StreamEvent): void {
    if (this.#ended) return;
    const waiting = this.#waiting;
    this.#waiting = null;
    if (waiting) waiting({ done: false, value: event });
    else this.#items.push(event);
  }

  end(): void {
    this.#ended = true;
    if (this.#waiting && this.#items.length === 0) {
      const waiting = this.#waiting;
      this.#waiting = null;
      waiting({ done: true, value: undefined });
    }
  }

  next(): Promise<IteratorResult<StreamEvent>> {
    const item = this.#items.shift();
    if (item) return Promise.resolve({ done: false, value: item });
    if (this.#ended) {
      this.onFinished();
      return Promise.resolve({ done: true, value: undefined });
    }
    return new Promise((resolve) => {
      this.#waiting = (r) => {
        if (r.done) this.onFinished();
        resolve(r);
      };
    });
  }

  return(): Promise<IteratorResult<StreamEvent>> {
    if (!this.#ended) {
      this.#ended = true;
      this.#items.length = 0;
      this.onCancel();
    }
    this.onFinished();
    this.#waiting?.({ done: true, value: undefined });
    this.#waiting = null;
    return Promise.resolve({ done: true, value: undefined });
  }
}

/** A controller's or transformer's sink as the script sees it: `add`, `addError`, `close`. */
export class DartEventSink {
  constructor(
    readonly push: (e: StreamEvent) => void,
    readonly close: () => void,
  ) {}
}

export function sinkMembers(rt: Interpreter) {
  const methods: Record<string, NativeMethod> = {
    add: (k: DartEventSink, [v]) => {
      k.push(data(v));
      return null;
    },
    addError: (k: DartEventSink, [e]) => {
      k.push(failure(new DartThrow(e, rt.stackTrace(), rt)));
      return null;
    },
    close: (k: DartEventSink) => {
      k.close();
      return null;
    },
  };
  return { methods };
}

/** How many positional parameters a script function takes (an error handler may want the stack trace too). */
export function positionalCount(f: unknown): number {
  const fn = (f as { fn?: { node?: { params?: readonly { kind: string }[] } } }).fn;
  const params = fn?.node?.params;
  return params ? params.filter((p) => p.kind !== 'named').length : 1;
}
