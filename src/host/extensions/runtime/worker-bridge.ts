import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import type { AsyncHostCall, HostCallAnswer, HostCallArgs, SyncHostCall } from './host-calls';
import { checkAnswerSize } from './answer-size';
import type { ExtensionOperation } from './extension-operation';
import { fromWireError, toWireError, type FromWorker, type SyncAnswer, type ToWorker, type WorkerStart } from './messages';

/**
 * The worker's side of the host calls. Blocking calls park the thread on the shared signal until the host has
 * posted the answer on the sync port; the others resolve when the answer message arrives.
 */

const start = workerData as WorkerStart;
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
let nextCallId = 1;

function post(message: FromWorker): void {
  parentPort!.postMessage(message);
}

export function callHostSync<K extends SyncHostCall>(name: K, ...args: HostCallArgs<K>): HostCallAnswer<K> {
  Atomics.store(start.syncSignal, 0, 0);
  post({ type: 'call', callId: nextCallId++, name, args, sync: true });
  Atomics.wait(start.syncSignal, 0, 0);
  const received = receiveMessageOnPort(start.syncPort);
  if (!received) throw new Error(`No answer from the host to ${name}`);
  const answer = received.message as SyncAnswer;
  if (!answer.ok) throw answer.error.thrownText !== undefined ? answer.error.thrownText : fromWireError(answer.error);
  return answer.value as HostCallAnswer<K>;
}

export function callHost<K extends AsyncHostCall>(name: K, ...args: HostCallArgs<K>): Promise<HostCallAnswer<K>> {
  const callId = nextCallId++;
  return new Promise((resolve, reject) => {
    pending.set(callId, { resolve: resolve as (value: unknown) => void, reject });
    post({ type: 'call', callId, name, args, sync: false });
  });
}

/**
 * Routes the pool's messages: answers to host calls here, operations to `run`. An answer past the size limit is
 * refused here, before it crosses to the host; `retire` tells after each operation whether the worker should end.
 */
export function serveOperations(run: (engine: string, operation: ExtensionOperation) => Promise<unknown>, retire: () => Promise<boolean>): void {
  parentPort!.on('message', (message: ToWorker) => {
    if (message.type === 'answer') {
      const waiter = pending.get(message.callId);
      pending.delete(message.callId);
      if (message.ok) waiter?.resolve(message.value);
      else waiter?.reject(fromWireError(message.error));
      return;
    }
    const { id } = message;
    // The operation's runtime is freed on the next turn of the event loop; how that went counts for retiring.
    const retiring = () => new Promise<void>((resolve) => setImmediate(resolve)).then(retire);
    run(message.engine, message.operation)
      .then((value) => checkAnswerSize(value, start.config.answerBytes))
      .then(
        async (value) => post({ type: 'done', id, ok: true, value, retire: await retiring() }),
        async (error: unknown) => post({ type: 'done', id, ok: false, error: toWireError(error), retire: await retiring() }),
      );
  });
}

/** Tells the pool the worker can take operations; their limit counts from then. */
export function signalReady(): void {
  post({ type: 'ready' });
}

export const workerConfig = () => start.config;
