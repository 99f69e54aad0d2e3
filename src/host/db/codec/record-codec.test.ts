/*
 * Checks the byte form of stored records from both sides: records written with `serialize` are
 * compared with fixed hex or decoded again, and some byte arrays are damaged first to see how
 * reading copes. The tests share one table of fresh layouts, and the `encode` and `decode` helpers
 * pass it along. Cases about changed types build a table of their own, so the shared one stays as
 * it was. The last group depends on call order, because a write must not show what an earlier one
 * left in a reused buffer.
 */
import { describe, expect, it } from 'vitest';
import { ALL_COLLECTIONS } from '../schema/collections';
import type { TypeSchema } from '../schema/types';
import { settingsSchema } from '../schema/settings-schema';
import { chapterPageurlsSchema, customColorFilterSchema, mCookieSchema, sortChapterSchema } from '../schema/settings-embedded-schemas';
import { sourcePreferencesSchema, sourcesSchema } from '../schema/extension-schemas';
import { changedPartSchema, downloadSchema, mangaSchema } from '../schema/library-schemas';
import { syncPreferenceSchema, trackSchema } from '../schema/tracking-schemas';
import { createSettings } from '../../../shared/records/settings';
import { createTrackerEntry } from '../../../shared/records/tracking';
import { AUTO_ID } from '../../../shared/records/int64';
import { sampleRecord } from '../testing/sample-records';
import { evolveLayout, freshLayout, freshLayouts, type Layout } from './layout';
import { deserialize, deserializeProp, estimateSize, serialize } from './record-codec';
import { ByteWriter } from './bytes';

/**
 * An embedded type can occur in more than one collection. The Map keeps one schema per name, which
 * suits a layout table that is keyed by name too.
 */
const allTypes: TypeSchema[] = [...new Map(ALL_COLLECTIONS.flatMap((c) => [c, ...c.embedded]).map((t) => [t.name, t])).values()];
const layouts = freshLayouts(allTypes);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const encode = (schema: TypeSchema, record: object) => serialize(schema, record, layouts);
/**
 * The id travels beside the bytes, not in them; null is for embedded types, which have no key.
 */
const decode = <T extends object>(schema: TypeSchema, bytes: Uint8Array, id: number | null = null) =>
  deserialize<T>(schema, id, bytes, layouts);

/** Overwrites one slot of a stored object, as a file written by another program might hold it. */
function patchSlot(schema: TypeSchema, bytes: Uint8Array, name: string, value: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  const property = schema.properties.find((p) => p.name === name)!;
  // Changes a single byte, so it replaces the whole value only where the slot is one byte wide, as
  // for bools and enumerations. In a wider slot it would change just the lowest byte.
  copy[layouts.get(schema.name)!.offsets[property.id]!] = value;
  return copy;
}

