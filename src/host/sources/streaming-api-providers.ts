/*
 * Fetches search hits, episode lists and stream sources from JSON routes and maps them to the
 * shared models. A provider method builds an address under its own endpoint from an encoded or
 * checked value, gets the answer through getJson and reads its fields one by one. Status and body
 * stay separate, so each caller decides whether the status counts: it does for the sources of both
 * providers and for animepahe's episodes, but not for searches or animekai's episodes.
 */
import type { BaseEpisodeModel, BaseSourcesModel, SearchPage } from '../../shared/sources/provider-models';
import { bodyText, type HttpClient } from '../http/http-client';
import { ProviderException, type AnimeProvider } from './anime-provider';
import {
  asObject,
  decodeJson,
  optionalBool,
  optionalInt,
  optionalObjects,
  optionalText,
  requiredBool,
  requiredInt,
  requiredObjects,
  type JsonObject,
} from './json-fields';
import { readStreamSource, readSubtitle } from './source-readers';
import { addressOf, endpoint, keywordSegment, pathSegment, queryValue, SOURCE_SETTING_KEYS, type Endpoint, type SourceSettings } from './source-settings';

/** Two providers over JSON routes of the streaming API (`API_URL`): animepahe and animekai. */

async function getJson(http: HttpClient, address: string): Promise<{ status: number; json: () => JsonObject }> {
  const response = await http.get(address);
  // Parsing waits until json() is called. A caller that checks the status first can thus report
  // "HTTP 404" even when the body is not JSON.
  return { status: response.status, json: () => asObject(decodeJson(bodyText(response)), 'The answer') };
}

/** Search answers of both providers; the status is not looked at. */
async function searchOf(http: HttpClient, address: string): Promise<SearchPage> {
  const answer = await getJson(http, address);
  // An error body fails here because it has no "results". Fields other than these four are
  // dropped.
  return {
    results: requiredObjects(answer.json(), 'results').map((hit) => ({
      id: optionalText(hit, 'id'),
      name: optionalText(hit, 'title'),
      poster: optionalText(hit, 'image'),
      type: optionalText(hit, 'type'),
    })),
  };
}

/** A 200 answer that carries "sources"; the failure texts are shared by both providers. */
async function sourcesAnswer(http: HttpClient, address: string): Promise<JsonObject> {
  const answer = await getJson(http, address);
  if (answer.status !== 200) throw new ProviderException(`Failed to fetch sources: HTTP ${answer.status}`);
  const json = answer.json();
  // Tests only that the key is present; whether its value is a list of objects is left to
  // requiredObjects in the callers.
  if (!('sources' in json)) throw new ProviderException('API response missing "sources" key');
  return json;
}

/**
 * Holds the endpoint and client both providers use. Subclasses supply their name and site address
 * and add the routes.
 */
abstract class StreamingApiProvider {
  readonly baseUrl: string;
  readonly apiUrl: string;
  protected readonly api: Endpoint;

  constructor(
    readonly providerName: string,
    siteUrl: string,
    settings: SourceSettings,
    protected readonly http: HttpClient,
  ) {
    this.baseUrl = siteUrl;
    // The provider name doubles as the route prefix: "animekai" gives "/anime/animekai". Changing
    // the name therefore changes the upstream address.
    this.api = endpoint(settings.apiUrl, SOURCE_SETTING_KEYS.apiUrl, `/anime/${providerName}`);
    this.apiUrl = this.api.base;
  }

  /**
   * Callers pass a path with a leading slash, any query already included and its values already
   * encoded.
   */
  protected address(path: string): string {
    return addressOf(this.api, path);
  }
}

export class AnimePaheProvider extends StreamingApiProvider implements AnimeProvider {
  readonly supportsDubSub = false;

  constructor(settings: SourceSettings, http: HttpClient) {
    super('animepahe', settings.animepaheSiteUrl, settings, http);
  }

