/*
 * Runs operations on a bounded set of worker threads and answers the host calls they make
 * meanwhile. An operation is queued, handed to an idle or newly started worker, and settled by
 * that worker's done message or by the worker's end. Each worker has a slot holding its current
 * job and one timer, which first guards the start and then the operation. Blocking host calls are
 * answered over a separate port and a shared signal, because a parked thread cannot process
 * ordinary messages. A slot that fails is removed for good; its job is rejected, not tried again.
 */
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import { EXTENSION_WORKER_STACK_MB } from '../../config/limits';
import { log } from '../../log/developer-log';
import { SYNC_HOST_CALLS, type HostCallHandlers, type HostCallName } from './host-calls';
import { fromWireError, toWireError, type FromWorker, type SyncAnswer, type ToWorker, type WorkerConfig, type WorkerStart } from './messages';
import { BUILT_HOST, hostEntryUrl } from '../../system/host-paths';

export interface WorkerPoolOptions {
  readonly size: number;
  /** An operation still running after this long fails, and its worker is replaced. */
  readonly operationTimeoutMs: number;
  /** V8 heap limit of one worker. */
  readonly workerHeapMb: number;
  readonly config: WorkerConfig;
  readonly handlers: HostCallHandlers;
  /** Where workers start; a built host may keep its entry elsewhere. */
  readonly boot?: URL;
}

/** A worker that has not loaded its engine by then is taken as broken. */
const WORKER_START_LIMIT_MS = 60_000;

/**
 * Rejects an operation whose limit ran out while it was on a worker.
 */
export class OperationTimeoutError extends Error {
  override readonly name = 'OperationTimeoutError';
}

/**
 * Rejects the job of a worker that did not start in time, threw an uncaught error or exited
 * unexpectedly.
 */
export class WorkerFailedError extends Error {
  override readonly name = 'WorkerFailedError';
}

interface Job {
  readonly id: number;
  readonly engine: string;
  readonly operation: unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The host's record of one thread. A slot without a job is idle, and once retired is set the slot
 * is never used again.
 */
interface Slot {
  readonly worker: Worker;
  readonly signal: Int32Array;
  readonly answers: MessagePort;
  /** Until its entry has loaded, a worker holds its job without the clock running. */
  ready: boolean;
  job: Job | undefined;
  timer: NodeJS.Timeout | undefined;
  retired: boolean;
}

/**
 * The worker's start file: a built host starts its compiled entry directly; from the sources, the boot file
 * loads the TypeScript entry through tsx itself.
 */
export const WORKER_BOOT = BUILT_HOST
  ? hostEntryUrl('extensions/runtime/worker-entry')
  : new URL('./worker-boot.mjs', import.meta.url);

/**
 * A few worker threads that run extension operations off the host's event loop, one operation per worker at a
 * time. Workers start on first use; a worker that passes the operation limit or dies is replaced.
 */
export class WorkerPool {
  readonly #options: WorkerPoolOptions;
  /**
   * Holds only workers in service, since its length is compared with the size limit to decide
   * whether another may start.
   */
  readonly #slots: Slot[] = [];
  readonly #queue: Job[] = [];
  #nextId = 1;
  #closed = false;

  constructor(options: WorkerPoolOptions) {
    this.#options = options;
  }

  /**
   * Rejects after closing instead of throwing, so callers have one failure path. Otherwise the
   * promise stays open until the worker reports, its slot is retired or the pool closes.
   */
  run<T>(engine: string, operation: unknown): Promise<T> {
    if (this.#closed) return Promise.reject(new Error('The extension runtime is shut down'));
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ id: this.#nextId++, engine, operation, resolve: resolve as (value: unknown) => void, reject });
      this.#dispatch();
    });
  }

