/*
 * Exercises the lock file on disk, each test in a temporary home of its own. Other holders are
 * simulated by writing the file directly: the parent process serves as a live pid, an exited child
 * as a dead one. Acquiring then either throws, naming the holder, or replaces the file with this
 * process's content. Tests that compare start times run on Linux only, where processStart can read
 * them.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync, utimesSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HomeLock, HomeLockedError, LOCK_FILE } from './home-lock';
import { processStart } from './process-start';

const home = () => mkdtempSync(join(tmpdir(), 'velmora-lock-'));
/** A pid that no process has any more. */
const deadPid = () => spawnSync(process.execPath, ['-e', '0']).pid!;

describe('the home lock', () => {
  it('is held by one host at a time and names where the holder answers', () => {
    const dir = home();
    // A second acquire from this process would succeed, since a lock naming its own pid counts as
    // stale; hence the parent's pid below.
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
    // An empty file counts as a start in progress while it is younger than 5 seconds. Dating it to
    // 1970 makes it stale; the other two cases are decided by their pid.
    utimesSync(path, new Date(0), new Date(0));
    const lock = HomeLock.acquire(dir);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ pid: process.pid, address: null, started: processStart(process.pid) });
    lock.release();
    expect(existsSync(path)).toBe(false);
  });

  it.runIf(process.platform === 'linux')('tells a live holder from another program that got its pid after a reboot', () => {
    const dir = home();
    const path = join(dir, LOCK_FILE);
    const holder = { pid: process.ppid, address: 'http://127.0.0.1:4820' };
    // The parent process is alive: with its own start time it is the holder, with another it is not.
    writeFileSync(path, JSON.stringify({ ...holder, started: processStart(process.ppid) }));
    expect(() => HomeLock.acquire(dir)).toThrow('Velmora is already running on this home: http://127.0.0.1:4820');
    // Same live pid, different start text: stillHolds now returns false and the lock is taken
    // over.
    writeFileSync(path, JSON.stringify({ ...holder, started: 'an-earlier-boot:12345' }));
    const lock = HomeLock.acquire(dir);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ pid: process.pid });
    lock.announce('http://127.0.0.1:4821');
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ pid: process.pid, address: 'http://127.0.0.1:4821', started: processStart(process.pid) });
    lock.release();
  });

  it.runIf(process.platform === 'linux')('knows when a process started, and that a gone one has no start', () => {
    const own = processStart(process.pid);
    // The boot id, a colon, then the start in clock ticks.
    expect(own).toMatch(/^[0-9a-f-]+:\d+$/);
    expect(processStart(process.pid)).toBe(own);
    expect(processStart(process.ppid)).not.toBe(own);
    expect(processStart(deadPid())).toBeUndefined();
  });

  it('waits out a lock that another start has just created', () => {
    const dir = home();
    // Just written and empty, so it names no holder but is recent: the error carries a null
    // address, which selects the "already starting" message.
    writeFileSync(join(dir, LOCK_FILE), '');
    expect(() => HomeLock.acquire(dir)).toThrow('Velmora is already starting on this home');
  });

  it('leaves a lock it no longer owns in place on release', () => {
    const dir = home();
    const lock = HomeLock.acquire(dir);
    // Release compares the pid in the file with its own and deletes only on a match.
    writeFileSync(join(dir, LOCK_FILE), JSON.stringify({ pid: process.ppid, address: null }));
    lock.release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(true);
  });
});
