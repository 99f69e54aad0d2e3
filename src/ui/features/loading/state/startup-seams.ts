import type { createStore } from 'jotai';
import { homepageNotifier } from '../../home/feed';
import { initializeSourceRegistry } from '../../../shared/sources/source-holders';
import { sourceNotifier } from '../../../shared/extensions';

type Store = ReturnType<typeof createStore>;

export type SourceRegistryStatus = 'uninitialized' | 'initializing' | 'initialized' | 'error';

export interface SourceRegistryOutcome {
  readonly status: SourceRegistryStatus;
  /** The registry's error text, when it has one. */
  readonly error?: string;
}

/**
 * The start-up's calls into other subsystems. Each is a seam that succeeds until its subsystem fills it in:
 * - `initializeSourceRegistry`: read the built-in provider registry holder (its first read initialises it),
 *   initialise it once more, and answer its status and error text;
 * - `initializeExtensionSources`: await the extension-source state's initialise (it never fails its caller);
 * - `initializeHomepage`: await the home feed's initialise (cache when fresh, otherwise the catalogue).
 */
export interface StartupSeams {
  initializeSourceRegistry(store: Store): Promise<SourceRegistryOutcome>;
  initializeExtensionSources(store: Store): Promise<void>;
  initializeHomepage(store: Store): Promise<void>;
}

export const startupSeams: StartupSeams = {
  initializeSourceRegistry,
  async initializeExtensionSources(store) {
    await sourceNotifier(store).initialize();
  },
  async initializeHomepage(store) {
    await homepageNotifier(store).initialize();
  },
};
