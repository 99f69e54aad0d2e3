import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { initDB, type RecordDatabase } from '../../src/host/db/record-database';

/**
 * A fresh record database in its own temporary folder for every test of the calling scope, handed to `use`
 * before the scope's later set-up runs; closed and removed after each test.
 */
export function useTempDatabase(prefix: string, use: (db: RecordDatabase) => void): void {
  let home: string;
  let db: RecordDatabase;
  beforeEach(async () => {
    home = mkdtempSync(join(tmpdir(), prefix));
    db = await initDB(home);
    use(db);
  });
  afterEach(() => {
    db.close();
    rmSync(home, { recursive: true, force: true });
  });
}
