/*
 * Runs the animepahe and animekai providers through a real HttpClient against fake upstream sites.
 * Each test registers an answer for a path, calls the provider, then checks the mapped model, the
 * failure text or the requests that were recorded. The fakes start once and are reset before each
 * test; tests that read the first request or expect none depend on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { startFakeProviders, type FakeProviders } from '../../../test/support/fake-providers';
import { HttpClient } from '../http/http-client';
import { setLogQuiet } from '../log/developer-log';
import { readSourceSettings, type SourceSettings } from './source-settings';
import { AnimekaiProvider, AnimePaheProvider } from './streaming-api-providers';

setLogQuiet(true);

const web = new FakeWeb();
let fakes: FakeProviders;
let settings: SourceSettings;
const http = new HttpClient();

beforeAll(async () => {
  fakes = await startFakeProviders(web);
  // Has to follow the start of the fakes, since the settings are read from the environment of the
  // web they run on.
  settings = readSourceSettings(new Map(Object.entries(web.environment())));
});
afterAll(() => web.close());
beforeEach(() => fakes.reset());

/**
 * A function, not an instance: the describe.each table is built while settings is still unset, so
 * the provider may only be made inside a test.
 */
const pahe = () => new AnimePaheProvider(settings, http);
const kai = () => new AnimekaiProvider(settings, http);

// The keyword is passed already encoded, as the service does it. Finding it unchanged in the path
// shows that it is not encoded a second time, which would give "frieren%25201".
describe.each([
  ['animepahe', pahe, '/anime/animepahe/frieren%201'],
  ['animekai', kai, '/anime/animekai/frieren%201'],
])('%s search', (_name, provider, path) => {
  it('reads "results" whatever the status', async () => {
    // The 500 shows that search ignores the status. Type "TV" and page 2 leave no trace in the
    // path, and releaseDate is dropped from the hit.
    fakes.api.json(path, { currentPage: 1, results: [{ id: 'f-1', title: 'Frieren', image: 'i.jpg', type: 'TV', releaseDate: 2023 }] }, 500);
    expect((await provider().getSearch('frieren%201', 'TV', 2)).results).toEqual([
      { id: 'f-1', name: 'Frieren', poster: 'i.jpg', type: 'TV' },
    ]);
    expect(fakes.api.requests[0]!.headers['user-agent']).toBeUndefined();
  });

  it('fails on an answer without "results"', async () => {
    // With the status ignored, a rate limit shows up only as the missing field.
    fakes.api.json(path, { message: 'rate limited' }, 429);
    await expect(provider().getSearch('frieren%201', undefined, 1)).rejects.toThrow('"results" is missing');
  });
});

describe('animepahe', () => {
  it('has no servers and no dub', () => {
    expect([pahe().getSupportedServers(), pahe().supportsDubSub, pahe().apiUrl]).toEqual([[], false, `${fakes.api.url}/anime/animepahe`]);
  });

  it('reads episodes without a filler flag', async () => {
    // The answer does carry isFiller, so the expected object proves that the field is dropped.
    fakes.api.json('/anime/animepahe/info/abc', { episodes: [{ id: 'abc/1', number: 1, title: 'One', isFiller: true }] });
    expect((await pahe().getEpisodes('abc')).episodes).toEqual([{ id: 'abc/1', number: 1, title: 'One' }]);
  });

  // The 404 case has a valid body, so only the status can make it fail; the other two have a good
  // status and fail on a field.
  it.each([
    ['a bad status', { status: 404, body: { episodes: [] } }, 'Failed to fetch episodes: HTTP 404'],
    ['an episode without a number', { body: { episodes: [{ id: 'e' }] } }, '"number" is missing'],
    ['a number that is not an integer', { body: { episodes: [{ id: 'e', number: 1.5 }] } }, '"number" is a number, not an integer'],
  ])('fails the episode list on %s', async (_name, answer, text) => {
    fakes.api.answer('/anime/animepahe/info/abc', answer);
    await expect(pahe().getEpisodes('abc')).rejects.toThrow(text);
  });

  it('reads sources with their defaults and "tracks" as subtitles, reading no server or category', async () => {
    // The slash of "abc/1" must arrive as %2F. The second source has only a url and so shows the
    // defaults, isM3U8 false and quality "Default".
    fakes.api.json('/anime/animepahe/watch?episodeId=abc%2F1', {
      headers: { Referer: 'ignored' },
      sources: [{ url: 'https://cdn.test/720.m3u8', isM3U8: true, quality: '720p' }, { url: 'https://cdn.test/x.mp4' }],
      tracks: [{ url: 'https://cdn.test/en.vtt', lang: 'English' }],
    });
    expect(await pahe().getSources('abc', 'abc/1', 'vidcloud', 'dub')).toEqual({
      sources: [
        { url: 'https://cdn.test/720.m3u8', type: undefined, isM3U8: true, quality: '720p' },
        { url: 'https://cdn.test/x.mp4', type: undefined, isM3U8: false, quality: 'Default' },
      ],
      subtitles: [{ url: 'https://cdn.test/en.vtt', lang: 'English' }],
    });
    // Without "tracks" the subtitles are an empty list, not a failure.
    fakes.api.json('/anime/animepahe/watch?episodeId=abc%2F2', { sources: [] });
    expect((await pahe().getSources('abc', 'abc/2', undefined, 'sub')).subtitles).toEqual([]);
  });

  it.each([
    ['a 404', { status: 404, body: { message: 'gone' } }, 'Exception: Failed to fetch sources: HTTP 404'],
    ['a 200 without "sources"', { body: { tracks: [] } }, 'Exception: API response missing "sources" key'],
  ])('fails the sources on %s', async (_name, answer, text) => {
    fakes.api.answer('/anime/animepahe/watch?episodeId=e', answer);
    // Compares the whole string form, name included, because that is the text providerCall makes
    // its message from.
    await expect(pahe().getSources('a', 'e', undefined, 'sub')).rejects.toSatisfy((error) => String(error) === text);
  });
});

