import { cleanup } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, vi } from 'vitest';
import { startupSeams } from '../state/startup-seams';

/** The start-up's steps that reach the host answer at once: the registry initialized, no feed, no extensions. */
function stubStartupSeams(): void {
  // The home feed's step reaches the host; these tests have none.
  vi.spyOn(startupSeams, 'initializeHomepage').mockResolvedValue(undefined);
  // The registry answers from the host, which these tests do not run.
  vi.spyOn(startupSeams, 'initializeSourceRegistry').mockResolvedValue({ status: 'initialized' });
  // The extension-source state watches the host's records over an event stream, which waits for a host to come.
  vi.spyOn(startupSeams, 'initializeExtensionSources').mockResolvedValue(undefined);
}

/**
 * For the tests of a file that runs the start-up: each gets fake timers, a quiet start-up log, the host-bound
 * steps stubbed and a store of its own (`current`).
 */
export function startupTestStore(): { readonly current: ReturnType<typeof createStore> } {
  const holder = { current: createStore() };
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    stubStartupSeams();
    holder.current = createStore();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return holder;
}
