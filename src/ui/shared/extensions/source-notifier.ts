import { EMPTY_PAGES, type MManga, type MPages } from '../../../shared/extensions/models';
import type { ItemType } from '../../../shared/records/enums';
import type { VideoJson } from '../../../shared/sources/video';
import type { SourceIdKey, SourceRepositoryValues } from '../../../shared/sources/source-repository';
import type { ExtensionId, ExtensionRecord } from './extensions-api';
import { copyWith, type SourceState } from './source-state';

export interface SourceNotifierDeps {
  getState(): SourceState;
  setState(next: SourceState): void;
  /** Reads the content type's fetch member once, refresh mode, and awaits it. */
  fetchSourcesList(itemType: ItemType): Promise<void>;
  /** The first list of the type's watched active extensions. */
  firstExtensions(itemType: ItemType): Promise<readonly ExtensionRecord[]>;
  readRepository(): Promise<SourceRepositoryValues>;
  saveActiveAnimeRepo(url: string): Promise<void>;
  saveActiveSourceId(key: SourceIdKey, id: number): Promise<void>;
  /** The host runs these on the stored code of the installed extension with this id. */
  search(id: ExtensionId, query: string): Promise<MPages>;
  getDetail(id: ExtensionId, url: string): Promise<MManga>;
  getVideoList(id: ExtensionId, url: string): Promise<VideoJson[]>;
}

const ITEM_TYPES = ['anime', 'manga', 'novel'] as const;

function sameId(a: number | string | null, b: number | null): boolean {
  return a !== null && b !== null && String(a) === String(b);
}

/** Store writes are not awaited by the holder; a failed one is only reported to the console. */
function background(write: Promise<void>): void {
  write.catch((error: unknown) => console.warn('Storing the extension choice failed', error));
}

/** The extension-source state: installed extensions, active ones and repository addresses per content type. */
export class SourceNotifier {
  constructor(private readonly deps: SourceNotifierDeps) {}

  get state(): SourceState {
    return this.deps.getState();
  }

  /** Loads the installed extensions, the addresses and the active ones. Never fails its caller. */
  async initialize(): Promise<void> {
    // Decided now, from the addresses already held: the first call after start refreshes nothing.
    for (const type of ITEM_TYPES) void this.fetchSources(type).catch(() => undefined);
    try {
      // Reads only, asked side by side: the start-up waits for this stage.
      const installed = (type: (typeof ITEM_TYPES)[number]) =>
        this.deps.firstExtensions(type).then((list) => list.filter((source) => source.isAdded === true));
      const [anime, manga, novel, stored] = await Promise.all([installed('anime'), installed('manga'), installed('novel'), this.deps.readRepository()]);
      const lists: Record<(typeof ITEM_TYPES)[number], ExtensionRecord[]> = { anime, manga, novel };
      const active = (list: readonly ExtensionRecord[], id: number | null) =>
        list.find((source) => sameId(source.id, id)) ?? null;
      this.deps.setState(
        copyWith(this.deps.getState(), {
          installedAnimeExtensions: lists.anime,
          installedMangaExtensions: lists.manga,
          installedNovelExtensions: lists.novel,
          activeAnimeRepo: stored.activeAnimeRepo,
          activeMangaRepo: stored.activeMangaRepo,
          activeNovelRepo: stored.activeNovelRepo,
          activeAnimeSource: active(lists.anime, stored.activeAnimeSourceId),
          activeMangaSource: active(lists.manga, stored.activeMangaSourceId),
          activeNovelSource: active(lists.novel, stored.activeNovelSourceId),
        }),
      );
    } catch {
      // The start-up goes on with the state as it was.
    }
  }

  /** Refreshes one content type's repository; nothing to do while its address is empty. */
  async fetchSources(itemType: ItemType): Promise<void> {
    const state = this.deps.getState();
    const address =
      itemType === 'anime' ? state.activeAnimeRepo : itemType === 'manga' ? state.activeMangaRepo : state.activeNovelRepo;
    if (address === '') return;
    await this.deps.fetchSourcesList(itemType);
  }

  setActiveRepo(url: string): void {
    this.deps.setState(copyWith(this.deps.getState(), { activeAnimeRepo: url }));
    background(this.deps.saveActiveAnimeRepo(url));
  }

  /** Publishes the source as its type's active one, then stores its id. */
  setActiveSource(source: ExtensionRecord): void {
    const [field, key] =
      source.itemType === 'novel'
        ? (['activeNovelSource', 'activeNovelSourceId'] as const)
        : source.itemType === 'anime'
          ? (['activeAnimeSource', 'activeAnimeSourceId'] as const)
          : (['activeMangaSource', 'activeMangaSourceId'] as const);
    this.deps.setState(copyWith(this.deps.getState(), { [field]: source }));
    if (source.id === null) throw new TypeError('The extension has no id');
    if (typeof source.id !== 'number') throw new RangeError(`The extension id ${source.id} cannot be stored`);
    // The anime id is kept under "activeSourceId" by the host's repository.
    background(this.deps.saveActiveSourceId(key, source.id));
  }

  /*
   * Pass-throughs for the demo screens: always the active anime extension, and never failing. Without one, or
   * when the extension fails, the answer is empty.
   */

  search(query: string): Promise<MPages> {
    return this.#onActiveAnime((id) => this.deps.search(id, query), EMPTY_PAGES);
  }

  getDetails(url: string): Promise<MManga | null> {
    return this.#onActiveAnime<MManga | null>((id) => this.deps.getDetail(id, url), null);
  }

  getSources(url: string): Promise<VideoJson[]> {
    return this.#onActiveAnime((id) => this.deps.getVideoList(id, url), []);
  }

  async #onActiveAnime<T>(call: (id: ExtensionId) => Promise<T>, empty: T): Promise<T> {
    const id = this.deps.getState().activeAnimeSource?.id ?? null;
    if (id === null) return empty;
    try {
      return await call(id);
    } catch {
      return empty;
    }
  }
}
