/*
 * Serves search, episode lists and stream sources for three providers. Two of them get episodes
 * and sources from one JSON API helper, while kaido reads its search and episodes from site pages
 * and its sources from the streaming API's zoro route. Addresses are built from a configured
 * endpoint plus a path, so an unset setting fails when a request is made, not at construction.
 * Search keywords are placed into paths as they come, whereas ids and query values pass through
 * the checking or encoding helpers first. Answers are turned into the shared models by the strict
 * JSON readers or by the page parsers.
 */
import type { BaseEpisodeModel, BaseSourcesModel, SearchPage } from '../../shared/sources/provider-models';
import { bodyText, type HttpClient } from '../http/http-client';
import { defaultHeaders } from '../http/interceptors';
import { describeError, log } from '../log/developer-log';
import { ProviderException, type AnimeProvider } from './anime-provider';
import {
  asObject,
  decodeJson,
  optionalBool,
  optionalInt,
  optionalObjects,
  optionalText,
  requiredBool,
  requiredObject,
  requiredObjects,
  requiredText,
} from './json-fields';
import { readSourcesModel } from './source-readers';
import { addressOf, endpoint, pathSegment, queryValue, SOURCE_SETTING_KEYS, type Endpoint, type SourceSettings } from './source-settings';
import { parseEpisodes, parseSearch, readingPage } from './site-pages';
import { parseFragment, parseHtml } from '../extractors/lib/html';

/** Three providers over one site family: an aniwatch-style JSON API, the sites' pages, and the zoro route. */

export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/133.0.0.0 Safari/537.36';
export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 8.0.0; SM-G955U Build/R16NW) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/133.0.0.0 Mobile Safari/537.36';

/**
 * Keys are lower case because the lookup lowers its input first: "TV" becomes "tv" and gives 2.
 */
const SITE_SEARCH_TYPES: Readonly<Record<string, number>> = { movie: 1, tv: 2, ova: 3, ona: 4, special: 5, music: 6 };

/** The site search's type number of a catalogue format word, when it has one. */
export function siteSearchType(type: string | undefined): number | undefined {
  return type === undefined ? undefined : SITE_SEARCH_TYPES[type.toLowerCase()];
}

/**
 * Puts the keyword in unchanged, so it must arrive percent-encoded. For "naruto" and "Movie" the
 * path is "/search?keyword=naruto&type=1&page=1"; without a known type the "&type=" part is left
 * out. The page is fixed at 1, whatever page the provider was asked for.
 */
function siteSearchPath(keyword: string, type: string | undefined): string {
  const number = siteSearchType(type);
  return `/search?keyword=${keyword}${number === undefined ? '' : `&type=${number}`}&page=1`;
}

const ANIWATCH_SERVERS = ['hd-1', 'hd-2'] as const;
/**
 * The order matters: the first entry is the server kaido's getSources falls back to when the
 * caller names none.
 */
const KAIDO_SERVERS = ['vidcloud', 'streamsb', 'vidstreaming', 'streamtape'] as const;

/** The aniwatch-style JSON API shared by aniwatch and hianime. Its answers' statuses are not looked at. */
class AniwatchApi {
  constructor(
    private readonly http: HttpClient,
    private readonly at: Endpoint,
  ) {}

  /**
   * Fetches one API path and unwraps the "data" object its answers are nested in. The address is
   * built before the request, so an unset base address rejects without any network traffic.
   */
  async #data(path: string, headers?: Record<string, string>): Promise<ReturnType<typeof requiredObject>> {
    const response = await this.http.get(addressOf(this.at, path), { headers });
    // An error answer is noticed only by its shape: a body that is not JSON fails in the decoder,
    // and one without a "data" object fails with a text naming that key.
    return requiredObject(asObject(decodeJson(bodyText(response)), 'The answer'), 'data');
  }

  /**
   * A missing "animes" array fails the search, but an empty one is a valid answer with no hits.
   * Fields within a hit may be absent and then stay undefined.
   */
  async search(keyword: string): Promise<SearchPage> {
    const data = await this.#data(`/search?q=${keyword}&page=1`, { 'user-agent': DESKTOP_USER_AGENT });
    return {
      results: requiredObjects(data, 'animes').map((hit) => ({
        id: optionalText(hit, 'id'),
        name: optionalText(hit, 'name'),
        poster: optionalText(hit, 'poster'),
        type: optionalText(hit, 'type'),
      })),
    };
  }

  /**
   * The id becomes a path segment, so one carrying a slash, a query mark or ".." rejects before a
   * request is sent.
   */
  async episodes(animeId: string): Promise<BaseEpisodeModel> {
    const data = await this.#data(`/anime/${pathSegment(animeId, 'animeId')}/episodes`);
    return {
      episodes: requiredObjects(data, 'episodes').map((item) => ({
        id: optionalText(item, 'episodeId'),
        title: optionalText(item, 'title'),
        isFiller: optionalBool(item, 'isFiller'),
        number: optionalInt(item, 'number'),
      })),
    };
  }

  /**
   * One source without a boolean "isM3U8" fails the whole answer, while a missing "tracks" array
   * just means no subtitles.
   */
  async sources(episodeId: string, server: string | undefined, category: string): Promise<BaseSourcesModel> {
    // Query values are encoded rather than refused, so an episode id may itself contain a query
    // mark: "show-1?ep=2" travels as "show-1%3Fep%3D2".
    const data = await this.#data(`/episode/sources?animeEpisodeId=${queryValue(episodeId)}&server=${queryValue(String(server))}&category=${queryValue(category)}`);
    return {
      sources: requiredObjects(data, 'sources').map((item) => ({
        url: optionalText(item, 'url'),
        isM3U8: requiredBool(item, 'isM3U8'),
        quality: optionalText(item, 'quality'),
      })),
      subtitles: (optionalObjects(data, 'tracks') ?? []).map((item) => ({
        url: optionalText(item, 'url'),
        lang: optionalText(item, 'lang'),
      })),
    };
  }
}

