/*
 * Runs the three related providers against local fake upstream servers, checking both the
 * addresses and headers they send and the models they make of the answers. The fakes start once
 * for the file and are reset before each test; a test prepares an answer for an exact path and
 * query, calls a provider, then looks at the result or at the recorded requests. The providers
 * differ on purpose in how they treat bad answers, and the last groups cover a missing address
 * setting and ids or values that could change an upstream address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { startFakeProviders, type FakeProviders } from '../../../test/support/fake-providers';
import { HttpClient } from '../http/http-client';
import { setLogQuiet } from '../log/developer-log';
import { AniwatchProvider, DESKTOP_USER_AGENT, HiAnimeProvider, KaidoProvider, MOBILE_USER_AGENT } from './aniwatch-family';
import { readSourceSettings, type SourceSettings } from './source-settings';

setLogQuiet(true);

const web = new FakeWeb();
let fakes: FakeProviders;
let settings: SourceSettings;
const http = new HttpClient();

// The settings are read after the fakes have started, because they take their values from the
// environment that the fake web supplies.
beforeAll(async () => {
  fakes = await startFakeProviders(web);
  settings = readSourceSettings(new Map(Object.entries(web.environment())));
});
afterAll(() => web.close());
beforeEach(() => fakes.reset());

const API = '/api/v2/hianime';

/**
 * The second hit has neither link nor image address, to show that such a hit is kept with
 * undefined fields. The link outside the hits must not become a result.
 */
const SEARCH_PAGE = `<html><body>
<div class="flw-item"><a href="/watch/frieren-18542?ref=search"></a><img data-src="https://img.test/f.jpg">
  <div class="film-name"><a>Frieren</a></div><div class="fd-infor"><span class="fdi-item">TV</span></div></div>
<div class="flw-item"><img><div class="film-name"><a>No Link</a></div><div class="fd-infor"><span class="fdi-item">Movie</span></div></div>
<ul class="pagination"><li><a href="?page=9">9</a></li></ul>
</body></html>`;

/**
 * Each entry lacks something else: the second has the filler class and no title, the third has no
 * number or title, and the last is without the "ep-item" class and must be skipped.
 */
const EPISODE_LIST = `<div class="ss-list">
<a class="ssl-item ep-item" data-id="101" data-number="1" title="The Journey's End"></a>
<a class="ssl-item ep-item ssl-item-filler" data-id="107" data-number="7"></a>
<a class="ssl-item ep-item" data-id="199"></a>
<a class="ssl-item" data-id="not-an-episode"></a>
</div>`;

