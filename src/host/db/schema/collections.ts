import type { CollectionSchema } from './types';
import { settingsSchema } from './settings-schema';
import { sourcePreferencesSchema, sourcePreferenceStringValueSchema, sourcesSchema } from './extension-schemas';
import {
  categorySchema,
  changedPartSchema,
  chapterSchema,
  downloadSchema,
  historySchema,
  mangaSchema,
  updateSchema,
} from './library-schemas';
import { syncPreferenceSchema, trackPreferenceSchema, trackSchema } from './tracking-schemas';

/** The fourteen collections of the record database, in the order the database is opened with. */
export const ALL_COLLECTIONS: readonly CollectionSchema[] = [
  mangaSchema,
  changedPartSchema,
  chapterSchema,
  categorySchema,
  updateSchema,
  historySchema,
  downloadSchema,
  sourcesSchema,
  settingsSchema,
  trackPreferenceSchema,
  trackSchema,
  syncPreferenceSchema,
  sourcePreferencesSchema,
  sourcePreferenceStringValueSchema,
] as CollectionSchema[];
