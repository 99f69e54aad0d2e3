/*
 * Checks the pure helpers behind a source's preference rows: which kind of row an entry draws, its
 * texts, choosing from a list, ticking several values, and the texts the edit dialog opens with.
 * Most cases build a record with the shared factories and pass it through the wire conversion, so
 * the helpers get the shape the host sends. Expected defaults such as "Text Setting" are written
 * out here, so a changed fallback text fails a case.
 */
import { describe, expect, it } from 'vitest';
import {
  createCheckBoxPreference,
  createEditTextPreference,
  createListPreference,
  createMultiSelectListPreference,
  createSourcePreference,
  createSwitchPreferenceCompat,
} from '../../../../shared/records/source-preference';
import { toWire } from '../../../../shared/records/int64';
import {
  chooseListEntry,
  currentListLabel,
  editDialogTexts,
  isTicked,
  preferenceKind,
  rowTexts,
  toggleMultiValue,
  type PreferenceEntry,
} from './preference-rows';

/**
 * The spread follows the default key, so a case can replace 'k' but need not name one. The cast
 * narrows the converted record to the entry type the helpers accept.
 */
const entry = (init: Parameters<typeof createSourcePreference>[0]) => toWire(createSourcePreference({ key: 'k', ...init })) as PreferenceEntry;
const levels = ['Low', 'Medium', 'High'];

describe('a preference row', () => {
  // With three labels, valueIndex 3 is one past the end, so the label falls back to "Select
  // option". The multiple choice counts its stored values without matching them to lines, so the
  // lone 'x' still reads "1 of 3 selected".
  it.each([
    [entry({ editTextPreference: createEditTextPreference() }), 'editText', 'Text Setting', 'Tap to edit text value'],
    [entry({ checkBoxPreference: createCheckBoxPreference({ summary: 'Show it' }) }), 'checkBox', 'Checkbox Setting', 'Show it'],
    [entry({ switchPreferenceCompat: createSwitchPreferenceCompat({ title: 'Dub' }) }), 'switch', 'Dub', 'Toggle this switch'],
    [entry({ listPreference: createListPreference({ entries: levels, valueIndex: 1 }) }), 'list', 'List Setting', 'Current: Medium'],
    [entry({ listPreference: createListPreference({ entries: levels, valueIndex: 3 }) }), 'list', 'List Setting', 'Current: Select option'],
    [entry({ listPreference: createListPreference({ entries: null, valueIndex: 0 }) }), 'list', 'List Setting', 'Current: Select option'],
    [
      entry({ multiSelectListPreference: createMultiSelectListPreference({ entries: levels, entryValues: ['l', 'm', 'h'], values: ['x'] }) }),
      'multiSelect',
      'Multi-Select Setting',
      '1 of 3 selected',
    ],
    [entry({ multiSelectListPreference: createMultiSelectListPreference() }), 'multiSelect', 'Multi-Select Setting', '0 of 0 selected'],
    [entry({}), 'none', 'Unknown Setting', 'This setting type is not supported yet.'],
    // A check box beside a list is drawn as the check box.
    [entry({ listPreference: createListPreference(), checkBoxPreference: createCheckBoxPreference() }), 'checkBox', 'Checkbox Setting', 'Toggle this option'],
  ] as const)('%#: %s', (preference, kind, title, description) => {
    expect(preferenceKind(preference)).toBe(kind);
    expect(rowTexts(preference)).toEqual({ title, description });
  });
});

describe('choosing a list entry', () => {
  // 'Low' stands at 0 and 2, so the label alone cannot tell the two apart; the search from the
  // front settles on 0.
  const list = toWire(createListPreference({ entries: ['Low', 'High', 'Low'], valueIndex: 1 }));
  it('stores the position of the first entry with the label', () => {
    expect(chooseListEntry(list, 'Low')?.valueIndex).toBe(0);
    expect(currentListLabel(chooseListEntry(list, 'High')!)).toBe('High');
  });
  it('changes nothing for a missing label or missing entries', () => {
    expect(chooseListEntry(list, null)).toBeNull();
    expect(chooseListEntry(list, 'Medium')).toBeNull();
    expect(chooseListEntry({ ...list, entries: null }, 'Low')).toBeNull();
  });
});

describe('ticking a multiple choice', () => {
  const multi = { entryValues: ['l', 'm', 'h'] };
  it('appends in the order of ticking and removes on a second tick', () => {
    // 'x' matches no line's value. It must survive the toggling, because values are removed by
    // equality and unknown ones are left where they are.
    let working = ['x'];
    working = toggleMultiValue(working, multi, 1)!;
    working = toggleMultiValue(working, multi, 0)!;
    expect(working).toEqual(['x', 'm', 'l']);
    expect(toggleMultiValue(working, multi, 1)).toEqual(['x', 'l']);
    // The toggle above returned a new array, so working still holds x, m and l here; 'h' alone is
    // not ticked.
    expect([0, 1, 2].map((i) => isTicked(working, multi, i))).toEqual([true, true, false]);
  });
  it('cannot tick a line without a value', () => {
    // Index 2 lies past the single value, so the lookup gives undefined and the result is null
    // instead of an array holding undefined.
    expect(toggleMultiValue([], { entryValues: ['l'] }, 2)).toBeNull();
    expect(toggleMultiValue([], { entryValues: null }, 0)).toBeNull();
  });
});

describe('the edit dialog texts', () => {
  it.each([
    [{ dialogTitle: 'Name', summary: 'Your name' }, { initialValue: '', title: 'Name', message: 'Your name' }],
    [{ title: 'T', dialogMessage: 'M', summary: 'S', value: 'v' }, { initialValue: 'v', title: 'T', message: 'M' }],
    [{}, { initialValue: '', title: 'Edit Text', message: '' }],
  ])('%o', (fields, texts) => {
    // Each text falls back by itself: in the second case the missing dialogTitle gives way to
    // title 'T', while dialogMessage 'M' wins over summary 'S'.
    expect(editDialogTexts(createEditTextPreference(fields))).toEqual(texts);
  });
});
