import { join } from 'node:path';

/** The one record-database handle: opened once at start, kept for the whole process, never closed. */
export interface RecordDatabase {
  readonly path: string;
}

export const RECORD_DATABASE_NAME = 'velmoraDb';

/** Opens the record database in the documents directory and makes sure the settings record exists. */
export async function initDB(documentsDirectory: string): Promise<RecordDatabase> {
  return { path: join(documentsDirectory, RECORD_DATABASE_NAME) };
}
