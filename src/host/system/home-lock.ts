import { closeSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'host.lock';

/** What the lock file holds: who holds the home, and where it answers once it listens. */
interface LockContent {
  readonly pid: number;
  readonly address: string | null;
}

export class HomeLockedError extends Error {
  override readonly name = 'HomeLockedError';
  constructor(readonly holder: LockContent) {
    super(
      holder.address
        ? `Velmora is already running on this home: ${holder.address}`
        : 'Velmora is already starting on this home',
    );
  }
}

/**
 * One host per home: the stores of a home are opened by one process only, so a second start must stop before it
 * opens (and compacts) anything. The lock is a file created exclusively; a lock left by a process that is gone
 * is taken over.
 */
export class HomeLock {
  readonly #path: string;
  #held = false;

  private constructor(path: string) {
    this.#path = path;
  }

  static acquire(home: string): HomeLock {
    const lock = new HomeLock(join(home, LOCK_FILE));
    lock.#take();
    return lock;
  }

  #take(): void {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        const fd = openSync(this.#path, 'wx', 0o600);
        try {
          writeSync(fd, JSON.stringify({ pid: process.pid, address: null } satisfies LockContent));
        } finally {
          closeSync(fd);
        }
        this.#held = true;
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = readLock(this.#path);
      if (holder && isAlive(holder.pid)) throw new HomeLockedError(holder);
      // A lock without content may be one that another start has created and not yet written.
      if (!holder && isRecent(this.#path)) throw new HomeLockedError({ pid: 0, address: null });
      // Move the stale lock away under a name of our own, so two starts that both found it stale cannot both
      // delete a lock that one of them has just taken.
      const aside = `${this.#path}.stale-${process.pid}`;
      try {
        renameSync(this.#path, aside);
        unlinkSync(aside);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    throw new Error(`Could not take the lock ${this.#path}`);
  }

  /** Notes where this host answers, for the message a second start prints. */
  announce(address: string): void {
    if (!this.#held) return;
    const temporary = `${this.#path}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify({ pid: process.pid, address } satisfies LockContent), { mode: 0o600 });
    renameSync(temporary, this.#path);
  }

  release(): void {
    if (!this.#held) return;
    this.#held = false;
    if (readLock(this.#path)?.pid !== process.pid) return;
    try {
      unlinkSync(this.#path);
    } catch {
      // Already gone: nothing to release.
    }
  }
}

function readLock(path: string): LockContent | undefined {
  try {
    const content = JSON.parse(readFileSync(path, 'utf8')) as Partial<LockContent>;
    if (typeof content.pid !== 'number') return undefined;
    return { pid: content.pid, address: typeof content.address === 'string' ? content.address : null };
  } catch {
    // Unreadable or half-written by a process that died: treated as stale.
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  // A container restarted with the same pid as the old holder leaves a lock that names this very process.
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function isRecent(path: string): boolean {
  try {
    return Date.now() - statSync(path).mtimeMs < 5000;
  } catch {
    return false;
  }
}