// Numbers are little-endian, and slots follow property id, not the order in the record literal. In
// ChapterPageurls, `1300` is a static size of 19: 2 size bytes, an 8-byte int64 and three 3-byte
// offsets. Offset 0 means absent. List elements store their byte length plus one, so null is 0 and
// 'xy' is 3. An embedded record is preceded by its length, 13 in the last case, and its offsets
// count from its own start.
describe('stored byte form', () => {
  it.each([
    // static size 8 | cookie absent | host at 8 | "ab"
    ['MCookie', mCookieSchema, { host: 'ab', cookie: null }, '0800' + '000000' + '080000' + '020000' + '6162'],
    [
      'CustomColorFilter',
      customColorFilterSchema,
      { a: 1, r: 255, g: 2, b: null },
      '2200' + '0100000000000000' + '0000000000000080' + '0200000000000000' + 'ff00000000000000',
    ],
    [
      'Download',
      downloadSchema,
      { id: 9, succeeded: 3, failed: null, total: 10, isDownload: true, isStartDownload: false },
      '1c00' + '0000000000000080' + '02' + '01' + '0300000000000000' + '0a00000000000000',
    ],
    [
      'ChapterPageurls',
      chapterPageurlsSchema,
      { chapterId: 7, chapterUrl: null, headers: ['h'], urls: [null, 'xy'] },
      '1300' + '0700000000000000' + '000000' + '130000' + '1a0000' + ('010000' + '020000' + '68') + ('020000' + '000000' + '030000' + '7879'),
    ],
    [
      'SourcePreferences with an embedded record',
      sourcePreferencesSchema,
      {
        id: AUTO_ID,
        sourceId: 5,
        key: 'k',
        checkBoxPreference: { title: null, summary: 's', value: true },
        switchPreferenceCompat: null,
        listPreference: null,
        multiSelectListPreference: null,
        editTextPreference: null,
      },
      '1c00' + '1c0000' + '000000' + '2c0000' + '000000' + '000000' + '0500000000000000' + '000000' +
        ('0d0000' + ('0900' + '090000' + '000000' + '02' + '010000' + '73')) +
        ('010000' + '6b'),
    ],
  ])('%s has its golden bytes and reads back', (_, schema, record, expected) => {
    const bytes = encode(schema, record);
    expect(hex(bytes)).toBe(expected);
    // The estimate may be too high but never too low. For host 'ab' it gives 8 + 3 + 2 * 3 = 17,
    // while 13 bytes are written.
    expect(bytes.length).toBeLessThanOrEqual(estimateSize(schema, record, layouts));
  });

  it.each(allTypes.map((t) => [t.name, t] as const))('%s round-trips a record with every property set', (_, schema) => {
    const record = sampleRecord(schema, 3);
    const bytes = encode(schema, record);
    expect(bytes.length).toBeLessThanOrEqual(estimateSize(schema, record, layouts));
    // A collection's key has to be supplied for the decoded record to equal the original, since
    // the stored bytes leave it out.
    const id = schema.role === 'collection' ? (record[schema.idName] as number) : null;
    expect(decode(schema, bytes, id)).toEqual(record);
  });

  it('round-trips the default settings record', () => {
    expect(decode(settingsSchema, encode(settingsSchema, createSettings()), 227)).toEqual(createSettings());
  });

  it('reads the properties an older, shorter layout lacks as absent and its enumerations as their default', () => {
    // The settings type as it was when it had only its first 40 properties.
    const older = { ...settingsSchema, properties: settingsSchema.properties.slice(0, 40) };
    // The later 'Settings' entry replaces the shared one in this copy only. The bytes therefore
    // carry the smaller static size, while the decode below uses the full layout, whose later
    // slots lie past that size.
    const bytes = serialize(older, createSettings(), new Map([...layouts, ['Settings', freshLayout(older)]]));
    const read = decode<ReturnType<typeof createSettings>>(settingsSchema, bytes, 227);
    expect(read.aniSkipTimeoutLength).toBeNull();
    expect(read.animatePageTransitions).toBe(true);
    expect(read.dateFormat).toBe('M/d/y');
    expect(read.displayType).toBe('compactGrid');
    expect(read.userAgent).toBeNull();
    expect(read.useLibass).toBeNull();
    expect(read.mangaHomeDisplayType).toBe('comfortableGrid');
    expect(read.novelTextAlign).toBe('left');
  });
});

