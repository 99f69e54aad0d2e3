/*
 * Checks how a repository index changes the stored extension records. The merge and the obsolete
 * marking are first called directly on a temporary database, then counted under watchers, and
 * finally driven over HTTP through `ExtensionsService`, which adds the address checks and the
 * error codes. The HTTP tests register their pages on a fake server before they call the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../test/support/temp-database';
import { FakeWeb } from '../../../test/support/fake-web';
import { createExtensionSource, type ExtensionSource } from '../../shared/records/extension-source';
import type { RecordDatabase } from '../db/record-database';
import { ExtensionsService } from './extensions-service';
import { checkIfSourceIsObsolete, mergeRefresh } from './fetch-sources-list';

/**
 * The JSON index writes item types as numbers, while the stored records use names such as 'anime'.
 */
const ANIME = 1;
const MANGA = 0;

let db: RecordDatabase;
useTempDatabase('velmora-ext-', (opened) => (db = opened));

/**
 * Fields not given take the defaults of `createExtensionSource`, so a row names only what matters
 * to it.
 */
const stored = (init: Partial<ExtensionSource>) =>
  db.writeTxnSync(() => db.sources.put(createExtensionSource({ itemType: 'anime', ...init })));
const entry = (init: Partial<ExtensionSource>) => createExtensionSource({ itemType: 'anime', ...init });

describe('the refresh merge', () => {
  // Each row seeds `before`, merges `entries` and looks at record 5. The version rows pin an order
  // like that of decimal fractions: 1.2 counts as newer than 1.10, and 1.50 is not newer than 1.5.
  // A newer version is noted in `versionLast` only; `version` and the name of the installed record
  // stay.
  it.each([
    {
      name: 'a new entry is inserted as available, from the constructor defaults and the entry',
      before: [],
      entries: [entry({ id: 5, name: 'Alpha', version: '0.2', isAdded: true, isActive: false, notes: 'x', isFullData: null })],
      after: { id: 5, name: 'Alpha', version: '0.2', versionLast: '0.2', isAdded: false, isActive: true, notes: '', isFullData: false },
    },
    {
      name: 'an entry without a name is inserted with a null name',
      before: [],
      entries: [entry({ id: 5, name: null })],
      after: { id: 5, name: null },
    },
    {
      name: 'an available record keeps its name and version',
      before: [{ id: 5, name: 'Old', version: '0.1', isAdded: false }],
      entries: [entry({ id: 5, name: 'New', version: '0.9' })],
      after: { id: 5, name: 'Old', version: '0.1', versionLast: '0.0.1' },
    },
    {
      name: 'an installed record at 1.10 gets 1.2 noted',
      before: [{ id: 5, version: '1.10', versionLast: '1.10', isAdded: true }],
      entries: [entry({ id: 5, version: '1.2', name: 'Renamed' })],
      after: { id: 5, version: '1.10', versionLast: '1.2', name: '' },
    },
    {
      name: 'an installed record at 1.2 gets nothing noted for 1.10',
      before: [{ id: 5, version: '1.2', versionLast: '1.2', isAdded: true }],
      entries: [entry({ id: 5, version: '1.10' })],
      after: { id: 5, version: '1.2', versionLast: '1.2' },
    },
    {
      name: 'an installed record at 1.5 gets nothing noted for 1.50',
      before: [{ id: 5, version: '1.5', versionLast: '1.5', isAdded: true }],
      entries: [entry({ id: 5, version: '1.50' })],
      after: { id: 5, versionLast: '1.5' },
    },
    {
      name: 'an entry of another type is not inserted',
      before: [],
      entries: [entry({ id: 5, itemType: 'manga' })],
      after: null,
    },
    {
      name: 'of two entries with one id the first is inserted',
      before: [],
      entries: [entry({ id: 5, name: 'First' }), entry({ id: 5, name: 'Second' })],
      after: { id: 5, name: 'First' },
    },
    {
      name: 'a bad version fails nothing when the stored record is not installed',
      before: [{ id: 5, version: '1.0', isAdded: false }],
      entries: [entry({ id: 5, version: '1.x' })],
      after: { id: 5, version: '1.0' },
    },
  ])('$name', ({ before, entries, after }) => {
    for (const record of before) stored(record);
    mergeRefresh(db, entries, 'anime');
    // A null expectation means the record must not exist. Otherwise only the listed fields are
    // compared.
    const record = db.sources.get(5);
    if (after === null) expect(record).toBeNull();
    else expect(record).toMatchObject(after);
  });

  // Each row puts the good entry 1 ahead of the failing one, because the order is what shows that
  // earlier writes survive.
  it.each([
    { name: 'an entry without id', entries: [entry({ id: 1, name: 'kept' }), entry({ id: null })], error: /no id/ },
    {
      name: 'a stored record with no install state',
      entries: [entry({ id: 1, name: 'kept' }), entry({ id: 7 })],
      error: /install state/,
      before: { id: 7, isAdded: null },
    },
    {
      name: 'an installed record whose entry has no version',
      entries: [entry({ id: 1, name: 'kept' }), entry({ id: 7, version: null })],
      error: /version/,
      before: { id: 7, isAdded: true },
    },
    {
      name: 'an installed record with a version part that is not a number',
      entries: [entry({ id: 1, name: 'kept' }), entry({ id: 7, version: '1.x' })],
      error: /not a version number/,
      before: { id: 7, isAdded: true, version: '1.0' },
    },
  ])('stops at $name and keeps what it stored before', ({ entries, error, before }) => {
    if (before) stored(before);
    expect(() => mergeRefresh(db, entries, 'anime')).toThrow(error);
    // If the merge rolled back as a whole, record 1 would be missing and its name undefined.
    expect(db.sources.get(1)?.name).toBe('kept');
  });
});

