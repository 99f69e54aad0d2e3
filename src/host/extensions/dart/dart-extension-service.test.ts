/*
 * Exercises the Dart extension service in this thread, with bridge doubles that serve fixed pages
 * in place of the network. A test passes Dart text, either the sample fixture or a small class
 * wrapped by the provider helper, to the service helper, then calls operations on the result. Each
 * call loads the text into a new interpreter, so tests share no script state. The last two blocks
 * go around that helper: one calls the plain operation function, the other checks which service a
 * record's language selects.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createExtensionSource, type ExtensionSource } from '../../../shared/records/extension-source';
import {
  HostManga, HostPages, HostPreference, HostVideo, makeTestMSource, registerBridgeDoubles, type BridgeDoubleOptions,
} from '../../../../test/support/dart-bridge-doubles';
import { DartExtensionService } from './dart-extension-service';
import { rewriteClientSource, runDartOperation } from './dart-operation';
import { getExtensionService, getSourcePreference } from '../service-selection';

const BASE = 'https://anime.test';
const FIXTURE = readFileSync(new URL('../../../../test/fixtures/dart/sample_anime.dart', import.meta.url), 'utf8');

/**
 * The first link carries a query string and the second none; the search test expects both to come
 * back relative to the site, with ?x=1 kept.
 */
const LIST_PAGE = `<div class="film_list-wrap">
  <div class="flw-item"><img data-src="${BASE}/a.jpg"><h3 class="film-name"><a href="${BASE}/anime/one?x=1">One</a></h3></div>
  <div class="flw-item"><img data-src="${BASE}/b.jpg"><h3 class="film-name"><a href="${BASE}/anime/two">Two</a></h3></div>
</div><ul class="pagination"><li class="active">1</li><li>2</li></ul>`;
/**
 * Episode 11 has a title and a date, episode 12 a null title and no date. The expected chapters
 * are therefore 'Episode 1: Start' with '2024' and a bare 'Episode 2' with an empty date, in the
 * reverse of the page's order.
 */
const DETAIL_PAGE = `<h2 class="film-name">One</h2><div class="film-description"> A story. </div>
<span class="item-status">Currently Airing</span><div class="item-genres"><a>Action</a><a> Drama </a></div>
<script id="episodes" type="application/json">{"episodes":[{"id":11,"number":1,"title":"Start","date":"2024"},{"id":12,"number":2,"title":null}]}</script>`;
/**
 * One label is the number 360 and the other the text "1080p", yet both must end as a quality with
 * a single 'p', the higher one first.
 */
const WATCH_PAGE = `<script>var sources = [{"file":"${BASE}/360.m3u8","label":360},{"file":"${BASE}/1080.m3u8","label":"1080p"}];</script>`;

/**
 * Fields in init are spread last, so a test can override the defaults, for example with a null
 * baseUrl. The array passed as requested is filled by the doubles, so the caller keeps a reference
 * to read it afterwards. No log is given, so the synchronous operations swallow their failures
 * silently here.
 */
function service(code: string, init: Partial<ExtensionSource> = {}, requested: string[] = []): DartExtensionService {
  const pages: BridgeDoubleOptions['pages'] = {
    [`${BASE}/search?keyword=one+piece&page=1`]: LIST_PAGE,
    [`${BASE}/anime/one?x=1`]: DETAIL_PAGE,
    [`${BASE}/watch/11`]: WATCH_PAGE,
  };
  const source = createExtensionSource({ id: 7, name: 'Sample', baseUrl: BASE, sourceCode: code, ...init });
  return new DartExtensionService(source, {
    registerBridge: (interp) => registerBridgeDoubles(interp, { pages, requested }),
    makeMSource: makeTestMSource,
  });
}

/**
 * The body starts on the third line of the script, which the file position test depends on.
 * Passing an empty main leaves the script without one.
 */
const provider = (body: string, main = 'P main(MSource s) => P();') => `import 'package:orvandine/bridge_lib.dart';
class P extends MProvider {
${body}
}
${main}`;