describe('aniwatch', () => {
  it('searches the API instance with the desktop user agent and ignores the type', async () => {
    // The keyword arrives already encoded and must not be encoded again: "%20" has to stay "%20".
    // The call below asks for page 3, yet the prepared address has page 1.
    fakes.aniwatchApi.json(`${API}/search?q=frieren%20beyond&page=1`, {
      data: { animes: [{ id: 'frieren-18542', name: 'Frieren', poster: 'p.jpg', type: 'TV', extra: 1 }, { name: 'No Id' }] },
    });
    const page = await new AniwatchProvider(settings, http).getSearch('frieren%20beyond', 'MOVIE', 3);
    // A hit without an id is kept, and fields outside the model, such as "extra", are dropped.
    expect(page.results).toEqual([
      { id: 'frieren-18542', name: 'Frieren', poster: 'p.jpg', type: 'TV' },
      { id: undefined, name: 'No Id', poster: undefined, type: undefined },
    ]);
    expect(fakes.aniwatchApi.requests[0]!.headers['user-agent']).toBe(DESKTOP_USER_AGENT);
  });

  it('reads episodes and sources, with an empty subtitle list when "tracks" is absent', async () => {
    // The episode id itself contains "?ep=1", so it must be encoded as one query value,
    // "%3Fep%3D1"; otherwise its "?" and "=" would mix with the real query.
    fakes.aniwatchApi
      .json(`${API}/anime/frieren-18542/episodes`, {
        data: { episodes: [{ episodeId: 'frieren-18542?ep=1', title: 'One', isFiller: false, number: 1 }] },
      })
      .json(`${API}/episode/sources?animeEpisodeId=frieren-18542%3Fep%3D1&server=hd-2&category=dub`, {
        data: { sources: [{ url: 'https://cdn.test/m.m3u8', isM3U8: true, quality: 'auto', type: 'hls' }] },
      });
    const provider = new AniwatchProvider(settings, http);
    expect((await provider.getEpisodes('frieren-18542')).episodes).toEqual([
      { id: 'frieren-18542?ep=1', title: 'One', isFiller: false, number: 1 },
    ]);
    // For sources the episode id alone names the entry, so the anime id may be any text. The
    // upstream "type" is left out of the result.
    expect(await provider.getSources('ignored', 'frieren-18542?ep=1', 'hd-2', 'dub')).toEqual({
      sources: [{ url: 'https://cdn.test/m.m3u8', isM3U8: true, quality: 'auto' }],
      subtitles: [],
    });
    // Unlike the search, the episode and source calls set no user agent.
    expect(fakes.aniwatchApi.requests.every((r) => r.headers['user-agent'] === undefined)).toBe(true);
  });

  it.each([
    ['a body that is not JSON', { status: 500, body: 'Bad gateway' }, SyntaxError],
    ['an answer without "data"', { body: { status: 404, message: 'nope' } }, /"data" is missing/],
    ['a non-boolean "isM3U8"', { body: { data: { sources: [{ url: 'u', isM3U8: 'yes' }] } } }, /"isM3U8" is a string/],
  ])('fails on %s whatever the status', async (_name, answer, error) => {
    // The first row answers 500 and still expects a SyntaxError: the body is parsed without
    // looking at the status, so the failure comes from its content.
    fakes.aniwatchApi.answer(`${API}/episode/sources?animeEpisodeId=e&server=hd-1&category=sub`, answer);
    await expect(new AniwatchProvider(settings, http).getSources('a', 'e', 'hd-1', 'sub')).rejects.toThrow(error);
  });

  it('serves hd-1 first, then hd-2, with both categories', () => {
    const provider = new AniwatchProvider(settings, http);
    expect([provider.getSupportedServers(), provider.supportsDubSub]).toEqual([['hd-1', 'hd-2'], true]);
  });
});

describe('hianime', () => {
  it.each([
    ['MOVIE', '&type=1'],
    ['tv', '&type=2'],
    ['TV_SHORT', ''],
    ['UNKNOWN', ''],
    [undefined, ''],
  ])('searches the site with type %s as "%s"', async (type, typePart) => {
    await new HiAnimeProvider(settings, http).getSearch('frieren', type, 1);
    // The type becomes the site's number whatever its letter case, as "tv" gives "&type=2". A type
    // without a number drops the whole parameter instead of sending an empty one.
    expect(fakes.hianimeSite.lastPath).toBe(`/search?keyword=frieren${typePart}&page=1`);
    expect(fakes.hianimeSite.requests[0]!.headers['user-agent']).toBe(DESKTOP_USER_AGENT);
  });

  it('reads the hits of the search page, cutting the link to the entry id', async () => {
    fakes.hianimeSite.html('/search?keyword=frieren&page=1', SEARCH_PAGE);
    // "/watch/frieren-18542?ref=search" is cut to its last path segment without the query, which
    // is the id the episode calls take.
    expect((await new HiAnimeProvider(settings, http).getSearch('frieren', undefined, 1)).results).toEqual([
      { id: 'frieren-18542', poster: 'https://img.test/f.jpg', name: 'Frieren', type: 'TV' },
      { id: undefined, poster: undefined, name: 'No Link', type: 'Movie' },
    ]);
  });

  it('gives no hits for an error page, and fails for a hit without a type', async () => {
    // The status is not checked here: a 503 page simply holds no hit elements, so the list is
    // empty.
    fakes.hianimeSite.html('/search?keyword=x&page=1', '<h1>Down for maintenance</h1>', 503);
    expect((await new HiAnimeProvider(settings, http).getSearch('x', undefined, 1)).results).toEqual([]);
    // A missing link or image is tolerated, but a hit without its type element fails the whole
    // search.
    fakes.hianimeSite.html('/search?keyword=y&page=1', '<div class="flw-item"><a href="/a-1"></a></div>');
    await expect(new HiAnimeProvider(settings, http).getSearch('y', undefined, 1)).rejects.toThrow(/no type/);
  });

  it('takes episodes and sources from the API instance', async () => {
    // The upstream calls the subtitles "tracks"; the model lists them as `subtitles`.
    fakes.aniwatchApi.json(`${API}/episode/sources?animeEpisodeId=e-1&server=hd-1&category=sub`, {
      data: { sources: [{ url: 'u', isM3U8: false }], tracks: [{ url: 's.vtt', lang: 'English' }] },
    });
    expect(await new HiAnimeProvider(settings, http).getSources('a', 'e-1', 'hd-1', 'sub')).toEqual({
      sources: [{ url: 'u', isM3U8: false, quality: undefined }],
      subtitles: [{ url: 's.vtt', lang: 'English' }],
    });
  });
});

