import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { startFakeProviders, type FakeProviders } from '../../../test/support/fake-providers';
import { openPreferenceStore, PreferenceStore } from '../boxes/preference-store';
import { setLogQuiet } from '../log/developer-log';
import type { HostServices } from '../services';
import { createSourcesService } from '../sources/create-sources';
import { appRouter } from './router';

setLogQuiet(true);

const web = new FakeWeb();
let fakes: FakeProviders;
let home: string;

beforeAll(async () => {
  fakes = await startFakeProviders(web);
});
afterAll(() => web.close());
beforeEach(async () => {
  fakes.reset();
  home = await mkdtemp(join(tmpdir(), 'velmora-sources-'));
});

async function api(env: Record<string, string> = web.environment(), store?: PreferenceStore) {
  const preferenceStore = store ?? (await openPreferenceStore(home));
  const sources = createSourcesService({ env: new Map(Object.entries(env)), preferenceStore });
  return { caller: appRouter.createCaller({ services: { preferenceStore, sources } as unknown as HostServices }), preferenceStore };
}

describe('registry over the API', () => {
  it('is initialised at creation and again on request, with the five providers', async () => {
    const { caller } = await api();
    expect(await caller.sources.initialize()).toEqual({ status: 'initialized' });
    const snapshot = await caller.sources.registry();
    expect(snapshot.providers).toEqual([
      { providerName: 'aniwatch', servers: ['hd-1', 'hd-2'], supportsDubSub: true },
      { providerName: 'kaido', servers: ['vidcloud', 'streamsb', 'vidstreaming', 'streamtape'], supportsDubSub: true },
      { providerName: 'hianime', servers: ['hd-1', 'hd-2'], supportsDubSub: true },
      { providerName: 'animekai', servers: ['vidcloud', 'streamsb', 'vidstreaming', 'streamtape'], supportsDubSub: true },
      { providerName: 'animepahe', servers: [], supportsDubSub: false },
    ]);
  });

  it('answers an unknown provider with NOT_FOUND', async () => {
    const { caller } = await api();
    await expect(caller.sources.episodes({ provider: 'gone', animeId: 'x' })).rejects.toMatchObject({ cause: { code: 'NOT_FOUND' } });
  });
});

describe('selected provider', () => {
  it('has none on a fresh install and keeps a choice across a restart, unchecked against the registry', async () => {
    const first = await api();
    expect(await first.caller.sources.selectedKey()).toEqual({ key: null });
    await first.caller.sources.select({ key: 'kaido' });
    expect(await first.caller.sources.selectedKey()).toEqual({ key: 'kaido' });
    await first.caller.sources.select({ key: 'from-another-version' });
    await first.preferenceStore.flushed();

    const restarted = await api();
    expect(await restarted.caller.sources.selectedKey()).toEqual({ key: 'from-another-version' });
    expect(restarted.preferenceStore.box('selected_provider').get('selected_key')).toBe('from-another-version');
  });

  it('reports a closed box as a storage error', async () => {
    const { caller } = await api(web.environment(), new PreferenceStore(join(home, 'never-opened')));
    await expect(caller.sources.select({ key: 'kaido' })).rejects.toMatchObject({ cause: { code: 'STORAGE' } });
  });
});

