import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSchema, type GraphQLSchema } from 'graphql';

/** CI lays the shared folder beside the clone; the schema is read from there, never copied in. */
export const ANILIST_SCHEMA_PATH = resolve(import.meta.dirname, '..', '..', '..', 'shared', 'anilist', 'schema.graphqls');

let schemaCache: GraphQLSchema | undefined;

/**
 * The catalogue schema. Without the file every catalogue test would fail on its own for no visible reason, so the
 * first reader stops with one line naming it.
 */
export function anilistSchema(): GraphQLSchema {
  if (schemaCache) return schemaCache;
  if (!existsSync(ANILIST_SCHEMA_PATH)) {
    throw new Error(`Catalogue schema missing: ${ANILIST_SCHEMA_PATH} (lay the shared folder beside the checkout)`);
  }
  return (schemaCache = buildSchema(readFileSync(ANILIST_SCHEMA_PATH, 'utf8')));
}