  /**
   * The keyword must arrive percent-encoded. Type and page are accepted for the interface but not
   * sent, so page 2 repeats the request of page 1.
   */
  getSearch(keyword: string, _type: string | undefined, _page: number): Promise<SearchPage> {
    return searchOf(this.http, this.address(`/${keywordSegment(keyword)}`));
  }

  async getEpisodes(animeId: string): Promise<BaseEpisodeModel> {
    const answer = await getJson(this.http, this.address(`/info/${pathSegment(animeId, 'animeId')}`));
    // Checked before json(), so a 404 is reported as such even if its body holds a valid list.
    if (answer.status !== 200) throw new ProviderException(`Failed to fetch episodes: HTTP ${answer.status}`);
    // The number is required: one item without it, or with 1.5, fails the whole list. Id and title
    // may be missing.
    return {
      episodes: requiredObjects(answer.json(), 'episodes').map((item) => ({
        id: optionalText(item, 'id'),
        number: requiredInt(item, 'number'),
        title: optionalText(item, 'title'),
      })),
    };
  }

  async getSources(_animeId: string, episodeId: string, _server: string | undefined, _category: string): Promise<BaseSourcesModel> {
    // Episode ids here can contain a slash, which pathSegment refuses, so the id travels as a
    // query value: "abc/1" becomes "abc%2F1".
    const json = await sourcesAnswer(this.http, this.address(`/watch?episodeId=${queryValue(episodeId)}`));
    // Missing "tracks" gives an empty subtitle list, while "sources" must be a list.
    return {
      sources: requiredObjects(json, 'sources').map(readStreamSource),
      subtitles: (optionalObjects(json, 'tracks') ?? []).map(readSubtitle),
    };
  }

  getSupportedServers(): readonly string[] {
    // Empty because getSources sends no server.
    return [];
  }
}

/**
 * Names offered for selection only; the choice does not change the request that getSources makes.
 */
const ANIMEKAI_SERVERS = ['vidcloud', 'streamsb', 'vidstreaming', 'streamtape'] as const;

export class AnimekaiProvider extends StreamingApiProvider implements AnimeProvider {
  readonly supportsDubSub = true;

  constructor(settings: SourceSettings, http: HttpClient) {
    super('animekai', settings.animekaiSiteUrl, settings, http);
  }

  getSearch(keyword: string, _type: string | undefined, _page: number): Promise<SearchPage> {
    return searchOf(this.http, this.address(`/${keywordSegment(keyword)}`));
  }

  /** The status is not looked at. */
  async getEpisodes(animeId: string): Promise<BaseEpisodeModel> {
    // The anime id goes into the query, so characters such as "&" are encoded here, not refused as
    // in animepahe's path.
    const answer = await getJson(this.http, this.address(`/info?id=${queryValue(animeId)}`));
    // Unlike animepahe, an item without a number is kept, and the filler flag is passed on.
    return {
      episodes: requiredObjects(answer.json(), 'episodes').map((item) => ({
        id: optionalText(item, 'id'),
        number: optionalInt(item, 'number'),
        title: optionalText(item, 'title'),
        isFiller: optionalBool(item, 'isFiller'),
      })),
    };
  }

  /** The server is never sent; subtitles are never returned. */
  async getSources(_animeId: string, episodeId: string, _server: string | undefined, category: string): Promise<BaseSourcesModel> {
    // The comparison is exact: "dub" gives 1, while "sub", "DUB" and any other text give 0.
    const dub = category === 'dub' ? 1 : 0;
    // The episode id is a path segment here. A bad one makes pathSegment throw before the request,
    // and the async method turns that into a rejection.
    const json = await sourcesAnswer(this.http, this.address(`/watch/${pathSegment(episodeId, 'episodeId')}?dub=${dub}`));
    // A source without isM3U8 fails the whole answer, and a quality in the answer is not passed
    // on.
    return {
      sources: requiredObjects(json, 'sources').map((item) => ({
        url: optionalText(item, 'url'),
        isM3U8: requiredBool(item, 'isM3U8'),
      })),
      subtitles: [],
    };
  }

  getSupportedServers(): readonly string[] {
    return ANIMEKAI_SERVERS;
  }
}