describe('reading unusual slots', () => {
  it('reads a bool byte of 3 as absent and an unknown enumeration byte as the property default', () => {
    let bytes = encode(settingsSchema, createSettings());
    // The golden bytes store false as 1 and true as 2, so 3 is neither.
    bytes = patchSlot(settingsSchema, bytes, 'animatePageTransitions', 3);
    bytes = patchSlot(settingsSchema, bytes, 'mangaHomeDisplayType', 200);
    const read = decode<ReturnType<typeof createSettings>>(settingsSchema, bytes, 227);
    expect(read.animatePageTransitions).toBeNull();
    expect(read.mangaHomeDisplayType).toBe('comfortableGrid');
  });

  it.each([
    [mangaSchema, 'status', 9, 'ongoing'],
    [sourcesSchema, 'itemType', 7, 'manga'],
    [trackSchema, 'status', 9, 'reading'],
    [trackSchema, 'itemType', 3, 'manga'],
    [changedPartSchema, 'actionType', 7, 'removeItem'],
  ])('reads %#: an out-of-range enumeration byte as its fallback', (schema, name, byte, expected) => {
    // The fallback belongs to the property, not to the byte: 9 becomes 'ongoing' for a manga's
    // status but 'reading' for a track's.
    const record = sampleRecord(schema);
    const read = decode<Record<string, unknown>>(schema, patchSlot(schema, encode(schema, record), name, byte), 1);
    expect(read[name]).toBe(expected);
  });

  it('reads the smallest int64 and NaN as absent, an empty text or list as empty', () => {
    // The smallest int64 is the very pattern written for null, and NaN is written like null, so
    // neither can survive a round trip. Empty texts and lists must stay distinct from absent ones,
    // whose offset is 0.
    const settings = createSettings({ aniSkipTimeoutLength: -(2n ** 63n), defaultPlayBackSpeed: Number.NaN, dateFormat: '', hideItems: [] });
    const read = decode<ReturnType<typeof createSettings>>(settingsSchema, encode(settingsSchema, settings), 227);
    expect(read.aniSkipTimeoutLength).toBeNull();
    expect(read.defaultPlayBackSpeed).toBeNull();
    expect(read.dateFormat).toBe('');
    expect(read.hideItems).toEqual([]);
  });

  it('reads absent list elements as an empty text or as a defaults record of their own', () => {
    const settings = createSettings({ hideItems: ['a', null as never, 'b'], sortChapterList: [null as never, null as never] });
    const read = decode<ReturnType<typeof createSettings>>(settingsSchema, encode(settingsSchema, settings), 227);
    expect(read.hideItems).toEqual(['a', '', 'b']);
    expect(read.sortChapterList).toEqual([
      { index: 1, reverse: false, mangaId: null },
      { index: 1, reverse: false, mangaId: null },
    ]);
    // `toEqual` would also pass if both elements were one shared object, and then changing one
    // would change the other.
    expect(read.sortChapterList![0]).not.toBe(read.sortChapterList![1]);
  });

  // The default index of 1 applies when a whole list element is absent, not when a record that was
  // written has a null index.
  it('keeps an absent SortChapter index absent instead of its default', () => {
    const bytes = encode(sortChapterSchema, { index: null, mangaId: 4, reverse: true });
    expect(decode(sortChapterSchema, bytes)).toEqual({ index: null, mangaId: 4, reverse: true });
  });

  it('substitutes the declared values of never-absent properties', () => {
    const sync = decode<Record<string, unknown>>(
      syncPreferenceSchema,
      encode(syncPreferenceSchema, { ...sampleRecord(syncPreferenceSchema), syncOn: null, autoSyncFrequency: -(2n ** 63n) }),
      1,
    );
    expect(sync.syncOn).toBe(false);
    expect(sync.autoSyncFrequency).toBe(0);
    const part = decode<Record<string, unknown>>(
      changedPartSchema,
      encode(changedPartSchema, { ...sampleRecord(changedPartSchema), data: null, clientDate: null }),
      1,
    );
    expect(part.data).toBe('');
    // `clientDate` has no absent form, so the marker written for null comes back as the plain
    // value it is, a bigint because it is outside the safe number range.
    expect(part.clientDate).toBe(-(2n ** 63n));
  });

  it('fails on text that is not UTF-8', () => {
    const bytes = Uint8Array.from(encode(mCookieSchema, { host: 'ab', cookie: null }));
    // The text's length takes bytes 8 to 10, so byte 11 is the 'a' of 'ab'. 0xff occurs nowhere in
    // UTF-8.
    bytes[11] = 0xff;
    expect(() => decode(mCookieSchema, bytes)).toThrow();
  });

  it('reports a stored object cut short instead of reading past it', () => {
    const bytes = encode(mCookieSchema, { host: 'abc', cookie: null });
    // The cut falls inside the 3-byte length at offset 8, which would need 11 bytes.
    expect(() => decode(mCookieSchema, bytes.subarray(0, 10))).toThrow(/Corrupt stored object/);
  });
});

