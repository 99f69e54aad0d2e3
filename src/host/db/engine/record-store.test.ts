/*
 * Runs the record database against real SQLite files, covering queries, ids, transactions,
 * watchers, stored layouts and links. Before each test `db` is opened in a new temporary
 * directory, and handles made through `open` go into `opened`, which the teardown empties and
 * closes before it deletes the directory. A test that closes a handle itself must also take it out
 * of that list. Writes go through `writeTxnSync` or `writeTxn`; watcher notices come on a later
 * turn of the event loop, so tests await `watchersNotified` before they look at what a watcher
 * saw.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createExtensionSource, type ExtensionSource } from '../../../shared/records/extension-source';
import { createSourcePreference, createSourcePreferenceStringValue } from '../../../shared/records/source-preference';
import { createChapter, createManga } from '../../../shared/records/library';
import { AUTO_ID } from '../../../shared/records/int64';
import { createTrackerEntry } from '../../../shared/records/tracking';
import { createSettings } from '../../../shared/records/settings';
import { ALL_COLLECTIONS } from '../schema/collections';
import { sourcesSchema } from '../schema/extension-schemas';
import { chapterSchema, mangaSchema } from '../schema/library-schemas';
import { trackSchema } from '../schema/tracking-schemas';
import { openRecordDatabase, RecordDatabase } from '../record-database';
import { tableOf } from './sql';
import { matches } from './query';

let home: string;
let db: RecordDatabase;
const opened: RecordDatabase[] = [];
const open = (collections = ALL_COLLECTIONS, maxSizeMiB?: number) => {
  // The check is for truthiness, so a limit of 0 counts as no limit and takes the default opening.
  const handle = maxSizeMiB
    ? new RecordDatabase({ directory: join(home, 'small'), name: 'velmoraDb', collections, maxSizeMiB })
    : openRecordDatabase(home, collections);
  // Reached only when opening succeeds; a constructor that throws leaves no handle here to close.
  opened.push(handle);
  return handle;
};

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'velmora-records-'));
  db = open();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its handles, so the next test starts
  // with none. Closing comes before deletion because some platforms refuse to remove a file that
  // is still open.
  for (const handle of opened.splice(0)) handle.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * `init` is spread after the id, so an id inside it would win. A null id leaves the number to be
 * chosen when the record is put.
 */
const src = (id: number | bigint | null, init: Partial<ExtensionSource> = {}) => createExtensionSource({ id, ...init });

