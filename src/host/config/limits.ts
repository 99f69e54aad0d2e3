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

// ---------------------------------------------------------------------------------------------------------
// Extension repositories and install: index and code downloads.
// ---------------------------------------------------------------------------------------------------------

/** The largest repository index or extension code file the host downloads; past it the download fails. */
export const MAX_DOWNLOAD_BYTES = 4 * MIB;

// ---------------------------------------------------------------------------------------------------------
// The host's own server: request bodies, headers and pictures.
// ---------------------------------------------------------------------------------------------------------