describe('obsolete marking', () => {
  it('follows the ids of every type in the index and leaves local records alone', () => {
    stored({ id: 1 });
    stored({ id: 2 });
    stored({ id: 3, isLocal: true, isObsolete: false });
    stored({ id: 4, itemType: 'manga' });
    // Id 2 is listed only as manga, yet it keeps the anime record 2 current, because the ids are
    // compared without regard to type.
    checkIfSourceIsObsolete(db, [entry({ id: 1 }), entry({ id: 9, itemType: 'manga' }), entry({ id: 2, itemType: 'manga' })], 'anime');
    // Record 3 is absent from the index but local, and record 4 is absent but of a type this call
    // does not touch, so both stay unmarked.
    expect([1, 2, 3, 4].map((id) => db.sources.get(id)?.isObsolete)).toEqual([false, false, false, false]);
    checkIfSourceIsObsolete(db, [entry({ id: 1 })], 'anime');
    // With id 2 gone from the index, only that record turns obsolete.
    expect([1, 2, 3].map((id) => db.sources.get(id)?.isObsolete)).toEqual([false, true, false]);
  });

  // Without any id to compare against, every stored record would look missing, so such an index
  // must leave the marks alone.
  it('marks nothing for an empty index or one without ids', () => {
    stored({ id: 1 });
    checkIfSourceIsObsolete(db, [], 'anime');
    checkIfSourceIsObsolete(db, [entry({ id: null })], 'anime');
    expect(db.sources.get(1)?.isObsolete).toBe(false);
  });
});

describe('a refresh under watchers', () => {
  it('costs each watcher of the collection one query, however many records it writes', async () => {
    stored({ id: 1, isAdded: true, version: '1.0' });
    // Ids run from 1 to 1000. Record 1 is already installed at 1.0 and gets 1.1 noted; the other
    // 999 are inserted.
    const entries = Array.from({ length: 1000 }, (_, i) => entry({ id: i + 1, version: '1.1' }));
    const queries = new Array<number>(20).fill(0);
    // Each of the 20 watchers counts its own calls, so one that is woken twice or missed shows up
    // by position.
    const stops = queries.map((_, i) => db.sources.filter().watch(() => (queries[i]! += 1)));
    mergeRefresh(db, entries, 'anime');
    checkIfSourceIsObsolete(db, [entry({ id: 2 })], 'anime');
    // Merge and marking both finish before this wait, so their changes must reach a watcher as one
    // notification.
    await db.watchersNotified();
    expect(queries).toEqual(new Array(20).fill(1));
    // Every id but 2 is missing from the second index: 1000 - 1 = 999.
    expect(db.sources.filter().equalTo('isObsolete', true).count()).toBe(999);
    // The same index again changes nothing and wakes nobody.
    checkIfSourceIsObsolete(db, [entry({ id: 2 })], 'anime');
    // The counts are compared with 1 again, so a write of unchanged records would show as 2.
    await db.watchersNotified();
    expect(queries).toEqual(new Array(20).fill(1));
    for (const stop of stops) stop();
  });
});

