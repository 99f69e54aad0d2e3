import { createSettings, SETTINGS_ID, type Settings } from '../../shared/records/settings';
import type { ExtensionSource } from '../../shared/records/extension-source';
import type { SourcePreference, SourcePreferenceStringValue } from '../../shared/records/source-preference';
import { FILE_EXTENSION, RecordStore } from './engine/record-store';
import type { Collection } from './engine/collection';
import { ALL_COLLECTIONS } from './schema/collections';
import { settingsSchema } from './schema/settings-schema';
import { sourcePreferencesSchema, sourcePreferenceStringValueSchema, sourcesSchema } from './schema/extension-schemas';
import type { CollectionSchema } from './schema/types';
import { RecordStoreError } from './errors';
import { join } from 'node:path';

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
  let db: RecordDatabase | undefined;
  try {
    db = openRecordDatabase(documentsDirectory);
    if (db.settings.filter().idEqualTo(SETTINGS_ID).findFirst() === null) {
      const opened = db;
      await opened.writeTxn(() => opened.settings.put(createSettings()));
    }
    return db;
  } catch (error) {
    db?.close();
    throw cannotOpen(join(documentsDirectory, `${RECORD_DATABASE_NAME}${FILE_EXTENSION}`), error);
  }
}

/** The start stops on this: it names the file and what the user can do about it. */
function cannotOpen(path: string, error: unknown): RecordStoreError {
  const reason = error instanceof Error ? error.message : String(error);
  return new RecordStoreError(
    `The record database ${path} could not be opened (${reason}). Check that the file is yours and the disk has ` +
      'room; if the file is damaged, restore it from a backup or move it away, and Velmora starts with an empty ' +
      'record database (installed extensions and their settings are then gone).',
    { cause: error },
  );
}
