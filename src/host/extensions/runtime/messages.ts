import type { MessagePort } from 'node:worker_threads';
import type { HostCallName } from './host-calls';
import type { ExtensionOperation } from './extension-operation';

/** What the pool hands a worker when it starts it. */
export interface WorkerStart {
  /** Index 0 flips to 1 when the answer of a blocking host call waits on `syncPort`. */
  readonly syncSignal: Int32Array;
  readonly syncPort: MessagePort;
  /** Engine settings, the same for every worker. */
  readonly config: WorkerConfig;
}

export interface WorkerConfig {
  /** The JavaScript engine's memory in one worker, in total. */
  readonly scriptMemoryBytes: number;
  /** The largest answer of one operation, as JSON text. */
  readonly answerBytes: number;
  /** Runtimes each worker keeps prepared ahead, each used for one operation. */
  readonly preparedRuntimes: number;
  /** Addresses of the video hosts the extractors need. */
  readonly extractorSites: import('../../extractors/extractor-context').ExtractorSites;
}

/** Failures cross the thread boundary as data; a thrown string stays a string. */
export interface WireError {
  readonly message: string;
  readonly thrownText?: string;
}

export type ToWorker =
  | { readonly type: 'run'; readonly id: number; readonly engine: string; readonly operation: ExtensionOperation }
  | { readonly type: 'answer'; readonly callId: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'answer'; readonly callId: number; readonly ok: false; readonly error: WireError };

export type FromWorker =
  | { readonly type: 'ready' }
  | ({ readonly type: 'done'; readonly id: number; readonly ok: true; readonly value: unknown } & Retirement)
  | ({ readonly type: 'done'; readonly id: number; readonly ok: false; readonly error: WireError } & Retirement)
  | { readonly type: 'call'; readonly callId: number; readonly name: HostCallName; readonly args: readonly unknown[]; readonly sync: boolean };

/** A worker whose engine memory has grown past its bound asks to be ended once its answer is out. */
export interface Retirement {
  readonly retire: boolean;
}

/** The answer of a blocking call, posted on the sync port just before the signal flips. */
export type SyncAnswer = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: WireError };

export function toWireError(error: unknown): WireError {
  if (typeof error === 'string') return { message: error, thrownText: error };
  return { message: error instanceof Error ? error.message : String(error) };
}

/** A failure of the other thread (a host call, or an operation in a worker) re-raised here with its message. */
export class RemoteError extends Error {
  override readonly name = 'RemoteError';
}

export function fromWireError(error: WireError): Error {
  return new RemoteError(error.message);
}