/**
 * Hands all its lookups to the JSON API helper; the site address in baseUrl plays no part in its
 * requests.
 */
export class AniwatchProvider implements AnimeProvider {
  readonly providerName = 'aniwatch';
  readonly supportsDubSub = true;
  readonly baseUrl: string;
  readonly apiUrl: string;
  readonly #api: AniwatchApi;

  constructor(settings: SourceSettings, http: HttpClient) {
    this.baseUrl = settings.hianimeSiteUrl;
    this.apiUrl = settings.aniwatchApiUrl;
    // The setting's key travels with the address, so an empty address can still be constructed
    // here and the first request then fails naming the key to add.
    this.#api = new AniwatchApi(http, endpoint(settings.aniwatchApiUrl, SOURCE_SETTING_KEYS.aniwatchApiUrl));
  }

  /** The type is not sent. */
  getSearch(keyword: string, _type: string | undefined, _page: number): Promise<SearchPage> {
    return this.#api.search(keyword);
  }
  getEpisodes(animeId: string): Promise<BaseEpisodeModel> {
    return this.#api.episodes(animeId);
  }
  getSources(_animeId: string, episodeId: string, server: string | undefined, category: string): Promise<BaseSourcesModel> {
    return this.#api.sources(episodeId, server, category);
  }
  getSupportedServers(): readonly string[] {
    return ANIWATCH_SERVERS;
  }
}

/**
 * Mixes two upstreams: search hits are read from the site's HTML page, while episodes and sources
 * come from the JSON API. The ids cut from the page's links therefore have to be ones the API
 * understands.
 */
export class HiAnimeProvider implements AnimeProvider {
  readonly providerName = 'hianime';
  readonly supportsDubSub = true;
  readonly baseUrl: string;
  readonly apiUrl: string;
  readonly #site: Endpoint;
  readonly #api: AniwatchApi;

  constructor(
    settings: SourceSettings,
    private readonly http: HttpClient,
  ) {
    this.baseUrl = settings.hianimeSiteUrl;
    // Without the empty check an unset API address would become "/anime/zoro", which no longer
    // looks unset. This class's own requests go through aniwatchApiUrl instead.
    this.apiUrl = settings.apiUrl === '' ? '' : `${settings.apiUrl}/anime/zoro`;
    this.#site = endpoint(settings.hianimeSiteUrl, SOURCE_SETTING_KEYS.hianimeSiteUrl);
    this.#api = new AniwatchApi(http, endpoint(settings.aniwatchApiUrl, SOURCE_SETTING_KEYS.aniwatchApiUrl));
  }

  /** The page is parsed whatever its status: an error page simply has no hits. */
  async getSearch(keyword: string, type: string | undefined, _page: number): Promise<SearchPage> {
    const response = await this.http.get(addressOf(this.#site, siteSearchPath(keyword, type)), {
      headers: { 'user-agent': DESKTOP_USER_AGENT },
    });
    // The hits are copied into plain objects before readingPage closes the page's window, so
    // nothing returned depends on the document.
    return readingPage(parseHtml(bodyText(response)), (page) => parseSearch(page, this.baseUrl, keyword));
  }
  getEpisodes(animeId: string): Promise<BaseEpisodeModel> {
    return this.#api.episodes(animeId);
  }
  getSources(_animeId: string, episodeId: string, server: string | undefined, category: string): Promise<BaseSourcesModel> {
    return this.#api.sources(episodeId, server, category);
  }
  getSupportedServers(): readonly string[] {
    return ANIWATCH_SERVERS;
  }
}

/** Kaido's leveled diagnostics (900: a bad status, 1000: a failure). */
function kaidoLog(line: string, level?: 900 | 1000): void {
  log(`[kaido${level === undefined ? '' : `:${level}`}] ${line}`);
}

/**
 * Search and episode lists come from the kaido site, stream sources from the zoro route of the
 * streaming API, so a missing API_URL breaks only getSources.
 */
