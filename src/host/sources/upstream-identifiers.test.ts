/*
 * Checks how ids and values from callers enter upstream addresses, first on pathSegment alone and
 * then through the providers. An id meant for a path is refused if it could change the address,
 * and no request may go out. A value meant for a query may hold any of those characters but has to
 * arrive as one parameter. The provider tests run against fake sites whose recorded requests are
 * the evidence, so the reset before each test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { startFakeProviders, type FakeProviders } from '../../../test/support/fake-providers';
import { HttpClient } from '../http/http-client';
import { setLogQuiet } from '../log/developer-log';
import { AppError } from '../api/app-error';
import type { AnimeProvider } from './anime-provider';
import { AniwatchProvider, HiAnimeProvider, KaidoProvider } from './aniwatch-family';
import { AnimekaiProvider, AnimePaheProvider } from './streaming-api-providers';
import { pathSegment, readSourceSettings, type SourceSettings } from './source-settings';

setLogQuiet(true);

const web = new FakeWeb();
let fakes: FakeProviders;
let settings: SourceSettings;
const http = new HttpClient();

beforeAll(async () => {
  fakes = await startFakeProviders(web);
  // The fakes must be running first, since their web supplies the environment that the settings
  // are read from.
  settings = readSourceSettings(new Map(Object.entries(web.environment())));
});
afterAll(() => web.close());
beforeEach(() => fakes.reset());

/**
 * Joins the requests of all five fakes, so that one sent to an unexpected site is noticed too.
 */
const allRequests = () => [fakes.api, fakes.aniwatchApi, fakes.hianimeSite, fakes.kaidoSite, fakes.files].flatMap((site) => site.requests);

describe('an id placed into an upstream path', () => {
  // The encoded cases show that looking at the raw text is not enough, nor is decoding once:
  // "a%252Fb" becomes "a%2Fb" and only then "a/b".
  it.each([
    ['a query mark', 'x?admin=1'],
    ['a fragment mark', 'x#top'],
    ['a parameter mark', 'e1&server=evil'],
    ['a slash', 'a/b'],
    ['a backslash', 'a\\b'],
    ['a dot segment', '..'],
    ['two dots inside', 'a..b'],
    ['an encoded query mark', 'x%3Fadmin=1'],
    ['an encoded slash', 'a%2fb'],
    ['encoded dots', '%2e%2e'],
    ['a twice-encoded slash', 'a%252Fb'],
  ])('is refused when it carries %s', (_label, id) => {
    expect(() => pathSegment(id, 'animeId')).toThrow(
      new AppError('INVALID_INPUT', 'animeId must be an id without "?", "#", "&", "/", "\\" or "..".'),
    );
  });

  // "100%" is not a valid escape sequence, so a failed decode must not refuse it. A single dot is
  // allowed, and the id comes back unchanged, spaces included.
  it.each([['frieren-18542'], ['sousou no frieren'], ['100%'], ['a.b'], ['a$episode$1']])('passes %s as it is', (id) => {
    expect(pathSegment(id)).toBe(id);
  });

  // Each row holds a label, a factory and a call. The factory takes the settings as a parameter
  // because the table is built before beforeAll has set them. Kaido has two source rows since its
  // anime id and its episode id are each checked.
  const providers: [string, (s: SourceSettings) => AnimeProvider, (p: AnimeProvider) => Promise<unknown>][] = [
    ['aniwatch episodes', (s) => new AniwatchProvider(s, http), (p) => p.getEpisodes('x?admin=1')],
    ['hianime episodes', (s) => new HiAnimeProvider(s, http), (p) => p.getEpisodes('x%2F..%2Fadmin')],
    ['kaido episodes', (s) => new KaidoProvider(s, http), (p) => p.getEpisodes('title-1?x=2')],
    ['kaido sources by anime', (s) => new KaidoProvider(s, http), (p) => p.getSources('a?b', '1', undefined, 'sub')],
    ['kaido sources by episode', (s) => new KaidoProvider(s, http), (p) => p.getSources('a-1', '1#x', undefined, 'sub')],
    ['animepahe episodes', (s) => new AnimePaheProvider(s, http), (p) => p.getEpisodes('../admin')],
    ['animekai sources', (s) => new AnimekaiProvider(s, http), (p) => p.getSources('a', 'e1&server=evil', undefined, 'sub')],
  ];
  it.each(providers)('stops %s before any request', async (_label, make, call) => {
    await expect(call(make(settings))).rejects.toMatchObject({ code: 'INVALID_INPUT' });
    // The error code alone would not show when the check ran; the empty list proves it came before
    // any traffic.
    expect(allRequests()).toEqual([]);
  });
});

describe('a value placed into an upstream query', () => {
  // These values carry "&", "=" or "#" on purpose. Unescaped, "e1&server=evil" would add a
  // parameter and "hd-1#x" would be cut at the "#".
  it.each([
    ['aniwatch sources', () => new AniwatchProvider(settings, http).getSources('a', 'e1&server=evil', 'hd-1#x', 'sub'), { animeEpisodeId: 'e1&server=evil', server: 'hd-1#x', category: 'sub' }],
    ['kaido server', () => new KaidoProvider(settings, http).getSources('a-1', '9', 'vid&x=1', 'sub'), { server: 'vid&x=1' }],
    ['animepahe episode', () => new AnimePaheProvider(settings, http).getSources('a', 'abc/1&x=2', undefined, 'sub'), { episodeId: 'abc/1&x=2' }],
    ['animekai anime', () => new AnimekaiProvider(settings, http).getEpisodes('f-1&admin=1#x'), { id: 'f-1&admin=1#x' }],
  ])('arrives as one parameter: %s', async (_label, call, expected) => {
    // The call may fail for want of a registered answer; the test needs only the request it sent.
    await call().catch(() => undefined);
    const [request] = allRequests();
    // Comparing the full parameter set also catches extra keys. The base address serves only to
    // parse a bare path.
    expect(Object.fromEntries(new URL(request!.path, 'http://x').searchParams)).toEqual(expected);
  });
});
