/**
 * The five preference classes. Each builds a whole `SourcePreference` record (key, automatic id, no source yet, one
 * kind filled); the host takes the records as they are.
 */
import type { BridgedClassDefinition, HostGetter } from '../../../dart/bridge-types';
import type { Interpreter } from '../../../dart/interpreter/interpreter';
import type { NamedArgs } from '../../../dart/interpreter/values';
import { AUTO_ID, type Int64 } from '../../../../shared/records/int64';
import {
  createCheckBoxPreference, createEditTextPreference, createListPreference, createMultiSelectListPreference, createSwitchPreferenceCompat,
  type CheckBoxPreference, type EditTextPreference, type ListPreference, type MultiSelectListPreference, type SourcePreference,
  type SwitchPreferenceCompat,
} from '../../../../shared/records/source-preference';
import { Args, isText, typedList } from './args';

/** A preference record as a script's constructor call builds it; the subclass tells the script class. */
export abstract class BridgedPreference implements SourcePreference {
  id: Int64 = AUTO_ID;
  sourceId: Int64 | null = null;
  /**
   * The names of these five fields are also the members of KindField, which lets define fill one
   * of them by name while the others stay null.
   */
  checkBoxPreference: CheckBoxPreference | null = null;
  switchPreferenceCompat: SwitchPreferenceCompat | null = null;
  listPreference: ListPreference | null = null;
  multiSelectListPreference: MultiSelectListPreference | null = null;
  editTextPreference: EditTextPreference | null = null;
  /**
   * Null when the script's constructor call names no key.
   */
  constructor(public key: string | null) {}

  /** The record with its list views read (and so tested) into plain lists, ready for the store or another thread. */
  toJson(): SourcePreference {
    return plainPreference(this);
  }
}
/**
 * The five subclasses add no members. They exist so that each script class has its own host class,
 * since the records would otherwise look alike at run time.
 */
export class CheckBoxPreferenceRecord extends BridgedPreference {}
export class SwitchPreferenceRecord extends BridgedPreference {}
export class ListPreferenceRecord extends BridgedPreference {}
export class MultiSelectListPreferenceRecord extends BridgedPreference {}
export class EditTextPreferenceRecord extends BridgedPreference {}

type KindField = 'checkBoxPreference' | 'switchPreferenceCompat' | 'listPreference' | 'multiSelectListPreference' | 'editTextPreference';

/**
 * A list that was not given stays null and so differs from an empty one. The elements are tested
 * when the typed view is read, so a wrong one may show up only in plainPreference and not in the
 * constructor.
 */
const texts = (args: Args, name: string) => {
  const list = args.namedList(name);
  return list === null ? null : typedList(list, isText, 'a String');
};

/**
 * Links a record class to its kind field: the constructor fills that field, and the getters read
 * from it. A getter name must match a field of the kind's record, except for key and the list's
 * value.
 */
function define<R extends BridgedPreference>(
  type: new (key: string | null) => R,
  name: string,
  kind: KindField,
  fill: (args: Args) => SourcePreference[KindField],
  getterNames: readonly string[],
): BridgedClassDefinition<R> {
  const getters: Record<string, HostGetter<R>> = {};
  for (const g of getterNames) {
    getters[g] = (_i: Interpreter, target: R) => {
      // The test accepts any preference class, not only the one being defined. A record of another
      // class then has null in this kind field and answers null below.
      if (!(target instanceof BridgedPreference)) new Args(`${name}.${g}`, []).fail('the target', 'a SourcePreference', target);
      // The key belongs to the outer record and not to the kind's record, so it is answered before
      // that is looked up.
      if (g === 'key') return target.key;
      const record = target[kind] as Record<string, unknown> | null;
      if (!record) return null;
      // The list's getter `value` reads the chosen position.
      const field = kind === 'listPreference' && g === 'value' ? 'valueIndex' : g;
      const v = record[field];
      // A bigint is handed to the script as a plain number, so a chosen position 1n reads as 1. An
      // undefined field is reported as null.
      return typeof v === 'bigint' ? Number(v) : (v ?? null);
    };
  }
  // Only named arguments are read and no setters are offered, so a script sets the values of a
  // preference in the constructor call alone.
  return {
    hostType: type,
    name,
    constructors: {
      '': (_i, _p, named: NamedArgs) => {
        const args = new Args(name, [], named);
        const record = new type(args.namedText('key'));
        // The cast is needed because the compiler, not knowing which kind is meant, would demand a
        // value that fits all five fields at once.
        record[kind] = fill(args) as never;
        return record;
      },
    },
    methods: {},
    getters,
    setters: {},
  };
}

