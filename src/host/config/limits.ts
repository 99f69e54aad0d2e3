/**
 * What extension code and upstream servers may spend: every size, time and count the host bounds them by,
 * with its default, in one place. A limit with a setting names the setting here; modules that enforce a
 * limit import it from this file rather than keeping a number of their own.
 */

const MIB = 1024 * 1024;

/** A size as a message names it: "4 MiB" for whole MiB, else in bytes. */
export function describeSize(bytes: number): string {
  return bytes % MIB === 0 ? `${bytes / MIB} MiB` : `${bytes} bytes`;
}

// ---------------------------------------------------------------------------------------------------------
// Upstream network: every outgoing request of the host, the stream relay's included.
// ---------------------------------------------------------------------------------------------------------

/** How long an upstream server may keep a request waiting at each stage before it fails. */
export interface UpstreamTimeouts {
  /** Setting up the connection (and TLS). */
  readonly connectMs: number;
  /** From sending the request to the answer's headers. */
  readonly headersMs: number;
  /** The longest silence between two pieces of an answer's body. */
  readonly idleMs: number;
}

/** One set for every outgoing request: providers, extractors, extensions, the catalogue, sign-in and the relay. */
export const UPSTREAM_TIMEOUTS: UpstreamTimeouts = { connectMs: 10_000, headersMs: 20_000, idleMs: 30_000 };

/** A picture that keeps the cache waiting this long counts as unreachable, so a kept copy is served sooner. */
export const PICTURE_TIMEOUTS: UpstreamTimeouts = { ...UPSTREAM_TIMEOUTS, headersMs: 15_000, idleMs: 15_000 };

/** The largest answer body the HTTP client reads whole. */
export const MAX_ANSWER_BODY_BYTES = 32 * MIB;

/**
 * Playlists and subtitle files are read whole to be rewritten or converted: neither their bytes as sent nor
 * their decoded text may pass this.
 */
export const RELAY_TEXT_BYTES = 8 * MIB;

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

/** The most bytes a Dart extension's gzip or zlib decoding may produce (a small input can inflate enormously). */
export const DART_INFLATE_MAX_BYTES = 32 * MIB;

// ---------------------------------------------------------------------------------------------------------
// Extension repositories and install: index and code downloads.
// ---------------------------------------------------------------------------------------------------------

/** The largest repository index or extension code file the host downloads; past it the download fails. */
export const MAX_DOWNLOAD_BYTES = 4 * MIB;

// ---------------------------------------------------------------------------------------------------------
// The host's own server: request bodies, headers and pictures.
// ---------------------------------------------------------------------------------------------------------

/** The largest API request body the host reads, in MiB (`VELMORA_MAX_BODY_MIB`). */
export const DEFAULT_MAX_BODY_MIB = 4;

/** The picture cache's size on disk, in MiB (`VELMORA_IMAGE_CACHE_MIB`); least recently used pictures go first. */
export const DEFAULT_IMAGE_CACHE_MIB = 200;

/** The largest picture the cache fetches, in MiB (`VELMORA_IMAGE_MAX_MIB`). */
export const DEFAULT_IMAGE_MAX_MIB = 10;
