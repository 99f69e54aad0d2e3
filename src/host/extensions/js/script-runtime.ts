import type { QuickJSContext, QuickJSDeferredPromise, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten';
import { PRELUDE_GLUE } from './glue/prelude';
import { REJECTION_CHANNEL, TAKE_UNHANDLED } from './glue/rejection-tracking';

/** A channel's host side: the decoded argument array in, a value or a promise of one out. */
export type ChannelHandler = (args: unknown[]) => unknown;

export const SCRIPT_STACK_BYTES = 1024 * 1024;
const PUMP_INTERVAL_MS = 20;

/** A script's exception or rejection seen from the host, with the script's own message. */
export class ScriptError extends Error {
  override readonly name = 'ScriptError';
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One QuickJS runtime with one context, its channel table and its timers. Every handle it makes is disposed
 * here: an undisposed handle aborts when the runtime is freed.
 */
export class ScriptRuntime {
  readonly runtime: QuickJSRuntime;
  readonly context: QuickJSContext;
  readonly #channels = new Map<string, ChannelHandler>();
  readonly #timers = new Set<NodeJS.Timeout>();
  readonly #deferreds = new Set<QuickJSDeferredPromise>();
  readonly #retained: QuickJSHandle[] = [];
  readonly #jsonParse: QuickJSHandle;
  /** Wakes a pending await as soon as a host answer has settled a script promise. */
  #wake: (() => void) | undefined;
  #disposed = false;
  /** The script noted a rejection without a handler since the last report. */
  #rejectionNoted = false;

  constructor(module: QuickJSWASMModule, memoryLimitBytes: number) {
    this.runtime = module.newRuntime({ maxStackSizeBytes: SCRIPT_STACK_BYTES, memoryLimitBytes });
    this.context = this.runtime.newContext();
    const json = this.context.getProp(this.context.global, 'JSON');
    this.#jsonParse = this.context.getProp(json, 'parse');
    json.dispose();
    this.#installSendMessage();
    this.registerChannel('ConsoleLog', (args) => {
      console.log(args.slice(1).map(String).join(' '));
    });
    this.registerChannel('SetTimeout', (args) => this.#startTimer(args[0]));
    this.registerChannel(REJECTION_CHANNEL, () => void (this.#rejectionNoted = true));
    this.evaluate(PRELUDE_GLUE);
  }

  get alive(): boolean {
    return !this.#disposed;
  }

  /** A name already registered keeps its first handler. */
  registerChannel(name: string, handler: ChannelHandler): boolean {
    if (this.#channels.has(name)) return false;
    this.#channels.set(name, handler);
    return true;
  }

  /** Never raises: the completion value's text, "null" for null or undefined, or the exception's text. */
  evaluate(code: string): string {
    const result = this.context.evalCode(code);
    if (result.error) return this.#takeErrorText(result.error);
    const text = this.textOf(result.value);
    result.value.dispose();
    return text;
  }

  /** Evaluates and keeps the completion value for the host (disposed with the runtime); exceptions raise. */
  evaluateRetained(code: string): QuickJSHandle {
    const result = this.context.evalCode(code);
    if (result.error) throw new ScriptError(this.#takeErrorText(result.error));
    return this.retain(result.value);
  }

  /** Keeps a handle for the host until the runtime is released. */
  retain(handle: QuickJSHandle): QuickJSHandle {
    this.#retained.push(handle);
    return handle;
  }

  /** Calls a retained function with text arguments passed as values; the answer handle belongs to the caller. */
  call(fn: QuickJSHandle, ...args: string[]): QuickJSHandle {
    const handles = args.map((arg) => this.context.newString(arg));
    const result = this.context.callFunction(fn, this.context.undefined, ...handles);
    for (const handle of handles) handle.dispose();
    if (result.error) throw new ScriptError(this.#takeErrorText(result.error));
    return result.value;
  }

  /** Runs pending jobs until the promise settles: at once, then every 20 ms or when a host answer arrives. */
  async awaitPromise(promise: QuickJSHandle): Promise<string> {
    for (;;) {
      this.pumpJobs();
      const state = this.context.getPromiseState(promise);
      if (state.type === 'fulfilled') {
        const text = this.textOf(state.value);
        if (!state.notAPromise) state.value.dispose();
        return text;
      }
      if (state.type === 'rejected') {
        throw new ScriptError(this.#takeErrorText(state.error));
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, PUMP_INTERVAL_MS);
        this.#wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.#wake = undefined;
      if (this.#disposed) throw new ScriptError('The script runtime was released');
    }
  }

  pumpJobs(): void {
    for (;;) {
      const result = this.runtime.executePendingJobs();
      if (!result.error) {
        result.dispose();
        break;
      }
      console.log(`unhandled promise rejection: ${this.#takeErrorText(result.error)}`);
    }
    if (this.#rejectionNoted) this.#reportUnhandledRejections();
  }

  /** With the job queue empty, a rejection still without a handler will not get one in time: it is reported. */
  #reportUnhandledRejections(): void {
    this.#rejectionNoted = false;
    let texts: unknown;
    try {
      texts = JSON.parse(this.evaluate(`${TAKE_UNHANDLED}()`));
    } catch {
      return;
    }
    if (!Array.isArray(texts)) return;
    for (const text of texts) console.log(`unhandled promise rejection: ${String(text)}`);
  }

  /** Host values into the script: null → undefined, primitives as they are, lists and maps through JSON. */
  toHandle(value: unknown): QuickJSHandle {
    const ctx = this.context;
    if (value === null || value === undefined) return ctx.undefined;
    if (typeof value === 'boolean') return value ? ctx.true : ctx.false;
    if (typeof value === 'number') return ctx.newNumber(value);
    if (typeof value === 'bigint') return ctx.newNumber(Number(value));
    if (typeof value === 'string') return ctx.newString(value);
    const text = ctx.newString(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)));
    const parsed = ctx.callFunction(this.#jsonParse, ctx.undefined, text);
    text.dispose();
    return ctx.unwrapResult(parsed);
  }

  textOf(handle: QuickJSHandle): string {
    const type = this.context.typeof(handle);
    if (type === 'string') return this.context.getString(handle);
    if (type === 'undefined') return 'null';
    const value: unknown = this.context.dump(handle);
    if (value === null || value === undefined) return 'null';
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  /** The text of an error handle, which is released. */
  #takeErrorText(handle: QuickJSHandle): string {
    const text = this.errorText(handle);
    handle.dispose();
    return text;
  }

  errorText(handle: QuickJSHandle): string {
    try {
      const value: unknown = this.context.dump(handle);
      if (value && typeof value === 'object' && 'message' in value) {
        const { name, message } = value as { name?: unknown; message?: unknown };
        return name ? `${String(name)}: ${String(message)}` : String(message);
      }
      return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
    } catch (error) {
      return describe(error);
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const deferred of this.#deferreds) if (deferred.alive) deferred.dispose();
    this.#deferreds.clear();
    for (const handle of this.#retained) if (handle.alive) handle.dispose();
    this.#jsonParse.dispose();
    this.#wake?.();
    this.context.dispose();
    this.runtime.dispose();
  }

  #installSendMessage(): void {
    const ctx = this.context;
    const fn = ctx.newFunction('sendMessage', (nameHandle, argsHandle) => {
      const name = nameHandle ? this.textOf(nameHandle) : 'null';
      const handler = this.#channels.get(name);
      if (!handler) {
        console.log(`No channel ${name} registered`);
        return ctx.undefined;
      }
      let answer: unknown;
      try {
        const decoded: unknown = JSON.parse(argsHandle && ctx.typeof(argsHandle) === 'string' ? ctx.getString(argsHandle) : 'null');
        answer = handler(Array.isArray(decoded) ? decoded : []);
      } catch (error) {
        return { error: ctx.newError(describe(error)) };
      }
      if (answer instanceof Promise) return this.#promiseOf(answer);
      return this.toHandle(answer);
    });
    ctx.setProp(ctx.global, 'sendMessage', fn);
    fn.dispose();
  }

  #promiseOf(answer: Promise<unknown>): QuickJSHandle {
    const deferred = this.context.newPromise();
    this.#deferreds.add(deferred);
    const settle = (apply: () => void) => {
      if (this.#disposed || !deferred.alive) return;
      apply();
      this.#deferreds.delete(deferred);
      deferred.dispose();
      this.pumpJobs();
      this.#wake?.();
    };
    answer.then(
      (value) =>
        settle(() => {
          const handle = this.toHandle(value);
          deferred.resolve(handle);
          handle.dispose();
        }),
      (error: unknown) =>
        settle(() => {
          const handle = this.context.newError(describe(error));
          deferred.reject(handle);
          handle.dispose();
        }),
    );
    // The promise handle is disposed by the caller of the host function; the deferred keeps its own.
    return deferred.handle.dup();
  }

  #startTimer(request: unknown): void {
    const { timeoutIndex, timeout } = (request ?? {}) as { timeoutIndex?: unknown; timeout?: unknown };
    const delay = typeof timeout === 'number' && timeout > 0 ? timeout : 0;
    const index = String(timeoutIndex);
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#disposed) return;
      const fire = this.context.getProp(this.context.global, '__velmoraFireTimeout');
      const indexHandle = this.context.newString(index);
      try {
        const result = this.context.callFunction(fire, this.context.undefined, indexHandle);
        if (result.error) {
          console.log(`Exception no setTimeout: ${this.#takeErrorText(result.error)}`);
        } else result.value.dispose();
        this.pumpJobs();
        this.#wake?.();
      } catch (error) {
        console.log(`Erro no setTimeout: ${describe(error)}`);
      } finally {
        indexHandle.dispose();
        fire.dispose();
      }
    }, delay);
    this.#timers.add(timer);
  }
}