  async close(): Promise<void> {
    // Set before anything is rejected, so that neither a new run nor a worker's end can start
    // further work during shutdown.
    this.#closed = true;
    for (const job of this.#queue.splice(0)) job.reject(new Error('The extension runtime is shut down'));
    await Promise.all(this.#slots.splice(0).map((slot) => this.#retire(slot, new Error('The extension runtime is shut down'))));
  }

  #dispatch(): void {
    while (this.#queue.length > 0) {
      // Idle workers are preferred to new ones: with a size of 3 and operations that never
      // overlap, only one worker is started.
      let slot = this.#slots.find((s) => !s.job);
      if (!slot && this.#slots.length < this.#options.size) slot = this.#spawn();
      // The job keeps its place in line; the next finished operation or replaced worker calls this
      // method again.
      if (!slot) return;
      this.#start(slot, this.#queue.shift()!);
    }
  }

  #start(slot: Slot, job: Job): void {
    slot.job = job;
    if (slot.ready) this.#send(slot, job);
  }

  /** The limit counts from the moment the operation reaches a loaded worker. */
  #send(slot: Slot, job: Job): void {
    slot.timer = setTimeout(() => {
      // Rounds to tenths of a second: 1500 ms gives 15, then 1.5, and 50,000 ms gives 50.
      const seconds = Math.round(this.#options.operationTimeoutMs / 100) / 10;
      this.#replace(slot, new OperationTimeoutError(`The extension did not finish within ${seconds} s and was stopped`));
    }, this.#options.operationTimeoutMs);
    slot.worker.postMessage({ type: 'run', id: job.id, engine: job.engine, operation: job.operation } satisfies ToWorker);
  }

  #spawn(): Slot {
    const { port1, port2 } = new MessageChannel();
    // Four bytes hold the single Int32 that Atomics.wait needs. Shared memory is not copied into
    // the worker, so both threads see the same cell.
    const signal = new Int32Array(new SharedArrayBuffer(4));
    const start: WorkerStart = { syncSignal: signal, syncPort: port2, config: this.#options.config };
    const worker = new Worker(this.#options.boot ?? WORKER_BOOT, {
      workerData: start,
      transferList: [port2],
      resourceLimits: { maxOldGenerationSizeMb: this.#options.workerHeapMb, stackSizeMb: EXTENSION_WORKER_STACK_MB },
    });
    const slot: Slot = { worker, signal, answers: port1, ready: false, job: undefined, timer: undefined, retired: false };
    // Uses the same field as the operation limit, so clearing the slot's timer stops whichever of
    // the two is running.
    slot.timer = setTimeout(
      () => this.#replace(slot, new WorkerFailedError('The extension runtime did not start')),
      WORKER_START_LIMIT_MS,
    );
    worker.on('message', (message: FromWorker) => this.#onMessage(slot, message));
    worker.on('error', (error) => this.#replace(slot, new WorkerFailedError(`The extension runtime failed: ${error.message}`)));
    worker.on('exit', (code) => {
      // An exit also follows terminate and uncaught errors; by then the slot is retired and the
      // reason already given stands.
      if (!slot.retired) this.#replace(slot, new WorkerFailedError(`The extension runtime stopped (exit code ${code})`));
    });
    this.#slots.push(slot);
    return slot;
  }

  #onMessage(slot: Slot, message: FromWorker): void {
    // Messages sent before termination can still arrive; the job they refer to has already been
    // rejected.
    if (slot.retired) return;
    if (message.type === 'ready') {
      clearTimeout(slot.timer);
      slot.ready = true;
      if (slot.job) this.#send(slot, slot.job);
      return;
    }
    if (message.type === 'done') {
      const job = slot.job;
      if (!job || job.id !== message.id) return;
      clearTimeout(slot.timer);
      // The slot is freed before the dispatch below, which would otherwise still see it as busy.
      slot.job = undefined;
      if (message.ok) job.resolve(message.value);
      else job.reject(fromWireError(message.error));
      this.#dispatch();
      return;
    }
    void this.#answer(slot, message.callId, message.name, message.args, message.sync);
  }

  async #answer(slot: Slot, callId: number, name: HostCallName, args: readonly unknown[], sync: boolean): Promise<void> {
    let answer: SyncAnswer;
    try {
      // Thrown inside the try, so a call in the wrong mode still gets an error answer by the route
      // it came from. A worker parked on a blocking call is therefore woken, not left waiting.
      if (sync !== SYNC_HOST_CALLS.has(name)) throw new Error(`Host call ${name} used in the wrong mode`);
      const handler = this.#options.handlers[name] as (...a: unknown[]) => unknown;
      if (!handler) throw new Error(`Unknown host call ${name}`);
      // The await accepts plain values and promises alike, so a handler may work asynchronously
      // while the worker stays blocked.
      answer = { ok: true, value: await handler(...args) };
    } catch (error) {
      answer = { ok: false, error: toWireError(error) };
    }
    if (slot.retired) return;
    if (sync) {
      // The answer must be on the port before the signal changes, because the worker looks there
      // only once after waking. The stored 1 covers a worker that has not begun to wait: its wait
      // expects 0 and returns at once.
      slot.answers.postMessage(answer);
      Atomics.store(slot.signal, 0, 1);
      Atomics.notify(slot.signal, 0);
    } else {
      slot.worker.postMessage({ type: 'answer', callId, ...answer } as ToWorker);
    }
  }

  #replace(slot: Slot, reason: Error): void {
    if (slot.retired) return;
    const index = this.#slots.indexOf(slot);
    // Taken out first, so the dispatch below has room under the size limit to start a successor.
    if (index >= 0) this.#slots.splice(index, 1);
    // Not awaited: the job is rejected synchronously, and a waiting job need not wait for the old
    // thread to end.
    void this.#retire(slot, reason);
    if (!this.#closed) this.#dispatch();
  }

  async #retire(slot: Slot, reason: Error): Promise<void> {
    slot.retired = true;
    clearTimeout(slot.timer);
    const job = slot.job;
    slot.job = undefined;
    if (job) {
      log(`Extension operation failed: ${reason.message}`);
      job.reject(reason);
    }
    slot.answers.close();
    await slot.worker.terminate();
  }
}
