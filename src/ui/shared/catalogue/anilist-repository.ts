/*
 * Puts the host's catalogue procedures behind the `AnimeRepository` interface. Each method packs
 * its arguments into the input object its procedure expects and runs the request through `call`,
 * which hands back the result or rethrows the failure in converted form. Nothing is cached or
 * retried here.
 */
import type { AnimeRepository } from '../../../shared/catalogue/anime-repository';
import type { Media } from '../../../shared/catalogue/media';
import type { MediaListCollection } from '../../../shared/catalogue/media-list';
import type { MediaListStatusName } from '../../../shared/catalogue/anime-repository';
import { CatalogueFailure } from './catalogue-failure';

/** The host's catalogue procedures the repository calls (the typed API's `catalogue` router). */
export interface CatalogueApi {
  trending(): Promise<readonly Media[]>;
  popular(): Promise<readonly Media[]>;
  topRated(): Promise<readonly Media[]>;
  favorites(): Promise<readonly Media[]>;
  userAnimeList(input: { status: MediaListStatusName; type: 'ANIME' }): Promise<MediaListCollection>;
  search(input: { query: string; page: number; perPage: number }): Promise<readonly Media[]>;
}

/** The catalogue repository the holders use: each call goes to the host, failures come back as `CatalogueFailure`. */
export class AniListRepository implements AnimeRepository {
  constructor(private readonly api: CatalogueApi) {}

  getTrendingAnime() {
    return call(() => this.api.trending());
  }
  getPopularAnime() {
    return call(() => this.api.popular());
  }
  getTopRatedAnime() {
    return call(() => this.api.topRated());
  }
  getFavorites() {
    return call(() => this.api.favorites());
  }
  /**
   * The casts only satisfy the compiler. Nothing is checked at run time, so any string given for
   * status or type reaches the host as it is.
   */
  getUserAnimeList(status: string, type: string) {
    return call(() => this.api.userAnimeList({ status: status as MediaListStatusName, type: type as 'ANIME' }));
  }
  searchAnime(query: string, page: number, perPage: number) {
    return call(() => this.api.search({ query, page, perPage }));
  }
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before a rejection
    // arrives, and the raw error would reach the caller. `run` is called inside the `try`, so an
    // error thrown before any promise exists is converted as well.
    return await run();
  } catch (error) {
    throw CatalogueFailure.from(error);
  }
}
