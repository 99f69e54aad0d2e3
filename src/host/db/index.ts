/** The record database as the rest of the host uses it. */
export { initDB, openRecordDatabase, RecordDatabase, RECORD_DATABASE_NAME, RECORD_DATABASE_MAX_MIB } from './record-database';
export { RecordStore, type OpenOptions } from './engine/record-store';
export { Collection } from './engine/collection';
export { Query, type Condition } from './engine/query';
export { RecordLink, getLinks, getId, attach } from './engine/links';
export { RecordStoreError } from './errors';
export { estimateSize, serialize, deserialize, deserializeProp } from './codec/record-codec';
export { toJson, toJsonText, encodeJson, type JsonValue, type JsonObject } from './json/record-json';
export { parseJson } from './json/json-read';
export { extensionSourceFromJson, repoFromJson, sourcePreferenceFromJson } from './json/record-readers';
export { ALL_COLLECTIONS } from './schema/collections';
export { settingsSchema } from './schema/settings-schema';
export { sourcesSchema, sourcePreferencesSchema, sourcePreferenceStringValueSchema } from './schema/extension-schemas';
export * from './schema/library-schemas';
export * from './schema/tracking-schemas';
export * from './schema/settings-embedded-schemas';
