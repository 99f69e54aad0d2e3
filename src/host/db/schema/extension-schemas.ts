/*
 * Declares how extension sources and their preferences are laid out in storage and written as
 * JSON. A source holds a repo record, and a source preference has one slot for each of five
 * control kinds, whose embedded schemas come earlier in the module. The constants are built at
 * import, so an embedded schema has to exist before the collection that passes it to `object`.
 * Property numbers fix the stored order and the `jsonKeys` list fixes the JSON order, and the two
 * need not agree. Preferences carry a plain `sourceId` number and declare no link to the source.
 */
import { createExtensionSource, isTorrent, type ExtensionSource } from '../../../shared/records/extension-source';
import {
  createCheckBoxPreference,
  createEditTextPreference,
  createListPreference,
  createMultiSelectListPreference,
  createSourcePreference,
  createSourcePreferenceStringValue,
  type CheckBoxPreference,
  type EditTextPreference,
  type ListPreference,
  type MultiSelectListPreference,
  type SourcePreference,
  type SourcePreferenceStringValue,
} from '../../../shared/records/source-preference';
import { ItemTypeEnum, SourceCodeLanguageEnum } from '../../../shared/records/enums';
import { repoSchema } from './settings-embedded-schemas';
import {
  bool,
  collectionSchema,
  derivedProp,
  embeddedSchema,
  enumeration,
  int64,
  jsonKeys,
  nameId,
  object,
  prop,
  string,
  stringList,
} from './declare';

type S = ExtensionSource;
/**
 * Ids follow the code-unit order of the names, so a new property goes in at its sorted place and
 * pushes the later ids up: an `isHidden` would take 12, after `isFullData` (11), and `isLocal`
 * would become 13. A rename can move a property in the same way. `id` is named by `idName` and has
 * no number, yet it is a JSON key. `isTorrent` is the one stored property without a JSON key.
 */
export const sourcesSchema = collectionSchema<S>({
  name: 'Sources',
  schemaId: nameId('Sources'),
  idName: 'id',
  properties: [
    prop<S>(0, 'additionalParams', string),
    prop<S>(1, 'apiUrl', string),
    prop<S>(2, 'appMinVerReq', string),
    prop<S>(3, 'baseUrl', string),
    prop<S>(4, 'dateFormat', string),
    prop<S>(5, 'dateFormatLocale', string),
    prop<S>(6, 'hasCloudflare', bool),
    prop<S>(7, 'headers', string),
    prop<S>(8, 'iconUrl', string),
    prop<S>(9, 'isActive', bool),
    prop<S>(10, 'isAdded', bool),
    prop<S>(11, 'isFullData', bool),
    prop<S>(12, 'isLocal', bool),
    prop<S>(13, 'isManga', bool),
    prop<S>(14, 'isNsfw', bool),
    prop<S>(15, 'isObsolete', bool),
    prop<S>(16, 'isPinned', bool),
    // Stored for queries of other readers of the file; the record derives it again when read.
    derivedProp<S>(17, 'isTorrent', bool, isTorrent),
    prop<S>(18, 'itemType', enumeration(ItemTypeEnum)),
    prop<S>(19, 'lang', string),
    prop<S>(20, 'lastUsed', bool),
    prop<S>(21, 'name', string),
    prop<S>(22, 'notes', string),
    prop<S>(23, 'repo', object(repoSchema)),
    prop<S>(24, 'sourceCode', string),
    prop<S>(25, 'sourceCodeLanguage', enumeration(SourceCodeLanguageEnum)),
    prop<S>(26, 'sourceCodeUrl', string),
    prop<S>(27, 'typeSource', string),
    prop<S>(28, 'updatedAt', int64),
    prop<S>(29, 'version', string),
    prop<S>(30, 'versionLast', string),
  ],
  embedded: [repoSchema],
  // A test compares the keys of this record with the properties above, so a field added to the
  // record needs a `prop` as well. The id and the derived `isTorrent` are left out of that
  // comparison.
  create: () => createExtensionSource(),
  json: jsonKeys<S>(
    'apiUrl',
    'appMinVerReq',
    'baseUrl',
    'dateFormat',
    'dateFormatLocale',
    'hasCloudflare',
    'headers',
    'iconUrl',
    'id',
    'isActive',
    'isAdded',
    'isFullData',
    'isManga',
    'itemType',
    'isNsfw',
    'isPinned',
    'lang',
    'lastUsed',
    'name',
    'sourceCode',
    'sourceCodeUrl',
    'typeSource',
    'version',
    'versionLast',
    'additionalParams',
    'sourceCodeLanguage',
    'isObsolete',
    'isLocal',
    'notes',
    'repo',
    ['updatedAt', 'zeroIfNull'],
  ),
});

/**
 * Builds an embedded type over the `CheckBoxPreference` shape. The argument feeds both `name` and
 * `nameId`, which gives the check box and the switch separate identities although their
 * properties, defaults and JSON keys are equal. A change here reaches both; a field for just one
 * of them calls for a declaration of its own.
 */
