/** The stored repository addresses and active extension ids of the three item types, as the host answers them. */
export interface SourceRepositoryValues {
  readonly activeAnimeRepo: string;
  readonly activeMangaRepo: string;
  readonly activeNovelRepo: string;
  readonly activeAnimeSourceId: number | null;
  readonly activeMangaSourceId: number | null;
  readonly activeNovelSourceId: number | null;
}

export type SourceIdKey = 'activeAnimeSourceId' | 'activeMangaSourceId' | 'activeNovelSourceId';

/** One value the page may save: the anime repository address, or the active extension of a type. */
export type SourceRepositorySave =
  | { readonly key: 'activeAnimeRepo'; readonly value: string }
  | { readonly key: SourceIdKey; readonly value: number };