export class KaidoProvider implements AnimeProvider {
  readonly providerName = 'kaido';
  readonly supportsDubSub = true;
  readonly baseUrl: string;
  readonly apiUrl: string;
  readonly #site: Endpoint;
  readonly #zoro: Endpoint;
  readonly #http: HttpClient;

  constructor(settings: SourceSettings, http: HttpClient) {
    this.baseUrl = settings.kaidoSiteUrl;
    this.apiUrl = settings.apiUrl === '' ? '' : `${settings.apiUrl}/anime/zoro`;
    this.#site = endpoint(settings.kaidoSiteUrl, SOURCE_SETTING_KEYS.kaidoSiteUrl);
    // The suffix is added only to a non-empty base, which keeps an unset API_URL recognisable to
    // addressOf.
    this.#zoro = endpoint(settings.apiUrl, SOURCE_SETTING_KEYS.apiUrl, '/anime/zoro');
    // Every kaido request goes out as the mobile browser.
    this.#http = http.with(defaultHeaders({ 'user-agent': MOBILE_USER_AGENT }));
  }

  /** The parsed page, or nothing on a bad status or a failed request; never fails. */
  async fetchDocument(address: string): Promise<Document | undefined> {
    try {
      kaidoLog(`Fetching: ${address}`);
      const response = await this.#http.get(address);
      // Only 200 counts as success; any other status, even another 2xx, is logged and gives
      // undefined.
      if (response.status === 200) return parseHtml(bodyText(response));
      kaidoLog(`Error ${response.status}: Failed to fetch ${address}`, 900);
    } catch (error) {
      kaidoLog(`Exception: ${describeError(error)}`, 1000);
    }
    return undefined;
  }

  async getSearch(keyword: string, type: string | undefined, _page: number): Promise<SearchPage> {
    // The address is built outside fetchDocument's try block, so a missing site setting reaches
    // the caller as its own error instead of becoming an undefined page.
    const document = await this.fetchDocument(addressOf(this.#site, siteSearchPath(keyword, type)));
    if (!document) throw new ProviderException(`Failed to fetch search results for ${keyword}`);
    return readingPage(document, (page) => parseSearch(page, this.baseUrl, keyword));
  }

  async getEpisodes(animeId: string): Promise<BaseEpisodeModel> {
    // The list route takes just the part after the last hyphen: "title-5-18542" gives "18542".
    // Without a hyphen lastIndexOf gives -1, the slice starts at 0 and the whole id is used.
    const numericId = animeId.slice(animeId.lastIndexOf('-') + 1);
    const address = addressOf(this.#site, `/ajax/episode/list/${pathSegment(numericId, 'animeId')}`);
    const response = await this.#http.get(address);
    if (response.status !== 200) throw new ProviderException(`Failed to fetch episodes for ${animeId}`);
    // The episode list arrives as markup inside a JSON field, so the body is decoded as JSON first
    // and the text is then parsed as an HTML fragment.
    const html = requiredText(asObject(decodeJson(bodyText(response)), 'The answer'), 'html');
    return parseEpisodes(parseFragment(html), address);
  }

  async getSources(animeId: string, episodeId: string, server: string | undefined, category: string): Promise<BaseSourcesModel> {
    // Joins the parts with "$": "title-5", "42" and "sub" give "title-5$episode$42$sub". This
    // stays outside the try so that a refused id keeps its INVALID_INPUT error instead of being
    // wrapped as a provider failure.
    const segment = `${pathSegment(animeId, 'animeId')}$episode$${pathSegment(episodeId, 'episodeId')}$${pathSegment(category, 'category')}`;
    try {
      const address = addressOf(this.#zoro, `/watch/${segment}?server=${queryValue(server ?? KAIDO_SERVERS[0])}`);
      kaidoLog(`Fetching sources from: ${address}`);
      const response = await this.#http.get(address);
      if (response.status !== 200) {
        kaidoLog(`Error ${response.status}: Failed to fetch sources`);
        // Thrown inside the try, so the catch below logs it again and wraps it; the caller finds
        // this text in the cause.
        throw new ProviderException(`Failed to fetch sources for episode ${episodeId}`);
      }
      const json = asObject(decodeJson(bodyText(response)), 'The answer');
      const sources = json['sources'];
      // readSourcesModel would read a missing "sources" as an empty list, so this check is what
      // turns such an answer into a failure.
      if (!Array.isArray(sources)) throw new ProviderException('The answer has no "sources" array');
      kaidoLog(`Sources found: ${sources.length}`);
      return readSourcesModel(json);
    } catch (error) {
      kaidoLog(`Exception fetching sources: ${String(error)}`, 1000);
      throw new ProviderException(`Error fetching sources for ${animeId} - ${episodeId}`, { cause: error });
    }
  }

  getSupportedServers(): readonly string[] {
    return KAIDO_SERVERS;
  }
}
