import type { ExtensionSource } from '../../../shared/records/extension-source';
import { AUTO_ID, type Int64 } from '../../../shared/records/int64';
import {
  createSourcePreferenceStringValue,
  type SourcePreference,
  type SourcePreferenceStringValue,
} from '../../../shared/records/source-preference';
import type { RecordDatabase } from '../../db/record-database';

/**
 * Each extension's preferences and free strings, one record per (source id, key) in the collections
 * "SourcePreferences" and "SourcePreferenceStringValue". Every operation is synchronous: it reads and writes in
 * synchronous transactions and never waits, so a lookup and the write after it cannot interleave with another write.
 * Nothing is caught: failures reach the caller.
 */

/** What an extension declares as its preferences; running it is the extension services' job. */
export type DeclarePreferences = (source: ExtensionSource) => SourcePreference[];

/** The value an extension reads: an entry value, a box state, a text, the chosen values, or null. */
export type PreferenceValue = string | boolean | string[] | null;

/** Thrown, as a plain string, for a key that the extension does not declare. */
export const UNDECLARED_PREFERENCE = 'Error when getting source preference';

export interface SourcePreferenceStoreDeps {
  readonly db: RecordDatabase;
  readonly declarePreferences: DeclarePreferences;
}

export interface SourcePreferenceStore {
  /** The stored entry of the pair, created from the extension's declaration on first use. */
  getSourcePreferenceEntry(key: string, sourceId: Int64): SourcePreference;
  /** The current value of the key's entry (creating it first when missing). */
  getPreferenceValue(sourceId: Int64, key: string): PreferenceValue;
  /** Inserts the entry for a new pair (taking the source's id), or stores the given record under its own id. */
  setPreferenceSetting(preference: SourcePreference, source: ExtensionSource): void;
  /** The stored free string; a missing one is stored with the default first. A null stored value reads as "". */
  getSourcePreferenceStringValue(sourceId: Int64, key: string, defaultValue: string): string;
  /** Stores the free string, replacing the pair's earlier value. */
  setSourcePreferenceStringValue(sourceId: Int64, key: string, value: string): void;
}

function requireText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a string`);
}

function requireSourceId(source: ExtensionSource): Int64 {
  if (source.id === null || source.id === undefined) throw new TypeError('The extension has no id');
  return source.id;
}

/** Answers for the first kind set, in the order list, check box, switch, edit text, multiple choice. */
export function valueOf(entry: SourcePreference): PreferenceValue {
  const list = entry.listPreference;
  if (list) {
    const index = list.valueIndex === null ? NaN : Number(list.valueIndex);
    const values = list.entryValues;
    if (!values || !Number.isInteger(index) || index < 0 || index >= values.length) {
      throw new RangeError(`The list preference "${entry.key}" has no chosen entry among its values`);
    }
    return values[index]!;
  }
  if (entry.checkBoxPreference) return entry.checkBoxPreference.value;
  if (entry.switchPreferenceCompat) return entry.switchPreferenceCompat.value;
  if (entry.editTextPreference) return entry.editTextPreference.value;
  if (entry.multiSelectListPreference) return entry.multiSelectListPreference.values;
  throw new TypeError(`The preference "${entry.key}" has no kind set`);
}

export function createSourcePreferenceStore({ db, declarePreferences }: SourcePreferenceStoreDeps): SourcePreferenceStore {
  const storedEntry = (sourceId: Int64, key: string | null) =>
    db.sourcePreferences.filter().sourceIdEqualTo(sourceId).keyEqualTo(key).findFirst();
  const storedString = (sourceId: Int64, key: string): SourcePreferenceStringValue | null =>
    db.sourcePreferenceStringValues.filter().sourceIdEqualTo(sourceId).keyEqualTo(key).findFirst();

  const store: SourcePreferenceStore = {
    getSourcePreferenceEntry(key, sourceId) {
      requireText(key, 'The preference key');
      const found = storedEntry(sourceId, key);
      if (found) return found;
      const source = db.sources.get(sourceId);
      if (!source) throw new Error(`No extension with the id ${sourceId}`);
      const declared = declarePreferences(source).find((p) => p.key === key);
      // A plain string, as the scripts that catch it expect.
      if (!declared) throw UNDECLARED_PREFERENCE;
      declared.id = AUTO_ID;
      store.setPreferenceSetting(declared, source);
      return declared;
    },

    getPreferenceValue(sourceId, key) {
      return valueOf(store.getSourcePreferenceEntry(key, sourceId));
    },

    setPreferenceSetting(preference, source) {
      const sourceId = requireSourceId(source);
      const found = storedEntry(sourceId, preference.key);
      db.writeTxnSync(() => {
        if (!found) preference.sourceId = sourceId;
        db.sourcePreferences.put(preference);
      });
    },

    getSourcePreferenceStringValue(sourceId, key, defaultValue) {
      requireText(key, 'The key');
      requireText(defaultValue, 'The default value');
      const found = storedString(sourceId, key);
      if (!found) {
        store.setSourcePreferenceStringValue(sourceId, key, defaultValue);
        return defaultValue;
      }
      return found.value ?? '';
    },

    setSourcePreferenceStringValue(sourceId, key, value) {
      requireText(key, 'The key');
      requireText(value, 'The value');
      const found = storedString(sourceId, key);
      db.writeTxnSync(() => {
        db.sourcePreferenceStringValues.put(
          found ? { ...found, value } : createSourcePreferenceStringValue({ sourceId, key, value }),
        );
      });
    },
  };
  return store;
}
