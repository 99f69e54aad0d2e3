import type { Media } from './media';
import type { MediaListCollection } from './media-list';

/** What the discovery holders read of the catalogue. Every caller passes the type "ANIME" and 20 titles per page. */
export interface AnimeRepository {
  getTrendingAnime(): Promise<readonly Media[]>;
  getPopularAnime(): Promise<readonly Media[]>;
  getTopRatedAnime(): Promise<readonly Media[]>;
  getFavorites(): Promise<readonly Media[]>;
  getUserAnimeList(status: string, type: string): Promise<MediaListCollection>;
  searchAnime(query: string, page: number, perPage: number): Promise<readonly Media[]>;
}

/** The list statuses the watchlist asks for. */
export const MEDIA_LIST_STATUSES = ['CURRENT', 'COMPLETED', 'PAUSED', 'DROPPED', 'PLANNING'] as const;
export type MediaListStatusName = (typeof MEDIA_LIST_STATUSES)[number];
