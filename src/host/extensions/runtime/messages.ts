import type { MessagePort } from 'node:worker_threads';
import type { HostCallName } from './host-calls';

/** What the pool hands a worker when it starts it. */
export interface WorkerStart {
  /** Index 0 flips to 1 when the answer of a blocking host call waits on `syncPort`. */
  readonly syncSignal: Int32Array;
  readonly syncPort: MessagePort;
  /** Engine settings, the same for every worker. */
  readonly config: WorkerConfig;
}

export interface WorkerConfig {
  /** QuickJS heap limit of one script runtime. */
  readonly scriptMemoryBytes: number;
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
  | { readonly type: 'run'; readonly id: number; readonly engine: string; readonly operation: unknown }
  | { readonly type: 'answer'; readonly callId: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'answer'; readonly callId: number; readonly ok: false; readonly error: WireError };

export type FromWorker =
  | { readonly type: 'ready' }
  | { readonly type: 'done'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'done'; readonly id: number; readonly ok: false; readonly error: WireError }
  | { readonly type: 'call'; readonly callId: number; readonly name: HostCallName; readonly args: readonly unknown[]; readonly sync: boolean };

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
