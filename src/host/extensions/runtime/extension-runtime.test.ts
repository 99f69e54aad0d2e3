/*
 * Runs a script's preference reads through a worker pool into the real preference store over a
 * temporary record database, then checks how setting texts become runtime limits. In the first
 * part the script's call travels from the worker to the host, where `preferencePortOf` answers it
 * from the database. The database, the stored source and the pool are set up once, in that order,
 * because the port is built on the open database. The settings part needs none of these and works
 * on plain maps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsSource, poolWithDoubles } from '../../../../test/support/extension-host-doubles';
import { initDB, type RecordDatabase } from '../../db/record-database';
import { createJsExtensionService } from '../js/js-extension-service';
import { preferencePortOf, readExtensionRuntimeSettings } from './extension-runtime';

// The script channels against the real preference store over a real record database.
let home = '';
let db: RecordDatabase;
let pool: ReturnType<typeof poolWithDoubles>['pool'];
/**
 * 'server' is declared with `valueIndex` 1, so its value is `entryValues[1]`, 'b'. 'note' is not
 * declared, so reading it gives the default passed with the call, 'first'.
 */
const code = `class DefaultExtension extends MProvider {
  getSourcePreferences() {
    return [{ key: 'server', listPreference: { title: 'Server', valueIndex: 1, entries: ['A', 'B'], entryValues: ['a', 'b'] } }];
  }
  async getDetail() {
    const prefs = new SharedPreferences();
    return { name: prefs.get('server'), description: prefs.getString('note', 'first') };
  }
}`;
const source = jsSource(code, { id: 12 });

beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'velmora-ext-runtime-'));
  db = await initDB(home);
  db.writeTxnSync(() => db.sources.put(source));
  pool = poolWithDoubles({ ports: { preferences: preferencePortOf(db) } }).pool;
});
afterAll(async () => {
  // The pool closes before the database, because calls from its workers are answered from that
  // database.
  await pool.close();
  db.close();
  rmSync(home, { recursive: true, force: true });
});

describe('preferencePortOf', () => {
  it('creates the entry from the extension declaration the worker ran, once', async () => {
    const service = createJsExtensionService(source, { pool });
    expect(await service.getDetail('/')).toMatchObject({ name: 'b', description: 'first' });
    const stored = db.sourcePreferences.filter().sourceIdEqualTo(12).keyEqualTo('server').findAll();
    expect(stored).toHaveLength(1);
    expect(stored[0]!.listPreference?.entryValues).toEqual(['a', 'b']);
    // Moves the stored choice to index 0 while the script still declares index 1. The next read
    // must give 'a'; a 'b' would mean the declaration had replaced the stored entry.
    db.writeTxnSync(() => db.sourcePreferences.put({ ...stored[0]!, listPreference: { ...stored[0]!.listPreference!, valueIndex: 0 } }));
    expect(await service.getDetail('/')).toMatchObject({ name: 'a', description: 'first' });
  });
});

describe('readExtensionRuntimeSettings', () => {
  // A Map is enough here, since the reader only calls `get` on the environment table.
  const read = (entries: Record<string, string>) => readExtensionRuntimeSettings(new Map(Object.entries(entries)));
  const MIB = 1024 * 1024;

  it('takes each limit from its setting, or its default', () => {
    // `workers` is left out because its default depends on the processors of the machine running
    // the test.
    expect(read({})).toMatchObject({ operationTimeoutMs: 60_000, workerHeapMb: 256, scriptMemoryBytes: 64 * MIB, answerBytes: 16 * MIB });
    expect(read({ EXTENSION_ANSWER_MIB: '2', EXTENSION_SCRIPT_MEMORY_MB: '128', EXTENSION_OPERATION_TIMEOUT_SECONDS: '5' })).toMatchObject({
      operationTimeoutMs: 5000,
      scriptMemoryBytes: 128 * MIB,
      answerBytes: 2 * MIB,
    });
  });

  it('refuses a value below the least, naming the setting', () => {
    // "0" is text and a finite number, so it neither falls back to the default nor fails as
    // unreadable; only the comparison with the least value, 1, refuses it.
    expect(() => read({ EXTENSION_ANSWER_MIB: '0' })).toThrow('EXTENSION_ANSWER_MIB must be a number of at least 1, not "0"');
  });
});