describe('single-property reads', () => {
  // The values follow id order (a, b, g, r), so a read from the wrong slot gives a wrong number:
  // id 3 is r, hence 4.
  const filter = encode(customColorFilterSchema, { a: 1, r: 4, g: 3, b: 2 });

  it('read one property by its id', () => {
    expect(deserializeProp(customColorFilterSchema, filter, 0, layouts)).toBe(1);
    expect(deserializeProp(customColorFilterSchema, filter, 3, layouts)).toBe(4);
  });

  it.each([
    [customColorFilterSchema, 4],
    [settingsSchema, 113],
    [trackSchema, 15],
    [sourcesSchema, 31],
  ])('refuse %#: an id the type does not have', (schema, id) => {
    // The bytes are a CustomColorFilter in every case, so the id has to be refused by the schema
    // before any slot is read.
    expect(() => deserializeProp(schema, filter, id, layouts)).toThrow(`Unknown property with id ${id}`);
  });
});

describe('size estimate and refused writes', () => {
  it('adds 3 + 3 per code unit for each present text', () => {
    const layout: Layout = layouts.get('MCookie')!;
    // 'abc' adds 3 + 3 * 3 = 12, and the null cookie adds nothing beyond its slot.
    expect(estimateSize(mCookieSchema, { host: 'abc', cookie: null }, layouts)).toBe(layout.staticSize + 12);
  });

  it('refuses data past the 24-bit offsets and lengths instead of wrapping them', () => {
    // One past the limit. Cut to three bytes this value would be stored as 0, which as an offset
    // reads as absent.
    expect(() => new ByteWriter(3).u24(0, 0x1000000)).toThrow(/24-bit limit/);
  });

  // Reading falls back for an unknown enumeration byte, but writing does not invent a value for a
  // missing one.
  it('refuses a tracker entry without status or item type', () => {
    expect(() => encode(trackSchema, createTrackerEntry({ itemType: 'anime' }))).toThrow(/status must be set/);
    expect(() => encode(trackSchema, createTrackerEntry({ status: 'reading' }))).toThrow(/itemType must be set/);
  });

  it.each([
    ['a text holding a number', { host: 5 }],
    ['an int64 that is not an integer', { id: 1, succeeded: 1.5 }],
  ])('refuses %s', (_, record) => {
    const schema = 'host' in record ? mCookieSchema : downloadSchema;
    // `create()` fills in the other properties, so the overriding value is the one at fault.
    expect(() => encode(schema, { ...schema.create(), ...record })).toThrow();
  });
});

describe('writing record after record', () => {
  it('leaves nothing of an earlier, larger record in the next one', () => {
    const small = encode(mCookieSchema, { host: 'ab', cookie: null });
    // Setting every property dirties as much of the buffer as possible; slots that are null in the
    // following records would expose anything left over.
    encode(settingsSchema, sampleRecord(settingsSchema, 3));
    expect(hex(encode(mCookieSchema, { host: 'ab', cookie: null }))).toBe(hex(small));
    expect(decode(settingsSchema, encode(settingsSchema, createSettings()), 227)).toEqual(createSettings());
  });

  it('writes the slot of a property the type no longer has as absent', () => {
    // The cookie type as a file laid it out when it had a third property, whose slot the type now skips.
    const wider = { ...mCookieSchema, name: 'MCookieWide', properties: [...mCookieSchema.properties, { id: 2, name: 'zExtra', type: { kind: 'string' as const } }] };
    // The wide type has slots at 2, 5 and 8 and a static size of 11. The narrow layout keeps that
    // size but has no property for bytes 8 to 10.
    const narrow = evolveLayout(mCookieSchema, evolveLayout(wider, undefined).stored).layout;
    const table = new Map([...layouts, ['MCookie', narrow], ['MCookieWide', freshLayout(wider)]]);
    // The result is dropped: this write only leaves a non-zero `zExtra` offset in the buffer. If
    // the next write did not clear bytes 8 to 10, the wide type would follow that stale offset.
    serialize(wider, { host: 'ab', cookie: 'c', zExtra: 'gone' }, table);
    const bytes = serialize(mCookieSchema, { host: 'ab', cookie: null }, table);
    expect(deserialize(wider, null, bytes, table)).toEqual({ host: 'ab', cookie: null, zExtra: null });
  });
});
