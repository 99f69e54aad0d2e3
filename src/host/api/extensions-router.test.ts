/*
 * Tests the extension procedures through the real router, services and record database; only the
 * extension code itself is replaced, by a runtime that answers from memory. Each test gets a fresh
 * database in its own temporary folder, holding one installed and one uninstalled extension. Calls
 * go through a caller built on that database, and the checks read the answer, the error code, the
 * recorded searches or the stored rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExtensionServices } from '../../shared/extensions/extension-service';
import { createExtensionSource, type ExtensionSource } from '../../shared/records/extension-source';
import { createSourcePreference, createSwitchPreferenceCompat } from '../../shared/records/source-preference';
import { openRecordDatabase, type RecordDatabase } from '../db/record-database';
import { ExtensionCallsService } from '../extensions/extension-calls';
import { ExtensionPreferencesService } from '../extensions/extension-preferences-service';
import { ExtensionsService } from '../extensions/extensions-service';
import { noExtensionRuntime } from '../extensions/install-extension';
import { setLogQuiet } from '../log/developer-log';
import type { HostServices } from '../services';
import { appRouter } from './router';

setLogQuiet(true);
let home: string;
let db: RecordDatabase;
/**
 * Arguments of the searches that succeeded, in call order. The runtime closes over this array, so
 * it is emptied in place rather than replaced.
 */
const searched: [ExtensionSource, string, number, readonly unknown[]][] = [];

const runtime: ExtensionServices = {
  // The spread supplies the remaining methods from the runtime without extensions; search and the
  // preference declaration are overridden.
  serviceFor: (source) => ({
    ...noExtensionRuntime.serviceFor(source),
    search: async (query, page, filters) => {
      // Thrown before the push, so a failing search leaves no record.
      if (query === 'fail') throw new Error('ReferenceError: x is not defined');
      searched.push([source, query, page, filters]);
      return { list: [{ name: 'Found', status: 'unknown', genre: [], chapters: [] }], hasNextPage: false };
    },
    getSourcePreferences: async () => [
      createSourcePreference({ key: 'dub', sourceId: source.id, switchPreferenceCompat: createSwitchPreferenceCompat({ title: 'Dub', value: false }) }),
    ],
  }),
};

/**
 * Services are rebuilt for each caller, so what one call leaves for the next has to come from the
 * database. The cast hides that just these four services exist; a procedure using another would
 * find undefined.
 */
function caller() {
  const services = {
    recordDatabase: db,
    extensions: new ExtensionsService({ db, runtime }),
    extensionCalls: new ExtensionCallsService(db, runtime),
    extensionPreferences: new ExtensionPreferencesService(db, runtime),
  } as Partial<HostServices> as HostServices;
  return appRouter.createCaller({ services });
}

/**
 * Reduces a call to one comparable word. The code of the wrapped cause wins over the API's own, so
 * a test sees NOT_FOUND or EXTENSION as the host raised it; a call that unexpectedly succeeds
 * gives 'resolved' and fails the comparison.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { cause?: { code?: string }; code?: string }) => error.cause?.code ?? error.code,
  );

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'velmora-ext-api-'));
  db = openRecordDatabase(home);
  db.writeTxnSync(() => {
    db.sources.put(createExtensionSource({ id: 11, itemType: 'anime', isAdded: true, sourceCode: 'code' }));
    db.sources.put(createExtensionSource({ id: 12, itemType: 'anime', isAdded: false }));
  });
  searched.length = 0;
});
afterEach(() => {
  // The database is closed before its folder is removed.
  db.close();
  rmSync(home, { recursive: true, force: true });
});

describe('the extension calls of the API', () => {
  it('search the stored record of an installed extension, page 1 without filters', async () => {
    await expect(caller().extensions.search({ id: '11', query: 'tides' })).resolves.toMatchObject({ list: [{ name: 'Found' }] });
    // The source is cut down to its code, which shows that the stored record reached the runtime;
    // 1 and [] are the page and filters the API fills in.
    expect(searched.map(([source, ...rest]) => [source.sourceCode, ...rest])).toEqual([['code', 'tides', 1, []]]);
  });

  it.each([
    { name: 'an extension that is not installed', input: { id: 12, query: 'x' }, code: 'NOT_FOUND' },
    { name: 'an unknown id', input: { id: 99, query: 'x' }, code: 'NOT_FOUND' },
    { name: 'a failing extension', input: { id: 11, query: 'fail' }, code: 'EXTENSION' },
    { name: 'an id that is not a number', input: { id: '1e3', query: 'x' }, code: 'INVALID_INPUT' },
  ])('fail with $code for $name', async ({ input, code }) => {
    // The text '1e3' would convert to 1000 as a number, but the schema takes only digits with an
    // optional minus sign, so it is refused before any lookup.
    await expect(codeOf(caller().extensions.search(input))).resolves.toBe(code);
  });
});

describe('the extension preferences of the API', () => {
  it('show the stored entries and write a change into the stored one', async () => {
    // Showing comes first because it creates the stored entry that the update below changes.
    const [shown] = await caller().extensions.preferences({ id: 11 });
    expect(shown).toMatchObject({ key: 'dub', sourceId: 11, switchPreferenceCompat: { value: false } });
    // Drops the identifying fields, leaving the preference kinds that setPreference expects.
    const { id: _id, sourceId: _sourceId, key: _key, ...kinds } = shown!;
    await caller().extensions.setPreference({
      id: 11,
      key: 'dub',
      kinds: { ...kinds, listPreference: null, switchPreferenceCompat: { title: 'Dub', summary: null, value: true } },
    });
    // The array must match in length as well, so this proves the one row was updated under its old
    // id and no second one was added.
    expect(db.sourcePreferences.filter().findAll()).toMatchObject([{ id: shown!.id, sourceId: 11, switchPreferenceCompat: { value: true } }]);
  });

  it('refuse a key never shown and a malformed value', async () => {
    // All five kinds as null pass the schema, so the NOT_FOUND below comes from looking up the key
    // and not from validation.
    const kinds = { checkBoxPreference: null, switchPreferenceCompat: null, listPreference: null, multiSelectListPreference: null, editTextPreference: null };
    await expect(codeOf(caller().extensions.setPreference({ id: 11, key: 'nope', kinds }))).resolves.toBe('NOT_FOUND');
    const bad = { ...kinds, listPreference: { title: null, summary: null, valueIndex: 'one', entries: null, entryValues: null } };
    await expect(codeOf(caller().extensions.setPreference({ id: 11, key: 'dub', kinds: bad as never }))).resolves.toBe('INVALID_INPUT');
  });

  it('stay stored after an uninstall, which clears the code; the record stays available', async () => {
    // Creates the preference rows first; without them the unchanged count after the uninstall
    // would prove nothing.
    await caller().extensions.preferences({ id: 11 });
    const kept = db.sourcePreferences.count();
    expect(kept).toBeGreaterThan(0);
    await caller().extensions.uninstall({ id: 11 });
    expect(db.sources.get(11)).toMatchObject({ isAdded: false, sourceCode: '' });
    expect(db.sourcePreferences.count()).toBe(kept);
    // The record and its preferences still exist here, so the refusal follows from the extension
    // no longer being installed.
    await expect(codeOf(caller().extensions.preferences({ id: 11 }))).resolves.toBe('NOT_FOUND');
  });
});
