/*
 * Runs Dart extensions through the extension runtime and its worker pool against a fake anime site
 * and a fake video host, both started once for the whole suite. Answers arrive as plain data, so
 * the tests compare them with literals, or with those of a JavaScript extension doing the same
 * work. The preference store is a double whose entries can be read directly, which lets a test see
 * what a worker's request left in the host.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAnimeSite, STREAMTAPE_PLAYER } from '../../../../test/support/fake-anime-site';
import { FakeVideoHost } from '../../../../test/support/fake-video-hosts';
import { NO_SITES, poolWithDoubles, type PoolDoubles } from '../../../../test/support/extension-host-doubles';
import { createExtensionSource, type ExtensionSource } from '../../../shared/records/extension-source';
import { setLogQuiet } from '../../log/developer-log';
import { createExtensionRuntime, type ExtensionRuntime } from '../runtime/extension-runtime';

const DART = readFileSync(new URL('../../../../test/fixtures/dart/fake_site_anime.dart', import.meta.url), 'utf8');
const JS = readFileSync(new URL('../../../../test/fixtures/js/fake_site_anime.js', import.meta.url), 'utf8');

const site = new FakeAnimeSite();
const videoHost = new FakeVideoHost();
let doubles: PoolDoubles;
let runtime: ExtensionRuntime;

beforeAll(async () => {
  setLogQuiet(true);
  // The order matters: the site is started with the video host's base, and the pool's extractor
  // prefix is built from it too, so that base must exist before either.
  await videoHost.start();
  videoHost.route('/e/frieren1', STREAMTAPE_PLAYER);
  await site.start(videoHost.base);
  // Only this one extractor site is pointed at the fake host; the rest keep the values of
  // NO_SITES.
  doubles = poolWithDoubles({ sites: { ...NO_SITES, streamTapeEmbedPrefix: `${videoHost.base}/e/` } });
  runtime = createExtensionRuntime(doubles.pool);
});
afterAll(async () => {
  // The runtime goes first, so no extension is still running when the servers it fetches from
  // close.
  await runtime.close();
  await site.close();
  await videoHost.close();
});

/**
 * Reads site.base when called, so it belongs inside a test, after the site has started. Stored
 * preferences are keyed by the record's id, as in '301/host_label', so a separate id for each
 * record keeps their settings apart.
 */
const record = (language: 'dart' | 'javascript', code: string, id: number): ExtensionSource =>
  createExtensionSource({ id, name: 'Fake site', baseUrl: site.base, lang: 'en', sourceCodeLanguage: language, sourceCode: code });

describe('a Dart extension in the worker pool', () => {
  it('searches, reads details with episodes, lists videos through an extractor and reads its preferences', async () => {
    const service = runtime.service(record('dart', DART, 301));
    const pages = await service.search('frieren', 1, []);
    expect(pages).toEqual({
      hasNextPage: true,
      list: [
        { name: 'Frieren', link: '/anime/frieren', imageUrl: `${site.base}/img/frieren.jpg`, status: 'unknown', genre: [], chapters: [] },
        { name: 'Frieren Season 2', link: '/anime/frieren-2', imageUrl: `${site.base}/img/frieren-2.jpg`, status: 'unknown', genre: [], chapters: [] },
      ],
    });
    const detail = await service.getDetail('/anime/frieren');
    expect(detail).toEqual({
      name: 'Frieren', description: 'An elf mage travels on.', author: 'Madhouse', status: 'completed', genre: ['Adventure', 'Fantasy'],
      chapters: [
        { name: 'Episode 2', url: '/watch/2', dateUpload: '2023-10-06' },
        { name: 'Episode 1', url: '/watch/1', dateUpload: '2023-09-29' },
      ],
    });
    const videos = await service.getVideoList('/watch/1');
    expect(videos.map((v) => [v.url, v.quality])).toEqual([['https://cdn.test/frieren1.mp4?t=abc123', 'Tape']]);
    // The label came from the store, which took the extension's own declaration.
    expect(doubles.preferences.entries.get('301/host_label')?.editTextPreference?.value).toBe('Tape');

    const preferences = await service.getSourcePreferences();
    // An edit text preference yields its value and a list preference its entryValues, so one
    // expression covers both kinds.
    expect(preferences.map((p) => [p.key, p.sourceId, p.editTextPreference?.value ?? p.listPreference?.entryValues])).toEqual([
      ['host_label', null, 'Tape'],
      ['preferred_quality', null, ['1080', '720']],
    ]);
    expect(await service.getHeaders()).toEqual({ Referer: `${site.base}/` });
  });

  it('gives the same pages, title and videos as its JavaScript twin on the same site', async () => {
    const dart = runtime.service(record('dart', DART, 302));
    const js = runtime.service(record('javascript', JS, 303));
    // Both sides are compared with each other and not with literals, so a change in the fake
    // site's pages needs no edit here, but the two fixtures must change together.
    expect(await dart.search('frieren', 1, [])).toEqual(await js.search('frieren', 1, []));
    expect(await dart.getDetail('/anime/frieren')).toEqual(await js.getDetail('/anime/frieren'));
    expect(await dart.getVideoList('/watch/1')).toEqual(await js.getVideoList('/watch/1'));
    expect(await dart.getHeaders()).toEqual(await js.getHeaders());
  });

  it('fails an operation the extension does not declare and keeps the ones it does', async () => {
    // hasNextPage is taken from f.filters.isEmpty, so the true expected below shows that the empty
    // filter array reached the script as a FilterList.
    const code = `import 'package:orvandine/bridge_lib.dart';
class OnlySearch extends MProvider {
  Future<MPages> search(String q, int p, FilterList f) async => MPages([MManga(name: q, link: "/x")], f.filters.isEmpty);
}
OnlySearch main(MSource s) => OnlySearch();`;
    const service = runtime.dartService(record('dart', code, 304));
    expect(await service.search('q', 1, [])).toMatchObject({ hasNextPage: true, list: [{ name: 'q', link: '/x' }] });
    // The undeclared operation rejects and names itself, whereas the two below answer their empty
    // defaults.
    await expect(service.getDetail('/x')).rejects.toThrow(/getDetail/);
    expect(await service.getSourcePreferences()).toEqual([]);
    expect(await service.getHeaders()).toEqual({});
  });

  it('fails only what holds an element of the wrong type: the video list whole, one preference alone', async () => {
    // Each list mixes one good element with one bad: the text "x" among the videos, and the number
    // 1 where a ListPreference's entryValues should hold texts.
    const code = `import 'package:orvandine/bridge_lib.dart';
class Mixed extends MProvider {
  Future<List<MVideo>> getVideoList(String url) async => [MVideo("https://v.test/1.mp4", "720p", "https://v.test/1.mp4"), "x"];
  List<dynamic> getSourcePreferences() => [
        ListPreference(key: "numbers", title: "Numbers", valueIndex: 0, entries: ["One"], entryValues: [1]),
        EditTextPreference(key: "label", title: "Label", value: "Tape"),
      ];
}
Mixed main(MSource s) => Mixed();`;
    const service = runtime.dartService(record('dart', code, 305));
    // Handing the list out of the worker reads every element, so the good video at index 0 is lost
    // along with the bad one at index 1.
    await expect(service.getVideoList('/x')).rejects.toThrow(/Element 1 is a value of type 'String', not MVideo/);
    // The faulty 'numbers' preference is dropped by itself, and 'label' after it still arrives.
    expect((await service.getSourcePreferences()).map((p) => [p.key, p.editTextPreference?.value])).toEqual([['label', 'Tape']]);
  });
});