describe('the sample extension through the Dart service', () => {
  it('searches, reads details and lists videos', async () => {
    const requested: string[] = [];
    const svc = service(FIXTURE, {}, requested);
    const pages = (await svc.search('one piece', 1, [])) as HostPages;
    // In this thread the answers are the host objects themselves, not plain copies.
    expect(pages).toBeInstanceOf(HostPages);
    expect(pages.hasNextPage).toBe(true);
    expect((pages.list as HostManga[]).map((m) => [m.name, m.link, m.imageUrl])).toEqual([
      ['One', '/anime/one?x=1', `${BASE}/a.jpg`],
      ['Two', '/anime/two', `${BASE}/b.jpg`],
    ]);

    const detail = (await svc.getDetail('/anime/one?x=1')) as HostManga;
    expect(detail.status).toBe('ongoing');
    expect(detail.genre).toEqual(['Action', 'Drama']);
    expect(detail.description).toBe('A story.');
    expect((detail.chapters as { name: string; url: string; dateUpload: string }[]).map((c) => [c.name, c.url, c.dateUpload])).toEqual([
      ['Episode 2', '/watch/12', ''],
      ['Episode 1: Start', '/watch/11', '2024'],
    ]);

    const videos = (await svc.getVideoList('/watch/11')) as HostVideo[];
    expect(videos.map((v) => v.quality)).toEqual(['Sample - 1080p', 'Sample - 360p']);
    // The script's map literal arrives as a Map here; only getHeaders copies its map into a plain
    // object.
    expect(videos[0]!.headers).toEqual(new Map([['Referer', BASE]]));
    // One request for each operation, in call order: loading the code and running main again
    // fetches nothing more.
    expect(requested).toEqual([`${BASE}/search?keyword=one+piece&page=1`, `${BASE}/anime/one?x=1`, `${BASE}/watch/11`]);
  });

  it('answers its headers and an empty preference list', () => {
    const svc = service(FIXTURE);
    expect(svc.getHeaders()).toEqual({ Referer: `${BASE}/`, 'User-Agent': 'Mozilla/5.0 (sample)' });
    expect(svc.getSourcePreferences()).toEqual([]);
  });
});