/**
 * Getter names shared by the check box and the switch, which have the same fields.
 */
const TOGGLE = ['key', 'title', 'summary', 'value'];

/** In registration order. */
export function preferenceDefinitions(): BridgedClassDefinition[] {
  // Title and summary occur in all five kinds, so they are read in one place and spread into each
  // record.
  const titled = (a: Args) => ({ title: a.namedText('title'), summary: a.namedText('summary') });
  return [
    define(CheckBoxPreferenceRecord, 'CheckBoxPreference', 'checkBoxPreference',
      (a) => createCheckBoxPreference({ ...titled(a), value: a.namedBool('value') }), TOGGLE),
    define(SwitchPreferenceRecord, 'SwitchPreferenceCompat', 'switchPreferenceCompat',
      (a) => createSwitchPreferenceCompat({ ...titled(a), value: a.namedBool('value') }), TOGGLE),
    define(ListPreferenceRecord, 'ListPreference', 'listPreference',
      (a) => createListPreference({ ...titled(a), valueIndex: a.namedInt('valueIndex'), entries: texts(a, 'entries'), entryValues: texts(a, 'entryValues') }),
      ['key', 'title', 'summary', 'value', 'entries', 'entryValues']),
    define(MultiSelectListPreferenceRecord, 'MultiSelectListPreference', 'multiSelectListPreference',
      (a) => createMultiSelectListPreference({ ...titled(a), entries: texts(a, 'entries'), entryValues: texts(a, 'entryValues'), values: texts(a, 'values') }),
      ['key', 'title', 'summary', 'values', 'entries', 'entryValues']),
    define(EditTextPreferenceRecord, 'EditTextPreference', 'editTextPreference',
      (a) => createEditTextPreference({
        ...titled(a), value: a.namedText('value'), dialogTitle: a.namedText('dialogTitle'), dialogMessage: a.namedText('dialogMessage'), text: a.namedText('text'),
      }),
      ['key', 'title', 'summary', 'value', 'dialogTitle', 'dialogMessage', 'text']),
  ];
}

/**
 * Reads every position by index, which makes a typed view test each element, and collects the
 * results in an ordinary array. A wrong element therefore fails here, before the record is handed
 * on.
 */
const plainTexts = (list: string[] | null) => (list === null ? null : Array.from({ length: list.length }, (_, i) => list[i]!));

/** A record the store or another thread can take: list views read (and so tested) into plain lists. */
export function plainPreference(pref: SourcePreference): SourcePreference {
  // Copies one level deep and rebuilds only the fields named in lists, so each list field of a
  // kind must be named in its call below. A kind that is not filled stays null.
  const copy = <T extends object | null>(record: T, lists: readonly string[]): T => {
    if (!record) return record;
    const out: Record<string, unknown> = { ...record };
    for (const l of lists) out[l] = plainTexts(out[l] as string[] | null);
    return out as T;
  };
  // Names each field instead of spreading the record, so the result is a plain object without the
  // bridge class or its toJson. A field added to SourcePreference has to be added here too.
  return {
    id: pref.id,
    sourceId: pref.sourceId,
    key: pref.key,
    checkBoxPreference: copy(pref.checkBoxPreference, []),
    switchPreferenceCompat: copy(pref.switchPreferenceCompat, []),
    listPreference: copy(pref.listPreference, ['entries', 'entryValues']),
    multiSelectListPreference: copy(pref.multiSelectListPreference, ['entries', 'entryValues', 'values']),
    editTextPreference: copy(pref.editTextPreference, []),
  };
}
