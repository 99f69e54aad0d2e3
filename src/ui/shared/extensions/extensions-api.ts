import type { ItemType } from '../../../shared/records/enums';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import type { OnWire } from '../../../shared/records/int64';
import type { MManga, MPages } from '../../../shared/extensions/models';
import type { VideoJson } from '../../../shared/sources/video';
import { api } from '../../api/client';
import type { SourceIdKey, SourceRepositoryValues } from '../../../shared/sources/source-repository';

/** An extension record as the host sends it: ids beyond 2^53 arrive as decimal text. */
export type ExtensionRecord = OnWire<ExtensionSource>;
export type ExtensionId = number | string;

/** What the extension-source state needs of the host. */
export interface ExtensionsApi {
  refresh(itemType: ItemType, repoUrl: string): Promise<void>;
  install(id: ExtensionId, itemType: ItemType, repoUrl: string): Promise<void>;
  /**
   * Active records of the type (only installed ones, or only the others, when `isAdded` is given), now and after
   * every change; answers the stop function.
   */
  watch(itemType: ItemType, onList: (list: ExtensionRecord[]) => void, onError: (error: unknown) => void, isAdded?: boolean): () => void;
  readRepository(): Promise<SourceRepositoryValues>;
  saveActiveAnimeRepo(url: string): Promise<void>;
  saveActiveSourceId(key: SourceIdKey, id: number): Promise<void>;
  /** Marks the extension not installed and clears its code and stored preferences. */
  uninstall(id: ExtensionId): Promise<void>;
  /** Operations of an installed extension, run by the host on its stored code. */
  search(id: ExtensionId, query: string): Promise<MPages>;
  getDetail(id: ExtensionId, url: string): Promise<MManga>;
  getVideoList(id: ExtensionId, url: string): Promise<VideoJson[]>;
}

export const hostExtensionsApi: ExtensionsApi = {
  refresh: (itemType, repoUrl) => api.extensions.refresh.mutate({ itemType, repoUrl }),
  install: (id, itemType, repoUrl) => api.extensions.install.mutate({ id, itemType, repoUrl }),
  watch(itemType, onList, onError, isAdded) {
    const subscription = api.records.extensionSources.subscribe(
      isAdded === undefined ? { itemType } : { itemType, isAdded },
      { onData: (list) => onList(list as ExtensionRecord[]), onError },
    );
    return () => subscription.unsubscribe();
  },
  readRepository: () => api.sources.repository.query(),
  saveActiveAnimeRepo: (value) => api.sources.saveRepository.mutate({ key: 'activeAnimeRepo', value }),
  saveActiveSourceId: (key, value) => api.sources.saveRepository.mutate({ key, value }),
  uninstall: (id) => api.extensions.uninstall.mutate({ id }),
  search: (id, query) => api.extensions.search.mutate({ id, query }),
  getDetail: (id, url) => api.extensions.detail.mutate({ id, url }),
  getVideoList: (id, url) => api.extensions.videos.mutate({ id, url }),
};

/** The first list of the watch, then the watch stops. */
export function firstExtensions(api: ExtensionsApi, itemType: ItemType): Promise<ExtensionRecord[]> {
  return new Promise((resolve, reject) => {
    let done = false;
    let stop: (() => void) | undefined;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      stop?.();
    };
    stop = api.watch(
      itemType,
      (list) => finish(() => resolve(list)),
      (error) => finish(() => reject(error)),
    );
    if (done) stop();
  });
}