describe('the service edge cases', () => {
  it('rewrites every "Client(source)", inside string literals too', async () => {
    // The match is on the exact text, so the space in "Client (source)" keeps it unchanged.
    expect(rewriteClientSource('a Client(source) b "Client(source)" Client (source)')).toBe('a Client() b "Client()" Client (source)');
    const svc = service(provider(`
  Map<String, String> get headers => {"text": "Client(source)"};
  Future<MPages> search(String q, int p, FilterList f) async => MPages([], Client(source) is Client);`));
    expect(svc.getHeaders()).toEqual({ text: 'Client()' });
    // hasNextPage carries the result of the 'is Client' test, so true means that the rewritten
    // call really built a Client.
    expect(((await svc.search('q', 1, [])) as HostPages).hasNextPage).toBe(true);
  });

  // Loading fails in all three calls. The asynchronous one passes the error on through its
  // promise, while the other two catch it and answer their defaults; getHeaders loads the script
  // twice before giving up.
  it('without a top-level main: search fails with the message, the synchronous ones answer empty', async () => {
    const svc = service(provider('', ''));
    await expect(svc.search('q', 1, [])).rejects.toThrow("No callable 'main' function found in the test source code.");
    expect(svc.getSourcePreferences()).toEqual([]);
    expect(svc.getHeaders()).toEqual({});
  });

  it.each([
    ['no parameter', 'P main() => P();'],
    ['two parameters', 'P main(MSource s, int x) => P();'],
    ['an async main', 'Future<P> main(MSource s) async => P();'],
  ])('a main with %s fails every operation or gives the empty default', async (_what, main) => {
    // The class declares every operation correctly, so a failure can come only from main. The
    // empty headers show this best: with a usable main the getter would have answered {"a": "b"}.
    const svc = service(provider('Map<String, String> get headers => {"a": "b"};\n  List<dynamic> getSourcePreferences() => [];\n  Future<MPages> search(String q, int p, FilterList f) async => MPages([], false);\n  Future<MManga> getDetail(String u) async => MManga();\n  Future<List<MVideo>> getVideoList(String u) async => [];', main));
    await expect(svc.search('q', 1, [])).rejects.toThrow();
    await expect(svc.getDetail('u')).rejects.toThrow();
    await expect(svc.getVideoList('u')).rejects.toThrow();
    expect(svc.getSourcePreferences()).toEqual([]);
    expect(svc.getHeaders()).toEqual({});
  });

  it('falls back to getHeader(baseUrl) when headers fails or is asynchronous, and to {} without a baseUrl', () => {
    const onlyGetHeader = provider('Map<String, String> getHeader(String url) => {"Referer": url};');
    // Reading the missing headers getter fails, which leads to getHeader in a second interpreter
    // with the source's baseUrl as its argument.
    expect(service(onlyGetHeader).getHeaders()).toEqual({ Referer: BASE });
    // Without a baseUrl there is nothing to pass, so the fallback returns before it loads the
    // script again.
    expect(service(onlyGetHeader, { baseUrl: null }).getHeaders()).toEqual({});
    // The getter is not awaited: its future is not a Map, so the check throws and getHeader is
    // tried, although the future would have given a valid map.
    const asyncHeaders = provider('Future<Map<String, String>> get headers async => {"a": "b"};\n  Map<String, String> getHeader(String url) => {"from": "getHeader"};');
    expect(service(asyncHeaders).getHeaders()).toEqual({ from: 'getHeader' });
    const throwing = provider('Map<String, String> get headers => throw Exception("no");\n  Map<String, String> getHeader(String url) => {"from": url};');
    expect(service(throwing).getHeaders()).toEqual({ from: BASE });
    // The value 1 is not a text, which rejects the whole map, and with no getHeader declared the
    // fallback fails too.
    expect(service(provider('Map<String, dynamic> get headers => {"n": 1};')).getHeaders()).toEqual({});
  });

  it('answers the preferences the extension built, with sourceId unset', () => {
    const prefs = service(provider('List<dynamic> getSourcePreferences() => [EditTextPreference(key: "domain", value: "x.test")];')).getSourcePreferences();
    expect(prefs).toHaveLength(1);
    // The operation only tests the class of each element and writes nothing to it, so sourceId
    // stays null even though the source has id 7.
    expect(prefs[0]).toMatchObject({ key: 'domain', kind: 'editText', value: 'x.test', sourceId: null, id: -9223372036854775808n });
    expect(prefs[0]).toBeInstanceOf(HostPreference);
  });

  it('gives an empty preference list when the extension throws or answers a future', () => {
    expect(service(provider('List<dynamic> getSourcePreferences() => throw StateError("x");')).getSourcePreferences()).toEqual([]);
    // An empty result alone would not tell success from failure here; the future is refused
    // because it is not a list at the moment of the call.
    expect(service(provider('Future<List<dynamic>> getSourcePreferences() async => [];')).getSourcePreferences()).toEqual([]);
    // a future that fails later is left aside without an unhandled rejection
    expect(service(provider('Future<List<dynamic>> getSourcePreferences() async => throw StateError("late");')).getSourcePreferences()).toEqual([]);
  });

  it('fails an operation the extension did not declare, and a result of the wrong type', async () => {
    // getDetail is declared but answers a String, which fails the class check after the call;
    // getVideoList is left out, so the call reaches the base class. The working search shows that
    // neither spoils the other operations.
    const svc = service(provider('Future<MPages> search(String q, int p, FilterList f) async => MPages([], false);\n  Future<String> getDetail(String u) async => "no";'));
    await expect(svc.search('q', 1, [])).resolves.toBeInstanceOf(HostPages);
    await expect(svc.getDetail('u')).rejects.toThrow(/not an MManga/);
    await expect(svc.getVideoList('u')).rejects.toThrow(/MProvider.getVideoList is not implemented/);
  });

  it('returns a video list whose wrong elements fail only when read', async () => {
    const svc = service(provider('Future<List<dynamic>> getVideoList(String u) async => [MVideo(), "oops"];'));
    const videos = await svc.getVideoList('u');
    // Reading the length passes through the view without testing any element; only reads by index
    // are tested.
    expect(videos.length).toBe(2);
    expect(videos[0]).toBeInstanceOf(HostVideo);
    expect(() => videos[1]).toThrow(/not MVideo/);
  });

  it('names the Dart file position when the extension throws', async () => {
    const svc = service(provider('Future<MPages> search(String q, int p, FilterList f) async {\n    throw FormatException("bad page");\n  }'));
    await expect(svc.search('q', 1, [])).rejects.toThrow(/FormatException: bad page \(at package:extension\/main\.dart:4:5\)/);
  });

  it('runs main again for every operation, each in its own interpreter', async () => {
    // Each interpreter starts count at 0 and main raises it to 1, so count > 1 is false. If
    // globals outlived an operation, the second search would see 2 and answer true.
    const code = provider('Future<MPages> search(String q, int p, FilterList f) async => MPages([], count > 1);', 'int count = 0;\nP main(MSource s) { count++; return P(); }');
    const svc = service(code);
    expect(((await svc.search('q', 1, [])) as HostPages).hasNextPage).toBe(false);
    expect(((await svc.search('q', 1, [])) as HostPages).hasNextPage).toBe(false);
  });
});

