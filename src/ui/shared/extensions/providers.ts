/*
 * Builds the extension-source holders around one private state atom and exports a set bound to the
 * host API. Reads go through `sourceProvider`, which the fetch families also watch for repository
 * addresses. Changes go through a notifier tied to one store, whose list fetches come back through
 * those same families.
 */
import { atom, type Atom, type createStore } from 'jotai';
import type { ItemType } from '../../../shared/records/enums';
import { createExtensionListProviders, type ExtensionListProviders } from './extension-list-providers';
import { firstExtensions, hostExtensionsApi, type ExtensionsApi } from './extensions-api';
import { SourceNotifier } from './source-notifier';
import { initialSourceState, type SourceState } from './source-state';

type Store = ReturnType<typeof createStore>;

export interface SourceHolders extends ExtensionListProviders {
  /** The extension-source state; change it through `sourceNotifier(store)`. */
  readonly sourceProvider: Atom<SourceState>;
  /** The store's one notifier, made on first use. */
  sourceNotifier(store: Store): SourceNotifier;
}

export function createSourceHolders(api: ExtensionsApi): SourceHolders {
  const state = atom<SourceState>(initialSourceState);
  // A read-only view: the writable atom stays inside this function, so outside code can change the
  // state only through a notifier.
  const sourceProvider: Atom<SourceState> = atom((get) => get(state));
  const lists = createExtensionListProviders(api, sourceProvider);

  // A member read once is dropped afterwards, so the next read runs anew.
  async function fetchOnce(store: Store, itemType: ItemType): Promise<void> {
    const family = lists.fetchFamilyOf(itemType);
    try {
      await store.get(family(null));
    } finally {
      // Runs after a failure too; otherwise the family would hand the rejected member to the next
      // call.
      family.remove(null);
    }
  }

  // Keyed weakly, so an entry does not keep its store alive, even though the notifier's closures
  // refer to that store.
  const notifiers = new WeakMap<Store, SourceNotifier>();
  function sourceNotifier(store: Store): SourceNotifier {
    let notifier = notifiers.get(store);
    if (!notifier) {
      notifier = new SourceNotifier({
        getState: () => store.get(state),
        setState: (next) => store.set(state, next),
        fetchSourcesList: (itemType) => fetchOnce(store, itemType),
        firstExtensions: (itemType) => firstExtensions(api, itemType),
        readRepository: () => api.readRepository(),
        saveActiveAnimeRepo: (url) => api.saveActiveAnimeRepo(url),
        saveActiveSourceId: (key, id) => api.saveActiveSourceId(key, id),
        search: (id, query) => api.search(id, query),
        getDetail: (id, url) => api.getDetail(id, url),
        getVideoList: (id, url) => api.getVideoList(id, url),
      });
      notifiers.set(store, notifier);
    }
    return notifier;
  }

  return { ...lists, sourceProvider, sourceNotifier };
}

export const {
  sourceProvider,
  sourceNotifier,
  fetchAnimeSourcesListProvider,
  fetchMangaSourcesListProvider,
  fetchNovelSourcesListProvider,
  getExtensionsStreamProvider,
  fetchFamilyOf,
} = createSourceHolders(hostExtensionsApi);
