/*
 * Tests the preference store against a temporary database with two extensions, 7 and 8.
 * Declarations come from a map that a test can change midway, and a list records which extensions
 * were asked, so the tests can tell a stored answer from a newly declared one. The groups cover
 * entries created on first use, the choice of an entry's value, and free strings with their
 * defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../../test/support/temp-database';
import type { RecordDatabase } from '../../db/record-database';
import { createExtensionSource, type ExtensionSource } from '../../../shared/records/extension-source';
import {
  createCheckBoxPreference,
  createEditTextPreference,
  createListPreference,
  createMultiSelectListPreference,
  createSourcePreference,
  createSourcePreferenceStringValue,
  type SourcePreference,
} from '../../../shared/records/source-preference';
import { createSourcePreferenceStore, UNDECLARED_PREFERENCE, valueOf, type SourcePreferenceStore } from './source-preference-store';

let db: RecordDatabase;
/**
 * Holds functions rather than lists, so each request builds new records and the store's changes to
 * a declared entry do not leak into the next request.
 */
let declarations: Map<number, () => SourcePreference[]>;
let asked: number[];
let store: SourcePreferenceStore;

/**
 * The id 99 stands in for one set by an extension, which the store must replace. With the
 * defaults, index 1 selects '720p'.
 */
const quality = (entries = ['1080p', '720p'], valueIndex = 1) =>
  createSourcePreference({ id: 99, key: 'quality', listPreference: createListPreference({ title: 'Quality', entries, entryValues: entries, valueIndex }) });

useTempDatabase('velmora-prefs-', (opened) => (db = opened));
beforeEach(() => {
  // The store looks up the extension's record before asking for declarations, so both ids must
  // exist here.
  db.writeTxnSync(() => {
    db.sources.put(createExtensionSource({ id: 7, name: 'Seven' }));
    db.sources.put(createExtensionSource({ id: 8, name: 'Eight' }));
  });
  declarations = new Map([
    [7, () => [quality(), createSourcePreference({ key: 'adult', checkBoxPreference: createCheckBoxPreference({ title: 'Adult' }) })]],
    [8, () => [quality(['a', 'b', 'c'], 2)]],
  ]);
  asked = [];
  store = createSourcePreferenceStore({
    db,
    // The map is read at the time of the call, so a declaration replaced during a test applies to
    // the next request; an id without one declares nothing.
    declarePreferences: (source: ExtensionSource) => {
      asked.push(Number(source.id));
      return declarations.get(Number(source.id))?.() ?? [];
    },
  });
});

const storedPrefs = () => db.sourcePreferences.filter().findAll();

