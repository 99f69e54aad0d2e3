import type { ExtensionServices } from '../../shared/extensions/extension-service';
import type { Int64 } from '../../shared/records/int64';
import type { SourcePreference } from '../../shared/records/source-preference';
import { AppError } from '../api/app-error';
import type { RecordDatabase } from '../db/record-database';
import { describeError, log } from '../log/developer-log';
import { findInstalledOrFail } from './installed-extension';
import { createSourcePreferenceStore } from './preferences/source-preference-store';

/** The kinds of a preference entry: what the preference screen changes. */
export type PreferenceKinds = Pick<
  SourcePreference,
  'checkBoxPreference' | 'switchPreferenceCompat' | 'listPreference' | 'multiSelectListPreference' | 'editTextPreference'
>;

/** What the preference screen shows and stores for one installed extension. */
export class ExtensionPreferencesService {
  constructor(
    private readonly db: RecordDatabase,
    private readonly runtime: ExtensionServices,
  ) {}

  /** Every declared preference as stored for the extension, created from its declaration on first use. */
  async shown(id: Int64): Promise<SourcePreference[]> {
    const source = findInstalledOrFail(this.db, id);
    const declared = await declaredPreferences(this.runtime, source);
    // The extension runs once per opening; missing entries are created from this one declaration.
    const store = createSourcePreferenceStore({ db: this.db, declarePreferences: () => structuredClone(declared) });
    const shown: SourcePreference[] = [];
    for (const preference of declared) {
      // Without a key there is no stored copy to show or change.
      if (preference.key === null) continue;
      try {
        shown.push(store.getSourcePreferenceEntry(preference.key, id));
      } catch (error) {
        log(`Preference ${preference.key} of extension ${String(id)} could not be read: ${describeError(error)}`);
      }
    }
    return shown;
  }

  /** Stores new kind values into the stored entry of the pair; an entry never shown cannot be written. */
  update(id: Int64, key: string, kinds: PreferenceKinds): void {
    const source = findInstalledOrFail(this.db, id);
    const stored = this.db.sourcePreferences.filter().sourceIdEqualTo(id).keyEqualTo(key).findFirst();
    if (stored === null) throw new AppError('NOT_FOUND', `Extension ${String(id)} has no stored preference ${key}`);
    // Always the stored record of the pair, under its own id, whatever the caller sent.
    createSourcePreferenceStore({ db: this.db, declarePreferences: () => [] }).setPreferenceSetting({ ...stored, ...kinds }, source);
  }
}

/** The extension's declaration; a failing extension declares none. */
export async function declaredPreferences(
  runtime: ExtensionServices,
  source: Parameters<ExtensionServices['serviceFor']>[0],
): Promise<SourcePreference[]> {
  try {
    return await runtime.serviceFor(source).getSourcePreferences();
  } catch (error) {
    log(`Preferences of extension ${String(source.id)} could not be read: ${describeError(error)}`);
    return [];
  }
}
