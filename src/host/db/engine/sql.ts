/** Identifiers come from our own schema declarations; quoting still keeps any name from changing the statement. */
export function quoteIdent(name: string): string {
  // A quote inside the name is doubled, so `a"b` becomes `"a""b"`.
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * `Sources` becomes `"records:Sources"`; the prefix keeps collection tables apart from the two
 * below.
 */
export const tableOf = (collection: string): string => quoteIdent(`records:${collection}`);

export const TYPES_TABLE = 'velmora_types';
export const LINKS_TABLE = 'velmora_links';

/**
 * Safe to repeat at each opening. The primary key serves lookups by source, the index those by
 * target.
 */
export const CREATE_META = [
  `CREATE TABLE IF NOT EXISTS ${TYPES_TABLE} (name TEXT PRIMARY KEY, schema_id INTEGER NOT NULL, layout TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ${LINKS_TABLE} (
     link_id INTEGER NOT NULL, source_id INTEGER NOT NULL, target_id INTEGER NOT NULL,
     PRIMARY KEY (link_id, source_id, target_id)) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS velmora_links_target ON ${LINKS_TABLE} (link_id, target_id)`,
];

/**
 * An `INTEGER PRIMARY KEY` is SQLite's own row id, a signed 64-bit integer.
 */
export const createCollectionTable = (collection: string): string =>
  `CREATE TABLE IF NOT EXISTS ${tableOf(collection)} (id INTEGER PRIMARY KEY, data BLOB NOT NULL)`;