describe('provider calls', () => {
  it('trims and percent-encodes the query and passes the format on', async () => {
    fakes.hianimeSite.html('/search?keyword=Frieren%3A%20Beyond&type=2&page=1', '<div class="flw-item"><a href="/f-1"></a><div class="fd-infor"><i class="fdi-item">TV</i></div></div>');
    const { caller } = await api();
    const page = await caller.sources.search({ provider: 'hianime', query: '  Frieren: Beyond ', type: 'TV' });
    expect(page.results.map((hit) => hit.id)).toEqual(['f-1']);
  });

  it('hands a provider failure over in its text form', async () => {
    fakes.api.answer('/anime/animepahe/watch?episodeId=e-1', { status: 404, body: {} });
    const { caller } = await api();
    await expect(
      caller.sources.sources({ provider: 'animepahe', animeId: 'a', episodeId: 'e-1', category: 'sub' }),
    ).rejects.toMatchObject({ cause: { code: 'PROVIDER', message: 'Exception: Failed to fetch sources: HTTP 404' } });
  });

  it('refuses ids with blanks before any request', async () => {
    const { caller } = await api();
    await expect(caller.sources.episodes({ provider: 'kaido', animeId: 'a b' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(fakes.kaidoSite.requests).toEqual([]);
  });

  it.each([
    ['animepahe', { animeId: '../../admin' }, undefined],
    ['animepahe', { animeId: '%2E%2E' }, undefined],
    ['aniwatch', { animeId: 'a\\b' }, undefined],
    ['animekai', undefined, '../watch/other'],
    ['kaido', undefined, 'e/../../x'],
    ['aniwatch', { animeId: 'x?admin=1' }, undefined],
    ['animekai', undefined, 'e1&server=evil'],
    ['kaido', undefined, '1%23x'],
  ])('refuses a %s id that would reach another path or query, before any request', async (provider, episodes, episodeId) => {
    const { caller } = await api();
    const call = episodes
      ? caller.sources.episodes({ provider, ...episodes })
      : caller.sources.sources({ provider, animeId: 'a', episodeId: episodeId!, category: 'sub' });
    await expect(call).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      cause: { code: 'INVALID_INPUT', message: `${episodes ? 'animeId' : 'episodeId'} must be an id without "?", "#", "&", "/", "\\" or "..".` },
    });
    expect(fakes.requests()).toEqual([]);
  });

  it('takes a search text with a slash, encoded as one segment', async () => {
    fakes.api.json('/anime/animepahe/Fate%2Fstay', { results: [] });
    const { caller } = await api();
    await caller.sources.search({ provider: 'animepahe', query: 'Fate/stay' });
    expect(fakes.api.requests.map((r) => r.path)).toEqual(['/anime/animepahe/Fate%2Fstay']);
  });
});

describe('qualities', () => {
  it('splits a master playlist fetched with the source headers', async () => {
    fakes.files.answer('/hls/master.m3u8', {
      body: '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=1280x720\n720/index.m3u8\n',
      contentType: 'application/vnd.apple.mpegurl',
    });
    const { caller } = await api();
    const url = `${fakes.files.url}/hls/master.m3u8`;
    expect(await caller.sources.qualities({ url, headers: { Referer: 'https://player.test/' } })).toEqual([
      { quality: '1280x720', url: `${fakes.files.url}/hls/720/index.m3u8` },
    ]);
    expect(fakes.files.requests[0]!.headers.referer).toBe('https://player.test/');
  });

  it.each([
    ['a 403', () => `${fakes.files.url}/forbidden.m3u8`],
    ['no answer at all', () => 'http://127.0.0.1:9/master.m3u8'],
  ])('gives an empty list on %s', async (_name, url) => {
    fakes.files.answer('/forbidden.m3u8', { status: 403, body: 'no' });
    const { caller } = await api();
    expect(await caller.sources.qualities({ url: url(), headers: {} })).toEqual([]);
  });

  it('refuses an address that is not http(s)', async () => {
    const { caller } = await api();
    await expect(caller.sources.qualities({ url: 'file:///etc/passwd', headers: {} })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('provider status document', () => {
  it('answers the document as it came', async () => {
    const doc = { aniwatch: { status: 'online' }, kaido: { status: 'DEGRADED' } };
    fakes.files.json('/server_status.json', doc);
    const { caller } = await api();
    expect(await caller.sources.providerStatus()).toEqual(doc);
  });

  it.each([
    ['a 404', { status: 404, body: { message: 'no' } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['JSON that is not an object', { body: ['online'] }],
  ])('fails with the one status text on %s', async (_name, answer) => {
    fakes.files.answer('/server_status.json', answer);
    const { caller } = await api();
    await expect(caller.sources.providerStatus()).rejects.toMatchObject({
      cause: { code: 'PROVIDER', message: 'Failed to load provider status' },
    });
  });

  it('fails the same way when no address is set', async () => {
    const { PROVIDER_STATUS_URL: _unset, ...env } = web.environment();
    const { caller } = await api(env);
    await expect(caller.sources.providerStatus()).rejects.toMatchObject({ cause: { message: 'Failed to load provider status' } });
  });
});

describe('extension-source repository', () => {
  it('reads "" and nothing from an empty box and keeps what is saved', async () => {
    const { caller, preferenceStore } = await api();
    expect(await caller.sources.repository()).toEqual({
      activeAnimeRepo: '',
      activeMangaRepo: '',
      activeNovelRepo: '',
      activeAnimeSourceId: null,
      activeMangaSourceId: null,
      activeNovelSourceId: null,
    });
    await caller.sources.saveRepository({ key: 'activeAnimeRepo', value: 'https://repo.test/index.json' });
    await caller.sources.saveRepository({ key: 'activeAnimeSourceId', value: 42 });
    expect(preferenceStore.box('themedata').get('activeSourceId')).toBe(42);
    expect(await caller.sources.repository()).toMatchObject({ activeAnimeRepo: 'https://repo.test/index.json', activeAnimeSourceId: 42 });
  });

  it('fails a read of a value of the wrong kind', async () => {
    const { caller, preferenceStore } = await api();
    await preferenceStore.box('themedata').put('activeMangaRepo', 7);
    await expect(caller.sources.repository()).rejects.toMatchObject({ cause: { code: 'STORAGE', message: '"activeMangaRepo" in "themedata" is not a text' } });
  });
});
