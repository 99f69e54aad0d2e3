/**
 * What extension code and upstream servers may spend: every size, time and count the host bounds them by,
 * with its default, in one place. A limit with a setting names the setting here; modules that enforce a
 * limit import it from this file rather than keeping a number of their own.
 */

const MIB = 1024 * 1024;

// ---------------------------------------------------------------------------------------------------------
// Upstream network: every outgoing request of the host, the stream relay's included.
// ---------------------------------------------------------------------------------------------------------

// ---------------------------------------------------------------------------------------------------------
// Extension code: operations in the worker pool, their engines, answers and the web view.
// ---------------------------------------------------------------------------------------------------------

/** A limit the environment file may change: the setting's name, its default and the least value accepted. */
export interface SettingLimit {
  readonly setting: string;
  readonly fallback: number;
  readonly least: number;
}

/** How long one operation may run in its worker; past it the operation fails and the worker is replaced. */
export const EXTENSION_OPERATION_SECONDS: SettingLimit = { setting: 'EXTENSION_OPERATION_TIMEOUT_SECONDS', fallback: 60, least: 0.1 };

/** An operation waits for a free worker at most this share of its own limit, then fails unrun. */
export const EXTENSION_QUEUE_WAIT_SHARE = 1;

/** V8 heap limit of one worker (the Dart interpreter, the HTML trees, the host routines). */
export const EXTENSION_WORKER_HEAP_MB: SettingLimit = { setting: 'EXTENSION_WORKER_HEAP_MB', fallback: 256, least: 32 };

/**
 * The JavaScript engine's memory in one worker, in total: its WebAssembly memory cannot grow by more than this
 * beyond the 16 MiB the engine starts with, so a script that allocates without end runs out of memory there.
 */
export const EXTENSION_SCRIPT_MEMORY_MB: SettingLimit = { setting: 'EXTENSION_SCRIPT_MEMORY_MB', fallback: 64, least: 1 };

/**
 * WebAssembly memory never shrinks: a worker whose engine memory has grown past this share of its limit is
 * retired after its operation, which gives the memory back.
 */
export const ENGINE_RETIRE_SHARE = 0.5;

/** The stack of one JavaScript script runtime. */
export const SCRIPT_STACK_BYTES = 1 * MIB;

/** The largest answer of one operation, measured as JSON text before it leaves the worker. */
export const EXTENSION_ANSWER_MIB: SettingLimit = { setting: 'EXTENSION_ANSWER_MIB', fallback: 16, least: 1 };

/** Pages the headless web view has open at once; further evaluations wait for one to close. */
export const WEBVIEW_PAGES = 4;

/** Nested Dart calls an operation may make before it gets Dart's `StackOverflowError`. */
export const DART_MAX_CALL_DEPTH = 20_000;

/**
 * The stack of an extension worker thread. A Dart call takes about a kilobyte of JavaScript stack, so this
 * holds `DART_MAX_CALL_DEPTH` calls with room to spare (the call-depth limit, not the stack, ends a recursion).
 */
export const EXTENSION_WORKER_STACK_MB = 64;

// ---------------------------------------------------------------------------------------------------------
// Extension repositories and install: index and code downloads.
// ---------------------------------------------------------------------------------------------------------

/** The largest repository index or extension code file the host downloads. */
export const MAX_DOWNLOAD_BYTES = 4 * MIB;

// ---------------------------------------------------------------------------------------------------------
// The host's own server: request bodies, headers and pictures.
// ---------------------------------------------------------------------------------------------------------