describe('refreshing from a repository', () => {
  const web = new FakeWeb();
  let base = '';
  // Pages by request path; a path without a page gets the 404 answer below.
  const pages = new Map<string, { type?: string; body: string | Buffer }>();
  const requests: string[] = [];

  beforeAll(async () => {
    const service = await web.serve('repository', (req, res) => {
      requests.push(req.url ?? '');
      const page = pages.get(req.url ?? '');
      if (!page) {
        res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
        return;
      }
      // A page without a type is sent with no content-type header at all.
      res.writeHead(200, page.type ? { 'content-type': page.type } : {}).end(page.body);
    });
    base = service.url;
  });
  afterAll(() => web.close());
  // The server lives for the whole group, so pages left by one test would otherwise be served to
  // the next.
  beforeEach(() => {
    pages.clear();
    requests.length = 0;
  });

  // The low limit of 4096 bytes lets a small body exceed it.
  const service = () => new ExtensionsService({ db, maxBodyBytes: 4096 });

  it('inserts the index entries of its type and marks the others obsolete', async () => {
    pages.set('/index.json', {
      type: 'application/json',
      body: JSON.stringify([
        { id: 11, name: 'Café Anime', version: '1.0', itemType: ANIME, lang: 'fr', sourceCodeUrl: 'http://x/a.js' },
        { id: 12, name: 'Some Manga', version: '1.0', itemType: MANGA },
      ]),
    });
    // Id 99 is not in the index, so the refresh has to mark it obsolete.
    stored({ id: 99, name: 'Gone' });
    await service().refresh('anime', `${base}/index.json`);
    const anime = db.sources.filter().equalTo('itemType', 'anime').findAll();
    expect(anime.map((s) => [s.id, s.name, s.isObsolete])).toEqual([
      [11, 'Café Anime', false],
      [99, 'Gone', true],
    ]);
    // The manga entry is in the same index but is skipped by an anime refresh.
    expect(db.sources.get(12)).toBeNull();
  });

  it('reads a body without a charset as Latin-1', async () => {
    // In Latin-1 the é is the single byte 0xE9, which is not valid UTF-8 before a quote, so the
    // name only survives if the body is read as Latin-1.
    pages.set('/latin.json', { type: 'text/plain', body: Buffer.from('[{"id":3,"name":"Caf\u00e9","itemType":1}]', 'latin1') });
    await service().refresh('anime', `${base}/latin.json`);
    expect(db.sources.get(3)?.name).toBe('Café');
  });

  // `url` is a function because the table is built before `beforeAll` sets `base`; a plain string
  // would hold the empty start value.
  it.each([
    { name: 'an address that is not http(s)', url: () => 'file:///etc/passwd', code: 'INVALID_INPUT', message: /http/ },
    { name: 'an address that does not parse', url: () => 'not an address', code: 'INVALID_INPUT', message: /not a valid address/ },
    { name: 'an error page', url: () => `${base}/missing.json`, code: 'EXTENSION', message: /^The repository could not be read: The repository index answered 404 Not Found$/ },
    { name: 'an index that is not an array', url: () => `${base}/object.json`, code: 'EXTENSION', message: /not a JSON array/ },
    { name: 'an element that is not an object', url: () => `${base}/numbers.json`, code: 'EXTENSION', message: /\[1\]/ },
    { name: 'an entry of the wrong shape', url: () => `${base}/wrong.json`, code: 'EXTENSION', message: /id/ },
    { name: 'a body past the size bound', url: () => `${base}/huge.json`, code: 'EXTENSION', message: /index is larger than the 4096 bytes limit/ },
    { name: 'malformed UTF-8', url: () => `${base}/bad-utf8.json`, code: 'EXTENSION', message: /UTF-8/ },
  ])('fails with $code on $name and writes nothing', async ({ url, code, message }) => {
    pages.set('/object.json', { type: 'application/json', body: '{"id":1}' });
    // The first element is valid, so this also shows that nothing is written before the whole
    // index has been checked.
    pages.set('/numbers.json', { type: 'application/json', body: '[{"id":1,"itemType":1}, 2]' });
    // The id is a string here, and it must be refused rather than converted to a number.
    pages.set('/wrong.json', { type: 'application/json', body: '[{"id":"1","itemType":1}]' });
    // 400 entries of 22 bytes plus the 4 closing and opening characters make 8804 bytes, past the
    // 4096 limit.
    pages.set('/huge.json', { type: 'application/json', body: `[${'{"id":1,"itemType":1},'.repeat(400)}{}]` });
    // The byte 0xFF never occurs in UTF-8, so decoding has to fail between the two brackets.
    pages.set('/bad-utf8.json', { type: 'application/json', body: Buffer.from([0x5b, 0xff, 0x5d]) });
    stored({ id: 1, name: 'Known' });
    await expect(service().refresh('anime', url())).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
    // The known record must be alone and unmarked: a failed index must neither add entries nor
    // make stored ones obsolete.
    expect(db.sources.filter().findAll().map((s) => [s.id, s.isObsolete])).toEqual([[1, false]]);
  });

  it('installs without an extension runtime, with headers "{}"', async () => {
    // The entry's code address points back at the same fake server, so the install makes a second
    // request for `/a.js`.
    pages.set('/index.json', { type: 'application/json', body: `[{"id":11,"itemType":1,"version":"1.0","sourceCodeUrl":"${base}/a.js"}]` });
    pages.set('/a.js', { type: 'application/javascript', body: 'class DefaultExtension {}' });
    stored({ id: 11 });
    await service().install(11, 'anime', `${base}/index.json`);
    // The service was built without a runtime, so the fallback one answers the headers, and an
    // empty map is stored as the text `{}`.
    expect(db.sources.get(11)).toMatchObject({ isAdded: true, headers: '{}', sourceCode: 'class DefaultExtension {}' });
  });
});
