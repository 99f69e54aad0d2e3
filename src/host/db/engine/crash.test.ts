/*
 * Runs a writer process on a fresh temporary directory, kills it once its stdout shows MID, then
 * opens the same directory here to check which records survived.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createExtensionSource } from '../../../shared/records/extension-source';
import { openRecordDatabase } from '../record-database';

const WRITER = resolve(import.meta.dirname, '../testing/crash-writer.ts');
let home: string | undefined;
afterEach(() => home && rmSync(home, { recursive: true, force: true }));

describe('a process killed inside a write transaction', () => {
  it('leaves the committed records and nothing of the open transaction', async () => {
    home = mkdtempSync(join(tmpdir(), 'velmora-crash-'));
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, home], { stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    await new Promise<void>((resolveMid, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('MID') && resolveMid());
      // An exit before MID fails the test with the collected stderr; the exit after the kill also
      // lands here, but rejecting an already resolved promise does nothing.
      child.once('exit', (code) => reject(new Error(`writer exited early with ${code}: ${errors}`)));
    });
    const exited = new Promise((r) => child.once('exit', r));
    // SIGKILL cannot be caught, so the writer gets no chance to roll back or close; awaiting its
    // exit keeps the two processes from overlapping on the database.
    child.kill('SIGKILL');
    await exited;

    const db = openRecordDatabase(home);
    try {
      expect(db.sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.sources.filter().findAll().map((s) => [s.id, s.name])).toEqual([[1, 'committed']]);
      // Recovery must also leave the store writable: the surviving record plus this one makes 2.
      db.writeTxnSync(() => db.sources.put(createExtensionSource({ id: 2, name: 'after' })));
      expect(db.sources.count()).toBe(2);
    } finally {
      db.close();
    }
  }, 30_000);
});