describe('animekai', () => {
  it('reads episodes with their filler flag, whatever the status', async () => {
    // The list is read despite the 500, whereas animepahe rejects a bad status here.
    fakes.api.json('/anime/animekai/info?id=f-1', { episodes: [{ id: 'ep-1', number: 1, title: 'One', isFiller: true }] }, 500);
    expect((await kai().getEpisodes('f-1')).episodes).toEqual([{ id: 'ep-1', number: 1, title: 'One', isFiller: true }]);
  });

  // Only the exact lower-case "dub" sets the flag; "DUB" counts as sub.
  it.each([
    ['dub', 1],
    ['sub', 0],
    ['DUB', 0],
  ])('asks category %s with dub=%i and never returns subtitles', async (category, flag) => {
    // The flag is part of the registered path, so a wrong one would not meet this answer. The
    // subtitles are there to show that they are dropped.
    fakes.api.json(`/anime/animekai/watch/ep-1?dub=${flag}`, {
      sources: [{ url: 'https://cdn.test/m.m3u8', isM3U8: true, quality: '1080p' }],
      subtitles: [{ url: 's.vtt', lang: 'English' }],
    });
    expect(await kai().getSources('f-1', 'ep-1', 'vidcloud', category)).toEqual({
      sources: [{ url: 'https://cdn.test/m.m3u8', isM3U8: true }],
      subtitles: [],
    });
  });

  // The last case differs from animepahe, where a missing isM3U8 becomes false.
  it.each([
    ['a 500', { status: 500, body: {} }, 'Failed to fetch sources: HTTP 500'],
    ['a 200 without "sources"', { body: { tracks: [] } }, 'API response missing "sources" key'],
    ['a source without "isM3U8"', { body: { sources: [{ url: 'u' }] } }, '"isM3U8" is missing'],
  ])('fails the sources on %s', async (_name, answer, text) => {
    fakes.api.answer('/anime/animekai/watch/e?dub=0', answer);
    await expect(kai().getSources('a', 'e', undefined, 'sub')).rejects.toThrow(text);
  });
});

describe('ids and values in upstream addresses', () => {
  it.each([
    ['animepahe episodes', () => pahe().getEpisodes('../admin')],
    ['animekai sources', () => kai().getSources('a', 'e1&server=evil', undefined, 'sub')],
  ])('stop %s with a bad id before any request', async (_label, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'INVALID_INPUT' });
    // An empty list proves that the id was refused before anything was sent.
    expect(fakes.requests()).toEqual([]);
  });

  it.each([
    ['the animepahe episode', () => pahe().getSources('a', 'abc/1&x=2', undefined, 'sub'), { episodeId: 'abc/1&x=2' }],
    ['the animekai title', () => kai().getEpisodes('f-1&admin=1#x'), { id: 'f-1&admin=1#x' }],
  ])('send %s as one query parameter', async (_label, call, expected) => {
    // No answer is registered for these addresses, so the outcome is ignored; only the recorded
    // request matters.
    await call().catch(() => undefined);
    expect(Object.fromEntries(new URL(fakes.requests()[0]!.path, 'http://x').searchParams)).toEqual(expected);
  });
});