describe('queries', () => {
  beforeEach(() => {
    // Source 3 is the only inactive one; the others rely on the factory's default of active, which
    // the expected results below depend on.
    db.writeTxnSync(() =>
      db.sources.putAll([
        src(1, { itemType: 'anime', isAdded: true }),
        src(2, { itemType: 'anime', isAdded: false }),
        src(3, { itemType: 'anime', isActive: false }),
        src(4, { itemType: 'manga' }),
      ]),
    );
  });

  it('keep the records that meet every condition', () => {
    // `sort()` without a comparator orders as text, which is right here only because the ids all
    // have one digit.
    const ids = (q: ReturnType<typeof db.sources.filter>) => q.findAll().map((s) => s.id).sort();
    const anime = db.sources.filter().idIsNotNull().equalTo('itemType', 'anime');
    expect(ids(anime)).toEqual([1, 2, 3]);
    // Conditions add up: anime gives 1, 2 and 3, being active drops 3, and being added then drops
    // 2.
    expect(ids(anime.equalTo('isActive', true))).toEqual([1, 2]);
    expect(ids(anime.equalTo('isActive', true).equalTo('isAdded', true))).toEqual([1]);
    expect(anime.equalTo('isAdded', true).equalTo('itemType', 'novel').findFirst()).toBeNull();
  });

  it('offer the named conditions of the source and preference collections, and only there', () => {
    // Sources 1, 2 and 3 are anime; 1 falls out as added and 3 as inactive, which leaves 2.
    const notAdded = db.sources.filter().idIsNotNull().isAddedEqualTo(false).isActiveEqualTo(true).itemTypeEqualTo('anime');
    expect(notAdded.findAll().map((s) => s.id)).toEqual([2]);
    db.writeTxnSync(() => {
      // Both values share the key `k`, so the key condition alone would return `v` and `w`; the
      // source id tells them apart.
      db.sourcePreferenceStringValues.put(createSourcePreferenceStringValue({ sourceId: 7, key: 'k', value: 'v' }));
      db.sourcePreferenceStringValues.put(createSourcePreferenceStringValue({ sourceId: 8, key: 'k', value: 'w' }));
    });
    expect(db.sourcePreferenceStringValues.filter().sourceIdEqualTo(7).keyEqualTo('k').findAll().map((v) => v.value)).toEqual(['v']);
    // @ts-expect-error the settings record has no item type
    expect(() => db.settings.filter().itemTypeEqualTo('anime')).toThrow(/no stored property itemType/);
  });

  it('read by id, absent when there is none', () => {
    expect(db.sources.get(4)?.itemType).toBe('manga');
    // A missing id gives null, not undefined and not an error.
    expect(db.sources.get(99)).toBeNull();
    expect(db.sources.filter().idEqualTo(2).findFirst()?.id).toBe(2);
  });

  it.each([
    [1, 1n, true],
    [2n ** 60n, 2n ** 60n, true],
    [1.5, 1, false],
    [1.5, 1n, false],
    [null, null, true],
    [0, null, false],
    [false, null, false],
  ])('compare %s with %s as %s', (value, expected, same) => {
    // Numbers and bigints compare by value without rounding, so 1 equals 1n but 1.5 equals neither
    // 1 nor 1n. Null equals null, while 0 and false are present values and must not pass as
    // absent.
    expect(matches(value, expected)).toBe(same);
  });

  it('match a null argument to an absent value, and keys by exact case', () => {
    db.writeTxnSync(() => {
      // Put without a source id, so this is the record that the null condition has to find.
      db.sourcePreferences.put(createSourcePreference({ key: 'Key' }));
      db.sourcePreferences.put(createSourcePreference({ key: 'key', sourceId: 7 }));
    });
    expect(db.sourcePreferences.filter().equalTo('sourceId', null).findAll().map((p) => p.key)).toEqual(['Key']);
    expect(db.sourcePreferences.filter().equalTo('key', 'key').findAll().map((p) => p.sourceId)).toEqual([7]);
  });
});

describe('ids', () => {
  it('give a record with the automatic id or no id the next free id and write it back', () => {
    const first = createSourcePreference();
    const second = createSourcePreference();
    const unnumbered = src(null);
    db.writeTxnSync(() => {
      db.sourcePreferences.put(first);
      db.sourcePreferences.put(second);
      // The explicit 10 goes in first, so the next free id for the unnumbered source is 11.
      db.sources.put(src(10));
      db.sources.put(unnumbered);
    });
    // The ids are read from the very objects passed to `put`, which shows that it changes its
    // argument.
    expect([first.id, second.id]).toEqual([1, 2]);
    expect(unnumbered.id).toBe(11);
    expect(db.sourcePreferences.get(2)).toEqual(second);
  });

  it('keep ids beyond 2^53 exact', () => {
    // Doubles near 2^62 are hundreds apart, so a trip through a number would round this id to 2^62
    // and lose the final 1.
    db.writeTxnSync(() => db.sources.put(src(2n ** 62n + 1n)));
    expect(db.sources.get(2n ** 62n + 1n)?.id).toBe(2n ** 62n + 1n);
  });

  it('replace the whole stored object of an existing id', () => {
    db.writeTxnSync(() => db.sources.put(src(5, { name: 'old', notes: 'n' })));
    // The null must overwrite the stored `n`; a merge that skipped nulls would keep the old note.
    db.writeTxnSync(() => db.sources.put(src(5, { name: 'new', notes: null })));
    expect(db.sources.get(5)).toMatchObject({ name: 'new', notes: null });
    expect(db.sources.count()).toBe(1);
  });
});

