import { useCallback, useEffect, useState } from 'react';
import { api } from '../../../api/client';
import type { ExtensionId } from '../../../shared/extensions';
import type { PreferenceEntry } from '../lib/preference-rows';

export type PreferencesView =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly entries: readonly PreferenceEntry[] }
  | { readonly status: 'error'; readonly error: unknown };

type Kinds = Pick<PreferenceEntry, 'checkBoxPreference' | 'switchPreferenceCompat' | 'multiSelectListPreference' | 'editTextPreference'> & {
  listPreference: (Omit<NonNullable<PreferenceEntry['listPreference']>, 'valueIndex'> & { valueIndex: number | null }) | null;
};

/** Only the kinds travel: the host keeps the entry's own id and extension. */
function kindsOf(entry: PreferenceEntry): Kinds {
  const { checkBoxPreference, switchPreferenceCompat, listPreference, multiSelectListPreference, editTextPreference } = entry;
  return {
    checkBoxPreference,
    switchPreferenceCompat,
    listPreference: listPreference && { ...listPreference, valueIndex: listPreference.valueIndex === null ? null : Number(listPreference.valueIndex) },
    multiSelectListPreference,
    editTextPreference,
  };
}

/**
 * The extension's declared preferences as stored for it, asked for when the screen opens and on `reload`; `write`
 * shows a change at once and stores it. A load that fails (the host unreachable, say) is an error, never an empty
 * list: the extension may well declare preferences.
 */
export function useExtensionPreferences(id: ExtensionId | null) {
  const [view, setView] = useState<PreferencesView>({ status: 'loading' });
  // Each retry asks again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (id === null) {
      setView({ status: 'data', entries: [] });
      return;
    }
    let current = true;
    setView({ status: 'loading' });
    api.extensions.preferences
      .mutate({ id })
      .then((entries) => current && setView({ status: 'data', entries: entries as PreferenceEntry[] }))
      .catch((error: unknown) => current && setView({ status: 'error', error }));
    return () => {
      current = false;
    };
  }, [id, attempt]);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);

  const write = useCallback(
    (entry: PreferenceEntry) => {
      if (id === null || entry.key === null) return;
      setView((shown) =>
        shown.status === 'data' ? { status: 'data', entries: shown.entries.map((e) => (e.key === entry.key ? entry : e)) } : shown,
      );
      api.extensions.setPreference
        .mutate({ id, key: entry.key, kinds: kindsOf(entry) })
        .catch((error: unknown) => console.warn('Storing the preference failed', error));
    },
    [id],
  );
  return { view, write, reload };
}
