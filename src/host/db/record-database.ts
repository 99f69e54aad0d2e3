import { createSettings, SETTINGS_ID, type Settings } from '../../shared/records/settings';
import type { ExtensionSource } from '../../shared/records/extension-source';
import type { SourcePreference, SourcePreferenceStringValue } from '../../shared/records/source-preference';
import { RecordStore } from './engine/record-store';
import type { Collection } from './engine/collection';
import { ALL_COLLECTIONS } from './schema/collections';
import { settingsSchema } from './schema/settings-schema';
import { sourcePreferencesSchema, sourcePreferenceStringValueSchema, sourcesSchema } from './schema/extension-schemas';
import type { CollectionSchema } from './schema/types';

export const RECORD_DATABASE_NAME = 'velmoraDb';
export const RECORD_DATABASE_MAX_MIB = 1024;

/** The one record-database handle: opened once at start, kept for the whole process, never closed. */
export class RecordDatabase extends RecordStore {
  get settings(): Collection<Settings> {
    return this.collection(settingsSchema);
  }

  get sources(): Collection<ExtensionSource> {
    return this.collection(sourcesSchema);
  }

  get sourcePreferences(): Collection<SourcePreference> {
    return this.collection(sourcePreferencesSchema);
  }

  get sourcePreferenceStringValues(): Collection<SourcePreferenceStringValue> {
    return this.collection(sourcePreferenceStringValueSchema);
  }
}

export function openRecordDatabase(
  directory: string,
  collections: readonly CollectionSchema[] = ALL_COLLECTIONS,
): RecordDatabase {
  return new RecordDatabase({ directory, name: RECORD_DATABASE_NAME, collections, maxSizeMiB: RECORD_DATABASE_MAX_MIB });
}

/**
 * Opens the record database in the documents directory with its fourteen collections and makes sure the settings
 * record exists: created with its defaults on the first start, left as it is afterwards.
 */
export async function initDB(documentsDirectory: string): Promise<RecordDatabase> {
  const db = openRecordDatabase(documentsDirectory);
  try {
    if (db.settings.filter().idEqualTo(SETTINGS_ID).findFirst() === null) {
      await db.writeTxn(() => db.settings.put(createSettings()));
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
