import { mkdtempSync, readFileSync, writeFileSync, existsSync, utimesSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HomeLock, HomeLockedError, LOCK_FILE } from './home-lock';

const home = () => mkdtempSync(join(tmpdir(), 'velmora-lock-'));
/** A pid that no process has any more. */
const deadPid = () => spawnSync(process.execPath, ['-e', '0']).pid!;

describe('the home lock', () => {
  it('is held by one host at a time and names where the holder answers', () => {
    const dir = home();
    const first = HomeLock.acquire(dir);
    first.announce('http://127.0.0.1:4820');
    // The parent process stands in for a second host that is alive.
    writeFileSync(join(dir, LOCK_FILE), JSON.stringify({ pid: process.ppid, address: 'http://127.0.0.1:4820' }));
    expect(() => HomeLock.acquire(dir)).toThrow(new HomeLockedError({ pid: process.ppid, address: 'http://127.0.0.1:4820' }));
    expect(() => HomeLock.acquire(dir)).toThrow('Velmora is already running on this home: http://127.0.0.1:4820');
  });

  it.each([
    ['a process that is gone', () => JSON.stringify({ pid: deadPid(), address: 'http://127.0.0.1:1' })],
    ['this very process (a restarted container)', () => JSON.stringify({ pid: process.pid, address: null })],
    ['an old file without content', () => ''],
  ])('takes over a lock left by %s', (_label, content) => {
    const dir = home();
    const path = join(dir, LOCK_FILE);
    writeFileSync(path, content());
    utimesSync(path, new Date(0), new Date(0));
    const lock = HomeLock.acquire(dir);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ pid: process.pid, address: null });
    lock.release();
    expect(existsSync(path)).toBe(false);
  });

  it('waits out a lock that another start has just created', () => {
    const dir = home();
    writeFileSync(join(dir, LOCK_FILE), '');
    expect(() => HomeLock.acquire(dir)).toThrow('Velmora is already starting on this home');
  });

  it('leaves a lock it no longer owns in place on release', () => {
    const dir = home();
    const lock = HomeLock.acquire(dir);
    writeFileSync(join(dir, LOCK_FILE), JSON.stringify({ pid: process.ppid, address: null }));
    lock.release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(true);
  });
});
