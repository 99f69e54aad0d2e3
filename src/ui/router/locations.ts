/** Building and reading the locations of the routes that take arguments. */

export const SHELL_PATHS = ['/', '/browse', '/watchlist'] as const;

/** The destination index of a location inside the shell, or -1 for a location outside it. */
export function branchIndexOf(pathname: string): number {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') || '/' : pathname;
  return (SHELL_PATHS as readonly string[]).indexOf(path);
}

/** Card tags are digits only (catalogue ids and time stamps), so they go in unencoded. */
export function detailLocation(tag: string): string {
  return `/details?tag=${tag}`;
}

export function watchLocation(id: string, animeName: string): string {
  return `/watch/${encodeURIComponent(id)}?animeName=${encodeURIComponent(animeName)}&episode=1`;
}

/**
 * The entry id of a watch location, decoded once from the path as the browser holds it. (The router's own path
 * parameter is decoded twice for "%2F", which would turn an id holding a literal "%2F" into one holding "/".)
 */
export function watchIdFromPath(pathname: string): string | undefined {
  const segment = /^\/watch\/([^/]+)\/?$/.exec(pathname)?.[1];
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function wholeNumber(text: string | null, fallback: number): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : fallback;
}

export interface WatchArgs {
  readonly id: string;
  readonly episode: number;
  /** Start offset in seconds. */
  readonly startAt: number;
  readonly animeName: string | null;
}

/** The watch route's arguments: a missing or malformed episode is 1, a missing or malformed offset 0. */
export function readWatchArgs(id: string, search: URLSearchParams): WatchArgs {
  return {
    id,
    episode: wholeNumber(search.get('episode'), 1),
    startAt: wholeNumber(search.get('startAt'), 0),
    animeName: search.get('animeName'),
  };
}

/** The details route's hero tag: "" when absent. */
export function readDetailTag(search: URLSearchParams): string {
  return search.get('tag') ?? '';
}
