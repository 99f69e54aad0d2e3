/*
 * Checks how declared preferences become stored ones, and that the stored copy wins from then on.
 * A fake runtime answers with whatever `declared` holds and counts its runs in `runs`, so a test
 * sets `declared` first and then opens the preferences through the service. The records behind it
 * live in a temporary database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../test/support/temp-database';
import type { ExtensionServices } from '../../shared/extensions/extension-service';
import { createExtensionSource } from '../../shared/records/extension-source';
import {
  createListPreference,
  createSourcePreference,
  createSwitchPreferenceCompat,
  type SourcePreference,
} from '../../shared/records/source-preference';
import type { RecordDatabase } from '../db/record-database';
import { ExtensionPreferencesService } from './extension-preferences-service';
import { noExtensionRuntime } from './install-extension';

let db: RecordDatabase;
/**
 * An Error here makes the fake extension throw; a list is what it declares.
 */
let declared: SourcePreference[] | Error;
let runs = 0;

const runtime: ExtensionServices = {
  serviceFor: (source) => ({
    ...noExtensionRuntime.serviceFor(source),
    getSourcePreferences: async () => {
      runs++;
      if (declared instanceof Error) throw declared;
      // Each run hands out fresh copies stamped with the asking extension's id, so nothing done to
      // an answer can reach `declared`.
      return declared.map((p) => structuredClone({ ...p, sourceId: source.id }));
    },
  }),
};
const service = () => new ExtensionPreferencesService(db, runtime);

const quality = (valueIndex: number, entries = ['Low', 'Medium', 'High']) =>
  createSourcePreference({ key: 'quality', listPreference: createListPreference({ title: 'Quality', valueIndex, entries, entryValues: entries }) });
const dubbed = createSourcePreference({ key: 'dub', switchPreferenceCompat: createSwitchPreferenceCompat({ title: 'Dub', value: false }) });

useTempDatabase('velmora-prefs-', (opened) => (db = opened));
beforeEach(() => {
  db.writeTxnSync(() => {
    // Extension 11 is installed and 12 is only available, which the last test relies on.
    db.sources.put(createExtensionSource({ id: 11, itemType: 'anime', isAdded: true }));
    db.sources.put(createExtensionSource({ id: 12, itemType: 'anime', isAdded: false }));
  });
  runs = 0;
});

describe('the preferences of an installed extension', () => {
  it('stores every declared preference on first opening, and shows the stored ones later', async () => {
    // Of the three declarations, the one with a null key is dropped, leaving two shown and two
    // stored.
    declared = [quality(1), dubbed, createSourcePreference({ key: null })];
    const first = await service().shown(11);
    expect(first.map((p) => [p.key, p.sourceId])).toEqual([
      ['quality', 11],
      ['dub', 11],
    ]);
    expect(db.sourcePreferences.count()).toBe(2);

    service().update(11, 'quality', { ...first[0]!, listPreference: { ...first[0]!.listPreference!, valueIndex: 2 } });
    // The new declaration has index 0 and other entries, yet the stored index 2 and the old three
    // entries must come back under the same id.
    declared = [quality(0, ['A', 'B']), dubbed];
    const later = await service().shown(11);
    expect(later[0]!.listPreference).toMatchObject({ valueIndex: 2, entries: ['Low', 'Medium', 'High'] });
    expect(later[0]!.id).toEqual(first[0]!.id);
    expect(db.sourcePreferences.count()).toBe(2);
  });

  it('shows nothing for an extension that fails or declares nothing', async () => {
    // The failure is caught and treated as an empty declaration, so opening resolves instead of
    // rejecting.
    declared = new Error('no runtime');
    await expect(service().shown(11)).resolves.toEqual([]);
    declared = [];
    await expect(service().shown(11)).resolves.toEqual([]);
    expect(db.sourcePreferences.count()).toBe(0);
  });

  it('writes only into the stored entry of the pair, and only for installed extensions', async () => {
    declared = [dubbed];
    const [entry] = await service().shown(11);
    service().update(11, 'dub', { ...entry!, switchPreferenceCompat: { title: 'Dub', summary: null, value: true } });
    // The array match also compares length, so a second entry created by the update would fail
    // here.
    expect(db.sourcePreferences.filter().findAll()).toMatchObject([{ id: entry!.id, sourceId: 11, switchPreferenceCompat: { value: true } }]);

    expect(() => service().update(11, 'unknown', entry!)).toThrow(expect.objectContaining({ code: 'NOT_FOUND' }));
    // The lookup fails before the extension is asked for anything, so `runs` does not grow.
    await expect(service().shown(12)).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // One run of the extension per opening, whatever the number of new entries.
    expect(runs).toBe(1);
  });
});
