import type {
  EditTextPreference,
  ListPreference,
  MultiSelectListPreference,
  SourcePreference,
} from '../../../../shared/records/source-preference';
import type { OnWire } from '../../../../shared/records/int64';

/** A stored preference entry as the host sends it. */
export type PreferenceEntry = OnWire<SourcePreference>;
type WireList = OnWire<ListPreference>;

export type PreferenceKind = 'editText' | 'checkBox' | 'switch' | 'list' | 'multiSelect' | 'none';

/** The first kind that is set decides the row, in this order. */
export function preferenceKind(entry: PreferenceEntry): PreferenceKind {
  if (entry.editTextPreference !== null) return 'editText';
  if (entry.checkBoxPreference !== null) return 'checkBox';
  if (entry.switchPreferenceCompat !== null) return 'switch';
  if (entry.listPreference !== null) return 'list';
  if (entry.multiSelectListPreference !== null) return 'multiSelect';
  return 'none';
}

/** The chosen entry's label, when `valueIndex` points into `entries`. */
export function currentListLabel(list: WireList): string | null {
  const index = list.valueIndex;
  if (index === null || list.entries === null) return null;
  const position = Number(index);
  return Number.isInteger(position) && position >= 0 && position < list.entries.length ? list.entries[position]! : null;
}

/** The list with the first entry of that label chosen; null when nothing changes. */
export function chooseListEntry(list: WireList, label: string | null): WireList | null {
  if (label === null || list.entries === null) return null;
  const index = list.entries.indexOf(label);
  return index < 0 ? null : { ...list, valueIndex: index };
}

/** The row's title and second line. */
export function rowTexts(entry: PreferenceEntry): { title: string; description: string } {
  switch (preferenceKind(entry)) {
    case 'editText':
      return { title: entry.editTextPreference!.title ?? 'Text Setting', description: entry.editTextPreference!.summary ?? 'Tap to edit text value' };
    case 'checkBox':
      return { title: entry.checkBoxPreference!.title ?? 'Checkbox Setting', description: entry.checkBoxPreference!.summary ?? 'Toggle this option' };
    case 'switch':
      return { title: entry.switchPreferenceCompat!.title ?? 'Switch Setting', description: entry.switchPreferenceCompat!.summary ?? 'Toggle this switch' };
    case 'list': {
      const list = entry.listPreference!;
      return { title: list.title ?? 'List Setting', description: `Current: ${currentListLabel(list) ?? 'Select option'}` };
    }
    case 'multiSelect': {
      const multi = entry.multiSelectListPreference!;
      return {
        title: multi.title ?? 'Multi-Select Setting',
        description: `${multi.values?.length ?? 0} of ${multi.entries?.length ?? 0} selected`,
      };
    }
    case 'none':
      return { title: 'Unknown Setting', description: 'This setting type is not supported yet.' };
  }
}

/** Ticking line `i` of a multiple choice: its value leaves the chosen values or joins them at the end. */
export function toggleMultiValue(working: readonly string[], multi: Pick<MultiSelectListPreference, 'entryValues'>, i: number): string[] | null {
  const value = multi.entryValues?.[i];
  if (value === undefined) return null;
  const at = working.indexOf(value);
  return at >= 0 ? [...working.slice(0, at), ...working.slice(at + 1)] : [...working, value];
}

/** Whether line `i` shows ticked. */
export function isTicked(working: readonly string[], multi: Pick<MultiSelectListPreference, 'entryValues'>, i: number): boolean {
  const value = multi.entryValues?.[i];
  return value !== undefined && working.includes(value);
}

/** What the edit dialog opens with. */
export function editDialogTexts(edit: EditTextPreference): { initialValue: string; title: string; message: string } {
  return {
    initialValue: edit.value ?? '',
    title: edit.dialogTitle ?? edit.title ?? 'Edit Text',
    message: edit.dialogMessage ?? edit.summary ?? '',
  };
}
