import { branchIndexOf } from './locations';

/** The parts of the browser's history and location that the first entry's placement reads and writes. */
export interface SessionHistory {
  readonly state: unknown;
  replaceState(state: unknown, unused: string, url: string): void;
  pushState(state: unknown, unused: string, url: string): void;
}

/**
 * A page outside the shell that opens a session (a link, a bookmark) is placed over the home destination, as if it
 * had been pushed from there, so that its own back action leads home instead of out of the application. Runs
 * before the router reads the history; entries the router made already (a reload) are left alone. The entries
 * have the router's own form: the shown state under `usr`, a `key`, the position under `idx`.
 */
export function placeFirstPageOverHome(history: SessionHistory, location: Pick<Location, 'pathname' | 'search' | 'hash'>): void {
  const state = history.state as { idx?: unknown; usr?: unknown } | null;
  if (typeof state?.idx === 'number' || branchIndexOf(location.pathname) >= 0) return;
  const here = location.pathname + location.search + location.hash;
  history.replaceState({ usr: null, key: 'default', idx: 0 }, '', '/');
  history.pushState({ usr: state?.usr ?? null, key: Math.random().toString(36).slice(2, 10), idx: 1 }, '', here);
}