function toggleSchema(name: string) {
  return embeddedSchema<CheckBoxPreference>({
    name,
    schemaId: nameId(name),
    properties: [
      prop<CheckBoxPreference>(0, 'summary', string),
      prop<CheckBoxPreference>(1, 'title', string),
      prop<CheckBoxPreference>(2, 'value', bool),
    ],
    create: createCheckBoxPreference,
    json: jsonKeys<CheckBoxPreference>('title', 'summary', 'value'),
  });
}
export const checkBoxPreferenceSchema = toggleSchema('CheckBoxPreference');
/**
 * Its records have the TypeScript type `CheckBoxPreference`, so the compiler cannot tell a switch
 * from a check box. The property a record sits in decides which it is.
 */
export const switchPreferenceCompatSchema = toggleSchema('SwitchPreferenceCompat');

/**
 * `valueIndex` keeps the choice as a position and not as text, so reordering the lists changes
 * what a stored 1 refers to.
 */
export const listPreferenceSchema = embeddedSchema<ListPreference>({
  name: 'ListPreference',
  schemaId: nameId('ListPreference'),
  properties: [
    prop<ListPreference>(0, 'entries', stringList),
    prop<ListPreference>(1, 'entryValues', stringList),
    prop<ListPreference>(2, 'summary', string),
    prop<ListPreference>(3, 'title', string),
    prop<ListPreference>(4, 'valueIndex', int64),
  ],
  create: createListPreference,
  json: jsonKeys<ListPreference>('title', 'summary', 'valueIndex', 'entries', 'entryValues'),
});

/**
 * Keeps the chosen items as strings in `values`, where the single-choice list keeps an index.
 */
export const multiSelectListPreferenceSchema = embeddedSchema<MultiSelectListPreference>({
  name: 'MultiSelectListPreference',
  schemaId: nameId('MultiSelectListPreference'),
  properties: [
    prop<MultiSelectListPreference>(0, 'entries', stringList),
    prop<MultiSelectListPreference>(1, 'entryValues', stringList),
    prop<MultiSelectListPreference>(2, 'summary', string),
    prop<MultiSelectListPreference>(3, 'title', string),
    prop<MultiSelectListPreference>(4, 'values', stringList),
  ],
  create: createMultiSelectListPreference,
  json: jsonKeys<MultiSelectListPreference>('title', 'summary', 'entries', 'entryValues', 'values'),
});

/**
 * `value` shows how far the two orders can part: it is last in storage with id 5 but third in the
 * JSON. `text` is a separate slot with its own key.
 */
export const editTextPreferenceSchema = embeddedSchema<EditTextPreference>({
  name: 'EditTextPreference',
  schemaId: nameId('EditTextPreference'),
  properties: [
    prop<EditTextPreference>(0, 'dialogMessage', string),
    prop<EditTextPreference>(1, 'dialogTitle', string),
    prop<EditTextPreference>(2, 'summary', string),
    prop<EditTextPreference>(3, 'text', string),
    prop<EditTextPreference>(4, 'title', string),
    prop<EditTextPreference>(5, 'value', string),
  ],
  create: createEditTextPreference,
  json: jsonKeys<EditTextPreference>('title', 'summary', 'value', 'dialogTitle', 'dialogMessage', 'text'),
});

type SP = SourcePreference;
/**
 * A control slot that is null is left out of the JSON: a record with just `listPreference` set has
 * the keys `id`, `sourceId`, `key` and `listPreference`. `embedded` must contain the very schema
 * objects passed to `object` above; its order is not that of the property ids.
 */
export const sourcePreferencesSchema = collectionSchema<SP>({
  name: 'SourcePreferences',
  schemaId: nameId('SourcePreferences'),
  idName: 'id',
  properties: [
    prop<SP>(0, 'checkBoxPreference', object(checkBoxPreferenceSchema)),
    prop<SP>(1, 'editTextPreference', object(editTextPreferenceSchema)),
    prop<SP>(2, 'key', string),
    prop<SP>(3, 'listPreference', object(listPreferenceSchema)),
    prop<SP>(4, 'multiSelectListPreference', object(multiSelectListPreferenceSchema)),
    prop<SP>(5, 'sourceId', int64),
    prop<SP>(6, 'switchPreferenceCompat', object(switchPreferenceCompatSchema)),
  ],
  embedded: [
    checkBoxPreferenceSchema,
    switchPreferenceCompatSchema,
    listPreferenceSchema,
    multiSelectListPreferenceSchema,
    editTextPreferenceSchema,
  ],
  create: () => createSourcePreference(),
  json: jsonKeys<SP>(
    'id',
    'sourceId',
    'key',
    ['checkBoxPreference', 'omitIfNull'],
    ['switchPreferenceCompat', 'omitIfNull'],
    ['listPreference', 'omitIfNull'],
    ['multiSelectListPreference', 'omitIfNull'],
    ['editTextPreference', 'omitIfNull'],
  ),
});

type SV = SourcePreferenceStringValue;
/**
 * Has no `json` list and therefore no JSON form, unlike the other two collections here.
 */
export const sourcePreferenceStringValueSchema = collectionSchema<SV>({
  name: 'SourcePreferenceStringValue',
  schemaId: nameId('SourcePreferenceStringValue'),
  idName: 'id',
  properties: [prop<SV>(0, 'key', string), prop<SV>(1, 'sourceId', int64), prop<SV>(2, 'value', string)],
  create: () => createSourcePreferenceStringValue(),
});
