/*
 * Builds records from parsed JSON, one key at a time. Each exported reader checks that its input
 * is an object, reads the keys it knows with the helpers from `json-read`, and passes the results
 * to the record's factory. Nested objects go through `readObject`, which gives null for an absent
 * one and otherwise calls the matching small reader. Unknown keys are ignored, and any error
 * leaves the function before a record is made.
 */
import { createExtensionSource, type ExtensionSource } from '../../../shared/records/extension-source';
import { ItemTypeEnum, SourceCodeLanguageEnum } from '../../../shared/records/enums';
import { AUTO_ID } from '../../../shared/records/int64';
import { createRepo, type Repo } from '../../../shared/records/settings-embedded';
import {
  createSourcePreference,
  type CheckBoxPreference,
  type EditTextPreference,
  type ListPreference,
  type MultiSelectListPreference,
  type SourcePreference,
} from '../../../shared/records/source-preference';
import { asMap, readBool, readInt, readObject, readOrdinal, readString, readStringList, type JsonMap } from './json-read';

/**
 * The JSON readers of the records that arrive as JSON: repository index entries and extension preference
 * declarations. A value of the wrong type fails the whole read; nothing partial is returned.
 */

export function repoFromJson(value: unknown): Repo {
  // The name "repo" appears in the error when this is called directly. Through `readObject` the
  // value has already been checked under its own key, and this second check simply passes.
  const map = asMap(value, 'repo');
  return createRepo({ name: readString(map, 'name'), website: readString(map, 'website'), jsonUrl: readString(map, 'jsonUrl') });
}

/** One repository index entry. Absent keys read as null, not the constructor default, but for four keys. */
export function extensionSourceFromJson(value: unknown): ExtensionSource {
  const map = asMap(value, 'source');
  // The arguments are evaluated from top to bottom, so with several bad keys the first one listed
  // here decides the error. Enumerations arrive as ordinals: an `itemType` of 1 becomes "anime",
  // and a missing one "manga".
  return createExtensionSource({
    apiUrl: readString(map, 'apiUrl'),
    appMinVerReq: readString(map, 'appMinVerReq'),
    baseUrl: readString(map, 'baseUrl'),
    dateFormat: readString(map, 'dateFormat'),
    dateFormatLocale: readString(map, 'dateFormatLocale'),
    hasCloudflare: readBool(map, 'hasCloudflare'),
    headers: readString(map, 'headers'),
    iconUrl: readString(map, 'iconUrl'),
    id: readInt(map, 'id'),
    isActive: readBool(map, 'isActive'),
    isAdded: readBool(map, 'isAdded'),
    isFullData: readBool(map, 'isFullData'),
    isManga: readBool(map, 'isManga'),
    itemType: readOrdinal(map, 'itemType', ItemTypeEnum.values, 'manga'),
    isNsfw: readBool(map, 'isNsfw'),
    isPinned: readBool(map, 'isPinned'),
    lang: readString(map, 'lang'),
    lastUsed: readBool(map, 'lastUsed'),
    name: readString(map, 'name'),
    sourceCode: readString(map, 'sourceCode'),
    sourceCodeUrl: readString(map, 'sourceCodeUrl'),
    typeSource: readString(map, 'typeSource'),
    version: readString(map, 'version'),
    versionLast: readString(map, 'versionLast'),
    additionalParams: readString(map, 'additionalParams') ?? '',
    isObsolete: readBool(map, 'isObsolete'),
    isLocal: readBool(map, 'isLocal'),
    sourceCodeLanguage: readOrdinal(map, 'sourceCodeLanguage', SourceCodeLanguageEnum.values, 'dart'),
    notes: readString(map, 'notes') ?? '',
    repo: readObject(map, 'repo', repoFromJson),
    updatedAt: readInt(map, 'updatedAt'),
  });
}

/**
 * Serves both the check box and the switch, which have the same shape. A missing `value` stays
 * null, so it can be told from false.
 */
const toggleFromJson = (map: JsonMap): CheckBoxPreference => ({
  title: readString(map, 'title'),
  summary: readString(map, 'summary'),
  value: readBool(map, 'value'),
});

/**
 * The two lists are read independently, so one can be null while the other is filled. `valueIndex`
 * is any 64-bit integer or null and is passed on as read; code that indexes with it has to check
 * it against the list.
 */
const listFromJson = (map: JsonMap): ListPreference => ({
  title: readString(map, 'title'),
  summary: readString(map, 'summary'),
  valueIndex: readInt(map, 'valueIndex'),
  entries: readStringList(map, 'entries'),
  entryValues: readStringList(map, 'entryValues'),
});

/**
 * `values` is a list of strings here, where the single-choice form has an index. Null means the
 * key was absent, which differs from an empty list.
 */
const multiSelectFromJson = (map: JsonMap): MultiSelectListPreference => ({
  title: readString(map, 'title'),
  summary: readString(map, 'summary'),
  entries: readStringList(map, 'entries'),
  entryValues: readStringList(map, 'entryValues'),
  values: readStringList(map, 'values'),
});

/**
 * `value` and `text` are separate keys and neither stands in for the other: `{"value": "v"}` gives
 * a null `text`.
 */
const editTextFromJson = (map: JsonMap): EditTextPreference => ({
  title: readString(map, 'title'),
  summary: readString(map, 'summary'),
  value: readString(map, 'value'),
  dialogTitle: readString(map, 'dialogTitle'),
  dialogMessage: readString(map, 'dialogMessage'),
  text: readString(map, 'text'),
});

/** One preference declaration; without an "id" it carries the automatic id until it is stored. */
export function sourcePreferenceFromJson(value: unknown): SourcePreference {
  const map = asMap(value, 'preference');
  // `??` replaces only null, so an explicit id of 0 is kept. The kinds are read independently:
  // several may be set, and a bad value in one of them fails the whole declaration.
  return createSourcePreference({
    id: readInt(map, 'id') ?? AUTO_ID,
    sourceId: readInt(map, 'sourceId'),
    key: readString(map, 'key'),
    checkBoxPreference: readObject(map, 'checkBoxPreference', toggleFromJson),
    switchPreferenceCompat: readObject(map, 'switchPreferenceCompat', toggleFromJson),
    listPreference: readObject(map, 'listPreference', listFromJson),
    multiSelectListPreference: readObject(map, 'multiSelectListPreference', multiSelectFromJson),
    editTextPreference: readObject(map, 'editTextPreference', editTextFromJson),
  });
}
