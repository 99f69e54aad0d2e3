import { atom, type Atom, type createStore } from 'jotai';
import {
  fetchFamilyOf,
  sourceNotifier,
  type ExtensionRecord,
  type ExtensionsStream,
} from '../../../shared/extensions';
import { hostExtensionsApi } from '../../../shared/extensions/extensions-api';

type Store = ReturnType<typeof createStore>;

/** A watched query of the manager: the active anime records, installed or not. */
function animeExtensions(isAdded: boolean): Atom<ExtensionsStream> {
  const LOADING: ExtensionsStream = { status: 'loading' };
  const list = atom<ExtensionsStream>(LOADING);
  // Open while the screen shows it; leaving drops the last list, so the next visit starts a fresh query.
  list.onMount = (set) => {
    const stop = hostExtensionsApi.watch(
      'anime',
      (sources) => set({ status: 'data', sources }),
      (error) => set({ status: 'error', error }),
      isAdded,
    );
    return () => {
      stop();
      set(LOADING);
    };
  };
  return list;
}

export const installedAnimeExtensionsProvider = animeExtensions(true);
export const uninstalledAnimeExtensionsProvider = animeExtensions(false);

/**
 * Installs through the fetch member of the record's content type, kept alive by a listener while it runs, then
 * reloads the extension-source state. A failed install shows nothing and leaves the state as it was.
 */
export async function installSource(store: Store, source: ExtensionRecord): Promise<void> {
  if (source.id === null) return;
  const member = fetchFamilyOf(source.itemType)(source.id);
  const stop = store.sub(member, () => undefined);
  try {
    await store.get(member);
  } catch (error) {
    console.warn('Installing the extension failed', error);
    return;
  } finally {
    // Released before the state changes again, so the install does not run a second time.
    stop();
  }
  await sourceNotifier(store).initialize();
}

/** Marks the extension not installed and clears its code and preferences, then reloads the state. */
export async function uninstallSource(store: Store, source: ExtensionRecord): Promise<void> {
  if (source.id === null) return;
  try {
    await hostExtensionsApi.uninstall(source.id);
  } catch (error) {
    console.warn('Uninstalling the extension failed', error);
    return;
  }
  await sourceNotifier(store).initialize();
}
