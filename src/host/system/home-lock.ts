import { closeSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { processStart } from './process-start';

export const LOCK_FILE = 'host.lock';

/** What the lock file holds: who holds the home, and where it answers once it listens. */
interface LockContent {
  readonly pid: number;
  readonly address: string | null;
  /** When the holder started (see `processStart`), where the system tells it; absent in older locks. */
  readonly started?: string;
}

let ownStart: { readonly value: string | undefined } | undefined;

/** This process as the lock names it; its start time is read once, since it cannot change. */
function ownContent(address: string | null): LockContent {
  ownStart ??= { value: processStart(process.pid) };
  const started = ownStart.value;
  return started === undefined ? { pid: process.pid, address } : { pid: process.pid, address, started };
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
          writeSync(fd, JSON.stringify(ownContent(null)));
        } finally {
          closeSync(fd);
        }
        this.#held = true;
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = readLock(this.#path);
      if (holder && stillHolds(holder)) throw new HomeLockedError(holder);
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
    writeFileSync(temporary, JSON.stringify(ownContent(address)), { mode: 0o600 });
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
    const address = typeof content.address === 'string' ? content.address : null;
    return typeof content.started === 'string' ? { pid: content.pid, address, started: content.started } : { pid: content.pid, address };
  } catch {
    // Unreadable or half-written by a process that died: treated as stale.
    return undefined;
  }
}

/**
 * Whether the process the lock names still holds the home. After a reboot or a long run the pid may belong to
 * another program by now; that shows as another start time, and such a lock is stale. Without a start time to
 * compare, a live pid is taken to be the holder.
 */
function stillHolds(holder: LockContent): boolean {
  if (!isAlive(holder.pid)) return false;
  if (holder.started === undefined) return true;
  const started = processStart(holder.pid);
  return started === undefined || started === holder.started;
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
