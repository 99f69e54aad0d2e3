import type { BaseEpisodeModel, BaseSourcesModel, SearchPage } from '../../shared/sources/provider-models';

/**
 * One built-in streaming provider. Providers keep no state between calls; every operation makes its own
 * requests, and none retries, caches or times out by itself.
 */
export interface AnimeProvider {
  /** The registry key. */
  readonly providerName: string;
  /** The provider's web site (read only by the providers that parse pages). */
  readonly baseUrl: string;
  /** The provider's JSON API. */
  readonly apiUrl: string;
  /** Whether both "sub" and "dub" are served. */
  readonly supportsDubSub: boolean;

  /** `keyword` arrives trimmed and percent-encoded; only the first page is ever requested. */
  getSearch(keyword: string, type: string | undefined, page: number): Promise<SearchPage>;
  getEpisodes(animeId: string): Promise<BaseEpisodeModel>;
  getSources(animeId: string, episodeId: string, server: string | undefined, category: string): Promise<BaseSourcesModel>;
  /** The server names the provider understands, the default first; empty means no server is passed. */
  getSupportedServers(): readonly string[];
}

/**
 * A failure a provider raises itself. Its text form, as callers show it, is "Exception: " and the message.
 */
export class ProviderException extends Error {
  override readonly name = 'Exception';
}
