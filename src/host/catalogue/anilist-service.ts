import { Media } from '../../shared/catalogue/media';
import { MediaListCollection } from '../../shared/catalogue/media-list';
import type { AnimeRepository } from '../../shared/catalogue/anime-repository';
import { isJsonMap, type JsonMap } from '../../shared/json-read';
import { log } from '../log/developer-log';
import { getClient, type AnilistClientOptions } from './anilist-client';
import { DOCUMENTS, type OperationLabel } from './anilist-documents';
import { AnilistServiceException } from './anilist-service-exception';

/** The signed-in user as the user operations need it: a non-empty token and the user's id. */
export interface AuthContext {
  readonly accessToken: string;
  readonly userId: number;
}

export interface AnilistServiceOptions extends AnilistClientOptions {
  /** Read (not watched) at each user operation; none when signed out. */
  readonly authContext: () => AuthContext | undefined;
}

/**
 * The catalogue's seven read-only operations. Each runs on a client of its own, so nothing is shared or reused
 * between operations and any number can run at once.
 */
export class AnilistService implements AnimeRepository {
  readonly #options: AnilistServiceOptions;

  constructor(options: AnilistServiceOptions) {
    this.#options = options;
  }

  async getUserProfile(token: string): Promise<JsonMap> {
    const data = await this.#execute(token, 'GetUserProfile', {});
    const viewer = data?.['Viewer'];
    return isJsonMap(viewer) ? viewer : {};
  }

  async getTrendingAnime(): Promise<readonly Media[]> {
    return mediaAt(await this.#execute(undefined, 'GetTrendingAnime', {}), ['Page', 'media']);
  }

  async getPopularAnime(): Promise<readonly Media[]> {
    return mediaAt(await this.#execute(undefined, 'GetPopularAnime', {}), ['Page', 'media']);
  }

  async getTopRatedAnime(): Promise<readonly Media[]> {
    return mediaAt(await this.#execute(undefined, 'GetTopRatedAnime', {}), ['Page', 'media']);
  }

  async searchAnime(query: string, page: number, perPage: number): Promise<readonly Media[]> {
    const data = await this.#execute(undefined, 'SearchAnime', { search: query, page, perPage });
    return mediaAt(data, ['Page', 'media']);
  }

  async getUserAnimeList(status: string, type: string): Promise<MediaListCollection> {
    const auth = this.#options.authContext();
    if (!auth) return MediaListCollection.empty();
    const data = await this.#execute(auth.accessToken, 'GetUserAnimeList', { userId: auth.userId, status, type });
    const collection = data?.['MediaListCollection'];
    if (collection === undefined || collection === null) return MediaListCollection.empty();
    if (!isJsonMap(collection)) throw new TypeError('"MediaListCollection" must be an object');
    return MediaListCollection.fromJson(collection);
  }

  async getFavorites(): Promise<readonly Media[]> {
    const auth = this.#options.authContext();
    if (!auth) return [];
    const data = await this.#execute(auth.accessToken, 'GetFavorites', { userId: auth.userId });
    return mediaAt(data, ['User', 'favourites', 'anime', 'nodes']);
  }

  /** Runs one query and answers its `data`; every failure becomes "Failed to execute" and the label. */
  async #execute(token: string | undefined, label: OperationLabel, variables: Record<string, unknown>): Promise<JsonMap | undefined> {
    log(`Executing ${label} with variables: ${JSON.stringify(variables)}`);
    try {
      const client = getClient(token, this.#options);
      const result = await client.query(DOCUMENTS[label], variables, { requestPolicy: 'cache-and-network' }).toPromise();
      if (result.error) {
        log(`GraphQL Error in ${label}`);
        throw new AnilistServiceException('GraphQL operation failed', result.error);
      }
      log(`${label} completed successfully`);
      const data: unknown = result.data;
      return isJsonMap(data) ? data : undefined;
    } catch (error) {
      log(`Operation ${label} failed`);
      throw new AnilistServiceException(`Failed to execute ${label}`, error);
    }
  }
}

/** Follows the path from `data`; an absent step gives no titles, a present list must hold objects. */
function mediaAt(data: JsonMap | undefined, path: readonly string[]): readonly Media[] {
  let value: unknown = data;
  for (const key of path) {
    if (value === undefined || value === null) return [];
    if (!isJsonMap(value)) throw new TypeError(`"${key}" must be reached through an object`);
    value = value[key];
  }
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${path.join('.')}" must be a list`);
  return value.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`"${path.join('.')}[${index}]" must be an object`);
    return Media.fromJson(element);
  });
}