describe('an operation as a plain function', () => {
  it('runs any of the five operations named as data', async () => {
    const source = createExtensionSource({ id: 7, baseUrl: BASE, sourceCode: FIXTURE });
    const options = { registerBridge: (i: Parameters<typeof registerBridgeDoubles>[0]) => registerBridgeDoubles(i, { pages: { [`${BASE}/search?keyword=x&page=1`]: LIST_PAGE } }), makeMSource: makeTestMSource };
    // The two synchronous operations are wrapped in a resolved promise, so a caller can await any
    // operation the same way.
    expect(await runDartOperation(source, 'getHeaders', [], options)).toMatchObject({ Referer: `${BASE}/` });
    expect(await runDartOperation(source, 'getSourcePreferences', [], options)).toEqual([]);
    expect(await runDartOperation(source, 'search', ['x', 1, []], options)).toBeInstanceOf(HostPages);
  });
});

describe('service selection by the code language', () => {
  // The fake has only what the test reads, and the cast gets it past the factory's type. Its kind
  // and its 'js' preference mark whatever comes from the JavaScript factory.
  const fakeJs = (source: ExtensionSource) => ({ source, kind: 'js', getSourcePreferences: (): readonly unknown[] => ['js'] }) as unknown as DartExtensionService;
  const dartCalls: ExtensionSource[] = [];
  const factories = {
    javascript: fakeJs,
    dart: (source: ExtensionSource) => {
      dartCalls.push(source);
      return new DartExtensionService(source, { registerBridge: (i) => registerBridgeDoubles(i, { pages: {} }), makeMSource: makeTestMSource });
    },
  };

  it('gives JavaScript records the JavaScript service without touching the Dart one, and new objects each call', () => {
    const js = createExtensionSource({ sourceCodeLanguage: 'javascript' });
    // Emptied in place, because the Dart factory pushes to this same array.
    dartCalls.length = 0;
    const a = getExtensionService(js, factories);
    expect((a as unknown as { kind: string }).kind).toBe('js');
    expect(getSourcePreference(js, factories)).toEqual(['js']);
    // Must come before the Dart record is selected below, which adds entries of its own.
    expect(dartCalls).toEqual([]);
    const dart = createExtensionSource({ sourceCodeLanguage: 'dart', sourceCode: FIXTURE, baseUrl: BASE });
    const b = getExtensionService(dart, factories);
    const c = getExtensionService(dart, factories);
    expect(b).toBeInstanceOf(DartExtensionService);
    expect(b).not.toBe(c);
    expect(getSourcePreference(dart, factories)).toEqual([]);
  });
});
