import { vi } from 'vitest';
import { startupSeams } from '../state/startup-seams';

/** The start-up's steps that reach the host answer at once: the registry initialized, no feed, no extensions. */
export function stubStartupSeams(): void {
  // The home feed's step reaches the host; these tests have none.
  vi.spyOn(startupSeams, 'initializeHomepage').mockResolvedValue(undefined);
  // The registry answers from the host, which these tests do not run.
  vi.spyOn(startupSeams, 'initializeSourceRegistry').mockResolvedValue({ status: 'initialized' });
  // The extension-source state watches the host's records over an event stream, which waits for a host to come.
  vi.spyOn(startupSeams, 'initializeExtensionSources').mockResolvedValue(undefined);
}