describe('write transactions', () => {
  it('leave nothing of a transaction that fails part-way, ids given back', () => {
    const preference = createSourcePreference();
    expect(() =>
      db.writeTxnSync(() => {
        db.sources.put(src(1));
        db.sourcePreferences.put(preference);
        // This entry has no status, so the put throws after two others have succeeded and there is
        // something to roll back.
        db.collection(trackSchema).put(createTrackerEntry({ itemType: 'anime' }));
      }),
    ).toThrow(/status must be set/);
    expect(db.sources.count()).toBe(0);
    expect(db.sourcePreferences.count()).toBe(0);
    // The object is back to the automatic id, so a retry gets a fresh number instead of one that
    // was never committed.
    expect(preference.id).toBe(AUTO_ID);
  });

  it('roll back an awaited transaction whose work rejects', async () => {
    await expect(
      db.writeTxn(async () => {
        db.sources.put(src(1));
        // The pause lets the event loop turn while the transaction is open, so the failure arrives
        // after the write and in a later turn.
        await new Promise((r) => setTimeout(r, 5));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(db.sources.count()).toBe(0);
  });

  it('refuse writes outside a transaction, a synchronous one inside an awaited one, and asynchronous work in a synchronous one', async () => {
    expect(() => db.sources.put(src(1))).toThrow(/inside a write transaction/);
    await db.writeTxn(async () => {
      // The inner call fails in `begin`, before its own try block, so its cleanup never runs and
      // cannot roll back the outer transaction.
      expect(() => db.writeTxnSync(() => db.sources.put(src(2)))).toThrow(/already running/);
    });
    // The put runs before the async function returns its promise, so the write has already
    // happened when the promise is noticed; the zero count below proves that it was rolled back.
    expect(() => db.writeTxnSync(async () => db.sources.put(src(3)))).toThrow(/must not be asynchronous/);
    expect(db.sources.count()).toBe(0);
  });

  it('refuse an awaited transaction nested in another instead of waiting for itself', async () => {
    await db.writeTxn(async () => {
      // The refusal is a rejected promise, not a thrown error, and comes before the call joins the
      // queue that the outer transaction is holding up.
      await expect(db.writeTxn(() => db.sources.put(src(1)))).rejects.toThrow(/already running/);
    });
    expect(db.sources.count()).toBe(0);
  });

  it('refuse a value of the wrong kind with its property named, writing nothing', () => {
    // The `never` casts get the wrong values past the type checker so that the check at run time
    // is reached.
    expect(() => db.writeTxnSync(() => db.sources.put(src(1, { name: 5 as never })))).toThrow('Sources.name: not a text');
    expect(() => db.writeTxnSync(() => db.settings.put(createSettings({ hideItems: 'a' as never })))).toThrow('Settings.hideItems: not a list');
    expect(db.sources.count() + db.settings.count()).toBe(0);
  });

  it('run awaited transactions one after another', async () => {
    const order: string[] = [];
    await Promise.all([
      db.writeTxn(async () => {
        order.push('a start');
        // This wait gives the second transaction every chance to cut in; `b` still follows `a end`
        // because it is queued behind the first.
        await new Promise((r) => setTimeout(r, 10));
        db.sources.put(src(1));
        order.push('a end');
      }),
      db.writeTxn(() => {
        order.push('b');
        db.sources.put(src(2));
      }),
    ]);
    expect(order).toEqual(['a start', 'a end', 'b']);
    expect(db.sources.count()).toBe(2);
  });

  it('refuse a write that would pass the size limit, keeping what was there', () => {
    const small = open(ALL_COLLECTIONS, 1);
    small.writeTxnSync(() => small.sources.put(src(1)));
    // A text of 2 MiB cannot fit in a file limited to 1 MiB, so SQLite raises the error and the
    // record committed before it stays.
    expect(() => small.writeTxnSync(() => small.sources.put(src(2, { sourceCode: 'x'.repeat(2 * 1024 * 1024) })))).toThrow();
    expect(small.sources.filter().findAll().map((s) => s.id)).toEqual([1]);
  });
});

describe('watched queries', () => {
  it('yield at once and after each committed write, never after a rollback', async () => {
    const seen: number[][] = [];
    const stop = db.sources
      .filter()
      .equalTo('itemType', 'anime')
      .watch((list) => seen.push(list.map((s) => Number(s.id))), { fireImmediately: true });
    db.writeTxnSync(() => db.sources.put(src(1, { itemType: 'anime' })));
    // Awaited after each step, because notices not yet delivered would merge into one and hide
    // which write caused a call.
    await db.watchersNotified();
    expect(() =>
      db.writeTxnSync(() => {
        db.sources.put(src(2, { itemType: 'anime' }));
        throw new Error('no');
      }),
    ).toThrow();
    await db.watchersNotified();
    // A commit to another collection must not wake the source watcher.
    db.writeTxnSync(() => db.settings.put(createSettings()));
    await db.watchersNotified();
    stop();
    db.writeTxnSync(() => db.sources.put(src(3, { itemType: 'anime' })));
    await db.watchersNotified();
    // The empty list is the immediate call and `[1]` follows the first commit; the rollback, the
    // settings write and the write after `stop` add nothing.
    expect(seen).toEqual([[], [1]]);
  });

  it('re-query once for a burst of commits, and only for the collections the commits touched', async () => {
    let sourceQueries = 0;
    let settingsQueries = 0;
    const stops = [
      ...Array.from({ length: 5 }, () => db.sources.filter().watch(() => (sourceQueries += 1))),
      db.settings.filter().watch(() => (settingsQueries += 1)),
    ];
    // The loop never yields, so the 200 commits share one scheduled notice: no calls before the
    // wait, then five, one for each source watcher, instead of 1000.
    for (let id = 1; id <= 200; id++) db.writeTxnSync(() => db.sources.put(src(id)));
    expect(sourceQueries).toBe(0);
    await db.watchersNotified();
    expect([sourceQueries, settingsQueries]).toEqual([5, 0]);
    await db.writeTxn(() => db.settings.put(createSettings()));
    await db.watchersNotified();
    expect([sourceQueries, settingsQueries]).toEqual([5, 1]);
    for (const stop of stops) stop();
  });

  it('stream the current result, then the result after a change, until aborted', async () => {
    const abort = new AbortController();
    const stream = db.sources.filter().equalTo('isActive', true).stream(abort.signal);
    expect(await stream.next()).toEqual({ done: false, value: [] });
    // Asked for before the write, so this promise stays pending until the change arrives.
    const next = stream.next();
    await db.writeTxn(() => db.sources.put(src(8)));
    expect((await next).value?.map((s) => s.id)).toEqual([8]);
    const last = stream.next();
    // Aborting settles the pending read as done instead of rejecting it.
    abort.abort();
    expect(await last).toEqual({ done: true, value: undefined });
  });
});

describe('the database file', () => {
  it('is readable by its user only', () => {
    // The mask drops the file type bits and leaves the permission bits.
    expect(statSync(db.path).mode & 0o777).toBe(0o600);
  });
});

describe('stored objects from elsewhere', () => {
  it('end a watched stream with the error of a record that cannot be read', async () => {
    const stream = db.sources.filter().stream();
    expect((await stream.next()).value).toEqual([]);
    const next = stream.next();
    db.writeTxnSync(() => db.sources.put(src(1)));
    // This raw update raises no notice of its own. The notice of the first put waits for a later
    // turn, so the stream queries again only after these bytes are in place.
    db.sqlite.prepare(`UPDATE ${tableOf('Sources')} SET data = ? WHERE id = 1`).run(Buffer.from([200, 0]));
    db.writeTxnSync(() => db.sources.put(src(2)));
    await expect(next).rejects.toThrow(/Corrupt stored object/);
  });

  it('read an unknown enumeration byte as the fallback', () => {
    db.writeTxnSync(() => db.sources.put(src(1, { itemType: 'novel', sourceCodeLanguage: 'javascript' })));
    const row = db.sqlite.prepare(`SELECT data FROM ${tableOf('Sources')} WHERE id = 1`).pluck().get() as Buffer;
    // The byte positions come from the stored layout, so the test does not depend on where the
    // properties happen to lie.
    const layout = JSON.parse(db.sqlite.prepare(`SELECT layout FROM velmora_types WHERE name = 'Sources'`).pluck().get() as string);
    row[layout.slots.itemType[0]] = 7;
    row[layout.slots.sourceCodeLanguage[0]] = 200;
    db.sqlite.prepare(`UPDATE ${tableOf('Sources')} SET data = ? WHERE id = 1`).run(row);
    // Both fallbacks differ from the values first written, so neither can be a leftover of the
    // original put.
    expect(db.sources.get(1)).toMatchObject({ itemType: 'manga', sourceCodeLanguage: 'dart' });
  });

  it('read a record stored before a property was added as having it absent', () => {
    db.close();
    // Taken off the list so that the teardown does not close this handle a second time.
    opened.splice(opened.indexOf(db), 1);
    // "Sources" as an earlier version declared it, without `isLocal` (which sorts in the middle).
    const older = { ...sourcesSchema, properties: sourcesSchema.properties.filter((p) => p.name !== 'isLocal') };
    const before = open(ALL_COLLECTIONS.map((c) => (c === sourcesSchema ? older : c)));
    // `collection` compares schemas by identity, so the same `older` object must be passed. That
    // schema has no `isLocal`, so the true given here is not stored and reads back as null.
    before.writeTxnSync(() => before.collection(older).put(src(1, { name: 'kept', isLocal: true, version: '1.2' })));
    before.close();
    opened.splice(opened.indexOf(before), 1);

    const after = open();
    expect(after.sources.get(1)).toMatchObject({ name: 'kept', isLocal: null, version: '1.2', isActive: true });
    after.writeTxnSync(() => after.sources.put(src(2, { isLocal: true })));
    expect(after.sources.get(2)?.isLocal).toBe(true);
  });
});

describe('links', () => {
  it('store a chapter’s title link and read it from the title’s side', () => {
    const manga = createManga({ name: 'T' });
    const chapter = createChapter({ name: 'C1' });
    db.writeTxnSync(() => {
      db.collection(mangaSchema).put(manga);
      db.collection(chapterSchema).put(chapter);
      // Both records must be put first, since the link is stored as a pair of ids and these are
      // assigned by `put`.
      db.collection(chapterSchema).link(chapter, 'manga').setTargets([manga.id]);
    });
    const read = db.collection(mangaSchema).get(manga.id)!;
    expect(db.collection(mangaSchema).link(read, 'chapters').targetIds()).toEqual([chapter.id]);
    // The title's side is derived from the chapters' links and can only be read.
    expect(() => db.collection(mangaSchema).link(read, 'chapters').setTargets([])).toThrow(/other side/);
    // Deleting the chapter also removes its link, so the title does not keep an id that leads
    // nowhere.
    db.writeTxnSync(() => db.collection(chapterSchema).delete(chapter.id));
    expect(db.collection(mangaSchema).link(read, 'chapters').targetIds()).toEqual([]);
  });

  it('refuse to open when a link names a collection that is not opened', () => {
    expect(() => open([chapterSchema])).toThrow(/names the collection Manga/);
  });
});
