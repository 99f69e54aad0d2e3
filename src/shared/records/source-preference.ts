import { AUTO_ID, type Int64 } from './int64';
import { construct } from './construct';

/** A check box or a switch: the same fields, told apart by the field of `SourcePreference` that holds them. */
export interface CheckBoxPreference {
  title: string | null;
  summary: string | null;
  value: boolean | null;
}
export type SwitchPreferenceCompat = CheckBoxPreference;

export interface ListPreference {
  title: string | null;
  summary: string | null;
  /** Position of the chosen entry. */
  valueIndex: Int64 | null;
  entries: string[] | null;
  entryValues: string[] | null;
}

export interface MultiSelectListPreference {
  title: string | null;
  summary: string | null;
  entries: string[] | null;
  entryValues: string[] | null;
  /** The chosen entry values. */
  values: string[] | null;
}

export interface EditTextPreference {
  title: string | null;
  summary: string | null;
  value: string | null;
  dialogTitle: string | null;
  dialogMessage: string | null;
  text: string | null;
}

/**
 * One option of an extension with the user's current choice (collection "SourcePreferences"). One kind is meant
 * to be set; nothing enforces it, and consumers look at the kinds in a fixed order.
 */
export interface SourcePreference {
  id: Int64;
  sourceId: Int64 | null;
  key: string | null;
  checkBoxPreference: CheckBoxPreference | null;
  switchPreferenceCompat: SwitchPreferenceCompat | null;
  listPreference: ListPreference | null;
  multiSelectListPreference: MultiSelectListPreference | null;
  editTextPreference: EditTextPreference | null;
}

/** A free string that an extension's code keeps under a key of its own. */
export interface SourcePreferenceStringValue {
  id: Int64;
  sourceId: Int64 | null;
  key: string | null;
  value: string | null;
}

export const createCheckBoxPreference = (init?: Partial<CheckBoxPreference>): CheckBoxPreference =>
  construct<CheckBoxPreference>({ title: null, summary: null, value: null }, init);
export const createSwitchPreferenceCompat = createCheckBoxPreference;
export const createListPreference = (init?: Partial<ListPreference>): ListPreference =>
  construct<ListPreference>({ title: null, summary: null, valueIndex: null, entries: null, entryValues: null }, init);
export const createMultiSelectListPreference = (init?: Partial<MultiSelectListPreference>): MultiSelectListPreference =>
  construct<MultiSelectListPreference>({ title: null, summary: null, entries: null, entryValues: null, values: null }, init);
export const createEditTextPreference = (init?: Partial<EditTextPreference>): EditTextPreference =>
  construct<EditTextPreference>(
    { title: null, summary: null, value: null, dialogTitle: null, dialogMessage: null, text: null },
    init,
  );

export const createSourcePreference = (init?: Partial<SourcePreference>): SourcePreference =>
  construct<SourcePreference>(
    {
      id: AUTO_ID,
      sourceId: null,
      key: null,
      checkBoxPreference: null,
      switchPreferenceCompat: null,
      listPreference: null,
      multiSelectListPreference: null,
      editTextPreference: null,
    },
    init,
  );

export const createSourcePreferenceStringValue = (init?: Partial<SourcePreferenceStringValue>): SourcePreferenceStringValue =>
  construct<SourcePreferenceStringValue>({ id: AUTO_ID, sourceId: null, key: null, value: null }, init);
