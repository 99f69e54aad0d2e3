import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai/utils';
import type { ItemType } from '../../../shared/records/enums';
import type { ExtensionId, ExtensionRecord, ExtensionsApi } from './extensions-api';
import type { SourceState } from './source-state';

/** The watched list of one type's active extensions, installed or not. */
export type ExtensionsStream =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly sources: readonly ExtensionRecord[] }
  | { readonly status: 'error'; readonly error: unknown };

type FetchFamily = ReturnType<typeof fetchFamily>;

function fetchFamily(api: ExtensionsApi, source: Atom<SourceState>, itemType: ItemType, repoOf: (s: SourceState) => string) {
  // Watches the whole state: a member that is still listened to runs again on every new state.
  const family = atomFamily((id: ExtensionId | null) => {
    const member = atom(
      async (get) => {
        const repoUrl = repoOf(get(source));
        if (id === null) await api.refresh(itemType, repoUrl);
        else await api.install(id, itemType, repoUrl);
      },
      () => undefined,
    );
    // Dropped when its last listener leaves, so the next listener runs it anew (a failed install can be retried).
    member.onMount = () => () => family.remove(id);
    return member as Atom<Promise<void>>;
  });
  return family;
}

export interface ExtensionListProviders {
  readonly fetchAnimeSourcesListProvider: FetchFamily;
  readonly fetchMangaSourcesListProvider: FetchFamily;
  readonly fetchNovelSourcesListProvider: FetchFamily;
  readonly getExtensionsStreamProvider: (itemType: ItemType) => Atom<ExtensionsStream>;
  /** The fetch family of a content type: manga, anime, any other type novel. */
  fetchFamilyOf(itemType: ItemType): FetchFamily;
}

export function createExtensionListProviders(api: ExtensionsApi, source: Atom<SourceState>): ExtensionListProviders {
  const fetchAnimeSourcesListProvider = fetchFamily(api, source, 'anime', (s) => s.activeAnimeRepo);
  const fetchMangaSourcesListProvider = fetchFamily(api, source, 'manga', (s) => s.activeMangaRepo);
  const fetchNovelSourcesListProvider = fetchFamily(api, source, 'novel', (s) => s.activeNovelRepo);

  const getExtensionsStreamProvider = atomFamily((itemType: ItemType) => {
    const stream: PrimitiveAtom<ExtensionsStream> = atom<ExtensionsStream>({ status: 'loading' });
    // The watch is open while someone listens; the last listener leaving ends it and drops the member, so the
    // next listener starts from loading rather than from the last list.
    stream.onMount = (set) => {
      const stop = api.watch(
        itemType,
        (sources) => set({ status: 'data', sources }),
        (error) => set({ status: 'error', error }),
      );
      return () => {
        stop();
        getExtensionsStreamProvider.remove(itemType);
      };
    };
    return stream as Atom<ExtensionsStream>;
  });

  return {
    fetchAnimeSourcesListProvider,
    fetchMangaSourcesListProvider,
    fetchNovelSourcesListProvider,
    getExtensionsStreamProvider,
    fetchFamilyOf: (itemType) =>
      itemType === 'manga'
        ? fetchMangaSourcesListProvider
        : itemType === 'anime'
          ? fetchAnimeSourcesListProvider
          : fetchNovelSourcesListProvider,
  };
}
