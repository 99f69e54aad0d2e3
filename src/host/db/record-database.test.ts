/*
 * Exercises `initDB` against real files, with a fresh temporary directory for each test. The cases
 * cover a file that is not a database, a first start that creates the settings record, and a
 * second start that must leave it alone. Databases opened through `start` are remembered so that
 * they can be closed before the directory is removed.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSettings } from '../../shared/records/settings';
import { ALL_COLLECTIONS } from './schema/collections';
import { initDB, type RecordDatabase } from './record-database';

let home: string;
const handles: RecordDatabase[] = [];
const start = async () => {
  const db = await initDB(home);
  handles.push(db);
  return db;
};
beforeEach(() => (home = mkdtempSync(join(tmpdir(), 'velmora-init-'))));
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no handle carries over to the
  // next test. Closing comes first because some platforms refuse to delete open files.
  for (const db of handles.splice(0)) db.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * SQLite counts the rows changed since this connection was opened, so 0 right after `initDB` means
 * that the start itself changed none.
 */
const changes = (db: RecordDatabase) => Number(db.sqlite.prepare('SELECT total_changes()').pluck().get());

describe('opening the record database at start', () => {
  it('fails naming the file and what to do when the file is not a database, and leaves it as it was', async () => {
    const path = join(home, 'velmoraDb.sqlite');
    writeFileSync(path, 'x'.repeat(4096));
    await expect(initDB(home)).rejects.toThrow(new RegExp(`The record database ${path} could not be opened .*move it away`));
    expect(readFileSync(path, 'utf8')).toBe('x'.repeat(4096));
  });

  it('creates velmoraDb in the documents directory with its collections and exactly one settings record', async () => {
    const db = await start();
    expect(existsSync(join(home, 'velmoraDb.sqlite'))).toBe(true);
    expect(db.collectionNames).toEqual(ALL_COLLECTIONS.map((c) => c.name));
    for (const name of db.collectionNames.filter((n) => n !== 'Settings')) {
      expect(db.collection(ALL_COLLECTIONS.find((c) => c.name === name)!).count(), name).toBe(0);
    }
    expect(db.settings.filter().findAll()).toEqual([createSettings()]);
    const settings = db.settings.get(227)!;
    expect(settings.cookiesList).toBeNull();
    expect(db.settings.link(settings, 'sources').targetIds()).toEqual([]);
  });

  it('finds the record on the next start and writes nothing', async () => {
    const first = await start();
    first.writeTxnSync(() => first.settings.put({ ...first.settings.get(227)!, userAgent: 'Custom/1.0' }));
    first.close();
    // The first handle is already closed, so it is taken off the list to keep the cleanup from
    // closing it again.
    handles.splice(0);

    const second = await start();
    expect(changes(second)).toBe(0);
    expect(second.settings.count()).toBe(1);
    expect(second.settings.get(227)?.userAgent).toBe('Custom/1.0');
  });
});
