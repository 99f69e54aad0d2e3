/*
 * Runs small extensions, written as source text, through the whole path: service, worker pool,
 * script engine and back. The tests cover how arguments go in, how answers are checked and
 * converted, what a failure looks like for each operation, and what a script can reach on the
 * host. The pool, the cookie list and the record of web view calls are shared by the whole file,
 * so a test that depends on stored cookies sets them itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsSource, poolWithDoubles } from '../../../../test/support/extension-host-doubles';
import { FakeWeb } from '../../../../test/support/fake-web';
import { createMCookie } from '../../../shared/records/settings-embedded';
import { CheckBoxFilter, SortFilter, SortState } from '../bridge-lib/filters';
import { createJsExtensionService } from './js-extension-service';

const { pool, cookies, webviewCalls } = poolWithDoubles();
const web = new FakeWeb();
let site = '';
beforeAll(async () => {
  // The site echoes the cookie and user agent it received, so a test can read from the response
  // body what the host really sent.
  site = (await web.serve('site', (req, res) => res.end(JSON.stringify({ cookie: req.headers.cookie, agent: req.headers['user-agent'] })))).url;
});
afterAll(async () => {
  await pool.close();
  await web.close();
});

/**
 * A new service on the shared pool for each call; `init` overrides fields of the source record,
 * such as its name or base address.
 */
const service = (code: string, init = {}) => createJsExtensionService(jsSource(code, init), { pool });
const extension = (body: string) => `class DefaultExtension extends MProvider {\n${body}\n}`;

describe('operation arguments', () => {
  it('reach the extension as values, whatever the query holds', async () => {
    const code = extension(`async search(query, page, filters) {
      return { list: [{ name: query, link: String(page), genre: [filters.length] }], hasNextPage: false };
    }`);
    // Arguments travel as JSON text that the script side parses, so they are never pasted into
    // code. The list holds what would break pasted code: quotes, a backslash, a template
    // placeholder, line breaks including U+2028, and a text that closes the call and throws.
    const queries = ['say "hi"', 'back\\slash', 'back `quote` ${1+1}', 'two\nlines', '"); throw 1; ("', "it's", '\u2028'];
    for (const query of queries) {
      const page = await service(code).search(query, 1, []);
      expect(page.list[0]).toMatchObject({ name: query, link: '1', genre: ['0'] });
    }
  });

  it('hands search its filters in their JSON form', async () => {
    const code = extension(`async search(query, page, filters) {
      return { list: [{ name: JSON.stringify(filters) }], hasNextPage: false };
    }`);
    const page = await service(code).search('q', 1, [new CheckBoxFilter('', 'Dub', 'dub'), new SortFilter(null, 'Sort', new SortState(1, true), [])]);
    // The first argument of each filter comes out as `type`, whereas `type_name` names the
    // filter's kind; the nested sort state carries a `type_name` of its own.
    expect(JSON.parse(page.list[0]!.name!)).toEqual([
      { type: '', name: 'Dub', value: 'dub', state: false, type_name: 'CheckBox' },
      { type: null, name: 'Sort', state: { index: 1, ascending: true, type_name: 'SortState' }, values: [], type_name: 'SortFilter' },
    ]);
  });

  it('gives the base address to getHeaders, or the empty text without one', async () => {
    const code = extension('getHeaders(url) { return { seen: url }; }');
    expect(await service(code).getHeaders()).toEqual({ seen: 'https://source.test' });
    expect(await service(code, { baseUrl: null }).getHeaders()).toEqual({ seen: '' });
  });

  it('tells the extension its source, names with quotes and backslashes included', async () => {
    const name = `O'Brien \\ "Anime"`;
    const code = extension('async getDetail(url) { return { name: this.source.name, link: url, description: String(this.source.id) }; }');
    expect(await service(code, { name }).getDetail('/a')).toMatchObject({ name, link: '/a', description: '41' });
  });
});

