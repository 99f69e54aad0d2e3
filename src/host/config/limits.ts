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
