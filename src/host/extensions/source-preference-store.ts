import type { ExtensionSource } from '../../shared/records/extension-source';
import { AUTO_ID, type Int64 } from '../../shared/records/int64';
import type { SourcePreference } from '../../shared/records/source-preference';
import type { RecordDatabase } from '../db/record-database';

/** The stored choice of each extension and preference key. */
export interface SourcePreferenceStore {
  /** The stored entry of the pair; when none is stored, the declared one with that key, stored first. */
  getSourcePreferenceEntry(key: string, sourceId: Int64): Promise<SourcePreference>;
  /** Stores the entry in one write; the stored entry of the pair is replaced in place. */
  setPreferenceSetting(preference: SourcePreference, source: ExtensionSource): void;
}

/** Asks an extension for the preferences it declares; an empty list when it declares none or fails. */
export type DeclaredPreferences = (source: ExtensionSource) => Promise<SourcePreference[]>;

export const MISSING_PREFERENCE = 'Error when getting source preference';

/** The store over the record database's "SourcePreferences". */
export function recordPreferenceStore(db: RecordDatabase, declared: DeclaredPreferences): SourcePreferenceStore {
  const storedEntry = (key: string | null, sourceId: Int64 | null) =>
    db.sourcePreferences.filter().sourceIdEqualTo(sourceId).keyEqualTo(key).findFirst();

  const store: SourcePreferenceStore = {
    async getSourcePreferenceEntry(key, sourceId) {
      const stored = storedEntry(key, sourceId);
      if (stored !== null) return stored;
      const source = db.sources.get(sourceId);
      if (source === null) throw new Error(`Extension ${String(sourceId)} is not stored`);
      const declaration = (await declared(source)).find((preference) => preference.key === key);
      if (declaration === undefined) throw new Error(MISSING_PREFERENCE);
      // Another call may have stored the pair while the extension ran.
      const meanwhile = storedEntry(key, sourceId);
      if (meanwhile !== null) return meanwhile;
      const entry = { ...declaration, id: AUTO_ID };
      store.setPreferenceSetting(entry, source);
      return entry;
    },

    setPreferenceSetting(preference, source) {
      const match = storedEntry(preference.key, source.id);
      db.writeTxnSync(() => {
        if (match === null) {
          preference.sourceId = source.id;
          db.sourcePreferences.put(preference);
        } else {
          // Always under the pair's own stored record, whatever id the caller's copy carries.
          db.sourcePreferences.put({ ...preference, id: match.id, sourceId: match.sourceId });
        }
      });
    },
  };
  return store;
}