describe('answers and failures', () => {
  it('without DefaultExtension answers the sync defaults and fails search', async () => {
    // The script's `var extention` is hoisted but never assigned, since constructing the missing
    // class throws. Calls then fail on `undefined`: the synchronous operations swallow that and
    // answer their defaults, while `search` passes it on.
    const broken = service('class Other {}');
    expect(await broken.getSourcePreferences()).toEqual([]);
    expect(await broken.getHeaders()).toEqual({});
    await expect(broken.search('q', 1, [])).rejects.toThrow(/undefined/);
  });

  it('rejects with the base class text for an operation the extension does not override', async () => {
    const bare = service(extension(''));
    // The message carries the bare method name, because the base class strips the parameter list
    // when it builds the text. `getSourcePreferences` throws in the same way, but its fallback
    // hides it.
    await expect(bare.search('q', 1, [])).rejects.toThrow('search not implemented');
    expect(await bare.getSourcePreferences()).toEqual([]);
  });

  it('turns header values into texts', async () => {
    const code = extension('getHeaders() { return { one: 1, none: null, text: "t" }; }');
    expect(await service(code).getHeaders()).toEqual({ one: '1', none: 'null', text: 't' });
  });

  it('keeps only video entries with both url and originalUrl', async () => {
    // The second entry lacks `originalUrl` and the third has it as null; the filter treats both
    // alike, so only the first is left.
    const code = extension(`async getVideoList(url) {
      return [
        { url: 'https://v/1', originalUrl: 'https://v/1', quality: 'HD', headers: { Referer: 'r' } },
        { url: 'https://v/2', quality: 'SD' },
        { url: 'https://v/3', originalUrl: null, quality: 'SD' },
      ];
    }`);
    const videos = await service(code).getVideoList('/e');
    expect(videos.map((v) => [v.url, v.quality, v.headers])).toEqual([['https://v/1', 'HD', { Referer: 'r' }]]);
  });

  it('reads declared preferences and gives them the record id', async () => {
    const code = extension(`getSourcePreferences() {
      return [{ key: 'lang', listPreference: { title: 'Language', valueIndex: 0, entries: ['English'], entryValues: ['en'] } }];
    }`);
    const [preference] = await service(code).getSourcePreferences();
    // The script's entry has no `sourceId`; 41 is the record's id, added on the host's side.
    expect(preference).toMatchObject({ sourceId: 41, key: 'lang', listPreference: { entryValues: ['en'] } });
  });

  it('fails getSourcePreferences on an entry that is no preference', async () => {
    // The answer is an array, so it passes the engine's shape check and the `[]` fallback does not
    // apply; the entry itself is what gets refused.
    await expect(service(extension('getSourcePreferences() { return [{ key: 5 }]; }')).getSourcePreferences()).rejects.toThrow();
  });

  it('fails a malformed answer', async () => {
    // The two answers fail at different stages. `{ list: [] }` is an object and passes the
    // engine's check, so the missing `hasNextPage` is noticed only when the page is read; `[1]` is
    // turned down by the engine's check for an object.
    await expect(service(extension('async search() { return { list: [] }; }')).search('q', 1, [])).rejects.toThrow(/hasNextPage/);
    await expect(service(extension('async getDetail() { return [1]; }')).getDetail('/')).rejects.toThrow(/object/);
  });
});

describe('fresh runtime per operation', () => {
  // No `div` exists in the document, yet selecting it still takes a handle, so the keys are 1 and
  // then 2, and its text is empty. The counter on `globalThis` would read 2 in the second round if
  // a runtime were used again.
  const code = extension(`async getDetail(url) {
    globalThis.calls = (globalThis.calls ?? 0) + 1;
    const doc = new Document('<p>a</p><p>b</p>');
    const keys = [doc.selectFirst('div').key, doc.selectFirst('p').key];
    return { name: String(globalThis.calls), description: JSON.stringify(keys), genre: [doc.selectFirst('div').text] };
  }`);

  it('starts element handles at 1 and keeps no script state between operations', async () => {
    const one = service(code);
    for (let i = 0; i < 2; i++) {
      const detail = await one.getDetail('/');
      expect(detail).toMatchObject({ name: '1', description: '[1,2]', genre: [''] });
    }
  });

  it('settles promises that wait on script timers', async () => {
    // The answer depends on a timer that fires 30 ms later, so the runtime has to stay alive and
    // keep running jobs until the promise settles.
    const timed = extension(`async getDetail() {
      const name = await new Promise((resolve) => setTimeout(() => resolve('later'), 30));
      return { name };
    }`);
    expect(await service(timed).getDetail('/')).toMatchObject({ name: 'later' });
  });
});

describe('host calls from a worker', () => {
  it('sends HTTP requests with the cookie line stored for the host', async () => {
    // The array is changed in place, because `cookies` is the list the doubles handed out and a
    // new array would not reach them. The host is stored without the port.
    cookies.splice(0, cookies.length, createMCookie({ host: '127.0.0.1', cookie: 'sid=stored' }));
    const code = extension(`async getDetail(url) {
      const response = await new Client().get(url);
      return { description: response.body };
    }`);
    const detail = await service(code).getDetail(`${site}/page`);
    expect(JSON.parse(detail.description!)).toEqual({ cookie: 'sid=stored', agent: 'Stored/1.0' });
  });

  it('reaches the web view through the host', async () => {
    const code = extension(`async getDetail(url) {
      return { name: await evaluateJavascriptViaWebview(url, { Referer: 'r' }, ['window.setResponse(document.title)']) };
    }`);
    expect((await service(code).getDetail('https://page.test/')).name).toBe('from the web view');
    // The script passed three arguments; the 30 at the end is the default time the channel adds.
    expect(webviewCalls.at(-1)).toEqual(['https://page.test/', { Referer: 'r' }, ['window.setResponse(document.title)'], 30]);
  });
});