describe('preference entries', () => {
  it('creates a missing entry from the declaration once, under a fresh id, and answers from it', () => {
    expect(store.getPreferenceValue(7, 'quality')).toBe('720p');
    const [entry] = storedPrefs();
    expect(storedPrefs()).toHaveLength(1);
    expect(entry).toMatchObject({ sourceId: 7, key: 'quality', listPreference: { entries: ['1080p', '720p'], valueIndex: 1 } });
    expect(entry!.id).not.toBe(99);

    // The user picks another entry; the next read answers it without asking the extension again.
    entry!.listPreference!.valueIndex = 0;
    // The pair already exists, so the record is written back under its own id and replaces the old
    // one instead of adding a second.
    store.setPreferenceSetting(entry!, createExtensionSource({ id: 7 }));
    expect(store.getPreferenceValue(7, 'quality')).toBe('1080p');
    // One request in total: the second read found the stored entry and never reached the
    // declarations.
    expect(asked).toEqual([7]);
    expect(storedPrefs()).toHaveLength(1);
  });

  it('keeps the entry of first use when a newer version changes or drops the declaration', () => {
    store.getPreferenceValue(7, 'quality');
    declarations.set(7, () => [quality(['4k', '2k'], 0)]);
    // The stored entry is returned before any declaration is looked at, so the new '4k' list has
    // no effect.
    expect(store.getSourcePreferenceEntry('quality', 7).listPreference!.entries).toEqual(['1080p', '720p']);
    declarations.set(7, () => []);
    expect(store.getPreferenceValue(7, 'quality')).toBe('720p');
  });

  it('keeps extensions and letter cases apart', () => {
    // Extension 8 uses the same key with index 2 of a, b, c, so it answers 'c' while 7 keeps its
    // own entry.
    expect(store.getPreferenceValue(8, 'quality')).toBe('c');
    expect(store.getPreferenceValue(7, 'quality')).toBe('720p');
    // Keys match by exact case: 'Quality' is neither stored nor declared, so it throws and adds no
    // record.
    expect(() => store.getPreferenceValue(7, 'Quality')).toThrow();
    expect(storedPrefs().map((p) => [p.sourceId, p.key])).toEqual([[8, 'quality'], [7, 'quality']]);
  });

  it('throws the plain string for an undeclared key and stores nothing', () => {
    let thrown: unknown;
    // The thrown value is a bare string, not an Error, so it is caught by hand and compared as it
    // is.
    try {
      store.getPreferenceValue(7, 'missing');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(UNDECLARED_PREFERENCE);
    expect(storedPrefs()).toEqual([]);
  });

  it('fails for an unknown extension before asking any', () => {
    expect(() => store.getPreferenceValue(404, 'quality')).toThrow('No extension with the id 404');
    expect(asked).toEqual([]);
  });

  it('answers null for a check box declared without a value', () => {
    // The declaration sets only a title, and the unset box value is passed on as null rather than
    // false.
    expect(store.getPreferenceValue(7, 'adult')).toBeNull();
  });
});

describe('valueOf', () => {
  const pref = (init: Partial<SourcePreference>) => createSourcePreference({ key: 'k', ...init });
  // The last row sets two kinds at once: the list is checked first, so 'v' wins over the box's
  // true.
  it.each<[string, SourcePreference, unknown]>([
    ['switch', pref({ switchPreferenceCompat: createCheckBoxPreference({ value: true }) }), true],
    ['edit text', pref({ editTextPreference: createEditTextPreference({ value: 'x' }) }), 'x'],
    ['multiple choice', pref({ multiSelectListPreference: createMultiSelectListPreference({ values: [] }) }), []],
    ['list before check box', pref({ listPreference: createListPreference({ entryValues: ['v'], valueIndex: 0 }), checkBoxPreference: createCheckBoxPreference({ value: true }) }), 'v'],
  ])('%s', (_, entry, expected) => {
    expect(valueOf(entry)).toEqual(expected);
  });

  // A list needs a whole index inside its values. In the last row, index 1 with a single value is
  // already one past the end.
  it.each<[string, SourcePreference]>([
    ['no kind', pref({})],
    ['list without index', pref({ listPreference: createListPreference({ entryValues: ['v'] }) })],
    ['list without values', pref({ listPreference: createListPreference({ valueIndex: 0 }) })],
    ['index outside the values', pref({ listPreference: createListPreference({ entryValues: ['v'], valueIndex: 1 }) })],
  ])('fails for %s', (_, entry) => {
    expect(() => valueOf(entry)).toThrow();
  });
});

describe('free strings', () => {
  const strings = () => db.sourcePreferenceStringValues.filter().findAll().map((s) => [s.sourceId, s.key, s.value]);

  it('stores the default of the first read and answers it later, whatever the later default', () => {
    expect(store.getSourcePreferenceStringValue(7, 'token', 'first')).toBe('first');
    // The first read stored 'first', so the second default is ignored.
    expect(store.getSourcePreferenceStringValue(7, 'token', 'second')).toBe('first');
    expect(strings()).toEqual([[7, 'token', 'first']]);
  });

  it('keeps one record per pair, holding the last value', () => {
    store.setSourcePreferenceStringValue(7, 'token', 'a');
    store.setSourcePreferenceStringValue(7, 'token', 'b');
    store.setSourcePreferenceStringValue(8, 'token', 'c');
    store.setSourcePreferenceStringValue(7, 'Token', 'd');
    // The second write for (7, 'token') reuses the found record, so 'b' replaces 'a', while
    // another source or letter case gets its own record.
    expect(strings()).toEqual([[7, 'token', 'b'], [8, 'token', 'c'], [7, 'Token', 'd']]);
  });

  it('reads a stored null as the empty text', () => {
    // Written straight to the collection, because the store's setter accepts only strings and
    // could not produce a null value.
    db.writeTxnSync(() => db.sourcePreferenceStringValues.put(createSourcePreferenceStringValue({ sourceId: 7, key: 'k' })));
    expect(store.getSourcePreferenceStringValue(7, 'k', 'x')).toBe('');
  });

  it('refuses a missing value before touching the store', () => {
    // The casts get past the type checker to reach the runtime check, which runs before the lookup
    // and the write; hence no record is left behind.
    expect(() => store.getSourcePreferenceStringValue(7, 'k', undefined as unknown as string)).toThrow(TypeError);
    expect(() => store.setSourcePreferenceStringValue(7, 'k', null as unknown as string)).toThrow(TypeError);
    expect(strings()).toEqual([]);
  });
});