describe('kaido', () => {
  it('searches the site as the mobile browser', async () => {
    // "OVA" becomes type 3, and the page has the same markup as the other site's, so both
    // providers are checked against one sample.
    fakes.kaidoSite.html('/search?keyword=frieren&type=3&page=1', SEARCH_PAGE);
    const page = await new KaidoProvider(settings, http).getSearch('frieren', 'OVA', 1);
    expect(page.results.map((hit) => hit.id)).toEqual(['frieren-18542', undefined]);
    expect(fakes.kaidoSite.requests[0]!.headers['user-agent']).toBe(MOBILE_USER_AGENT);
  });

  it('fails a search whose page does not answer 200', async () => {
    // Here a bad status is an error, where the hianime search would give an empty list.
    await expect(new KaidoProvider(settings, http).getSearch('lost', undefined, 1)).rejects.toThrow(
      'Failed to fetch search results for lost',
    );
  });

  it('lists the episodes of the numeric id after the last "-"', async () => {
    // "sousou-no-frieren-19" is cut after its last "-", so the address asks for 19. The episode
    // markup comes as a text inside JSON and has to be parsed as HTML afterwards.
    fakes.kaidoSite.json('/ajax/episode/list/19', { status: true, html: EPISODE_LIST });
    const { episodes } = await new KaidoProvider(settings, http).getEpisodes('sousou-no-frieren-19');
    // Without a title the number makes one, so entry 107 becomes "Episode 7". Without a number the
    // value falls back to 0, while the title says "N/A" and not "Episode 0".
    expect(episodes).toEqual([
      { id: '101', number: 1, title: "The Journey's End", isFiller: false },
      { id: '107', number: 7, title: 'Episode 7', isFiller: true },
      { id: '199', number: 0, title: 'Episode N/A', isFiller: false },
    ]);
    expect(fakes.kaidoSite.requests[0]!.headers['user-agent']).toBe(MOBILE_USER_AGENT);
  });

  it('fails the episode list on a bad status or an answer without its "html"', async () => {
    await expect(new KaidoProvider(settings, http).getEpisodes('x-5')).rejects.toThrow('Failed to fetch episodes for x-5');
    // This answer has its "status" flag set, so the failure comes from the missing field and names
    // it.
    fakes.kaidoSite.json('/ajax/episode/list/6', { status: true });
    await expect(new KaidoProvider(settings, http).getEpisodes('x-6')).rejects.toThrow('"html" is missing');
  });

  it('asks the zoro route with "vidcloud" when no server is given and reads the whole answer', async () => {
    // The ids and the category are joined into one path segment with "$" as separator:
    // "frieren-19", "101" and "sub" give "frieren-19$episode$101$sub".
    fakes.api.json('/anime/zoro/watch/frieren-19$episode$101$sub?server=vidcloud', {
      headers: { Referer: 'https://player.test/' },
      sources: [{ url: 'https://cdn.test/m.m3u8', isM3U8: true }],
      subtitles: [{ url: 'https://cdn.test/en.vtt', lang: 'English' }],
      intro: { start: 0, end: 90 },
    });
    // The player headers are passed on because the stream may need them, "intro" is dropped, and a
    // source without a quality is named "Default".
    expect(await new KaidoProvider(settings, http).getSources('frieren-19', '101', undefined, 'sub')).toEqual({
      headers: { Referer: 'https://player.test/' },
      subtitles: [{ url: 'https://cdn.test/en.vtt', lang: 'English' }],
      sources: [{ url: 'https://cdn.test/m.m3u8', type: undefined, isM3U8: true, quality: 'Default' }],
    });
  });

  it.each([
    ['a status of 500', { status: 500, body: { message: 'boom' } }],
    ['an answer without a "sources" array', { body: { subtitles: [] } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('fails with its own text on %s', async (_name, answer) => {
    fakes.api.answer('/anime/zoro/watch/a-1$episode$9$dub?server=streamtape', answer);
    // The promise is made once and examined twice, so both checks see the same failure and one
    // request.
    const failure = new KaidoProvider(settings, http).getSources('a-1', '9', 'streamtape', 'dub');
    await expect(failure).rejects.toThrow('Error fetching sources for a-1 - 9');
    // Callers show the error as text, so its name must stay "Exception" for this prefix to come
    // out right.
    await expect(failure).rejects.toSatisfy((error) => String(error) === 'Exception: Error fetching sources for a-1 - 9');
  });

  it('answers nothing, without failing, when its page fetch cannot connect', async () => {
    const offline = new KaidoProvider({ ...settings, kaidoSiteUrl: 'http://127.0.0.1:9' }, http);
    // A failed connection gives undefined instead of an exception, so a caller of `fetchDocument`
    // has to handle a missing document.
    expect(await offline.fetchDocument('http://127.0.0.1:9/search')).toBeUndefined();
  });
});

describe('a provider whose address setting is missing', () => {
  it('fails its requests with a text naming the setting', async () => {
    // An empty address counts as missing, and the failure tells the user which key to add.
    const provider = new AniwatchProvider({ ...settings, aniwatchApiUrl: '' }, http);
    await expect(provider.getEpisodes('x')).rejects.toThrow('add ANIWATCH_API_URL to the environment file');
  });
});

describe('ids and values in upstream addresses', () => {
  // Each row holds a function because the table is built while tests are collected, before
  // `beforeAll` has assigned `settings`.
  it.each([
    ['aniwatch episodes', () => new AniwatchProvider(settings, http).getEpisodes('x?admin=1')],
    ['hianime episodes', () => new HiAnimeProvider(settings, http).getEpisodes('x%2F..%2Fadmin')],
    ['kaido episodes', () => new KaidoProvider(settings, http).getEpisodes('title-1?x=2')],
    ['kaido sources by anime', () => new KaidoProvider(settings, http).getSources('a?b', '1', undefined, 'sub')],
    ['kaido sources by episode', () => new KaidoProvider(settings, http).getSources('a-1', '1#x', undefined, 'sub')],
  ])('stop %s with a bad id before any request', async (_label, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'INVALID_INPUT' });
    // The rejection alone would not show when the id was checked; the empty request list proves
    // that nothing was sent first.
    expect(fakes.requests()).toEqual([]);
  });

  it.each([
    ['aniwatch sources', () => new AniwatchProvider(settings, http).getSources('a', 'e1&server=evil', 'hd-1#x', 'sub'), { animeEpisodeId: 'e1&server=evil', server: 'hd-1#x', category: 'sub' }],
    ['kaido server', () => new KaidoProvider(settings, http).getSources('a-1', '9', 'vid&x=1', 'sub'), { server: 'vid&x=1' }],
  ])('send each query value of %s as one parameter', async (_label, call, expected) => {
    // The outcome does not matter here, since the check below reads the recorded request; a
    // rejection must not end the test before that.
    await call().catch(() => undefined);
    // Unencoded, "e1&server=evil" would split into an id and a second "server", and everything
    // from "#x" on would be cut off as a fragment. Parsing the recorded path must give back each
    // value whole.
    expect(Object.fromEntries(new URL(fakes.requests()[0]!.path, 'http://x').searchParams)).toEqual(expected);
  });
});
