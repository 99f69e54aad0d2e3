import { randomBytes } from 'node:crypto';
import { open, readdir, readFile, rename, unlink, writeFile, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import {
  compactedBytes,
  decodeFrame,
  encodeDeleteFrame,
  encodePutFrame,
  keyId,
  parseBoxFile,
  type BoxEntry,
  type BoxKey,
} from './box-file';
import { BoxFormatError } from './byte-io';
import { TypedRecord, type BoxValue, type RecordAdapter, type ValueCodec } from './value-codec';

export const BOX_FILE_EXTENSION = '.vbox';

/** The kind of value a box holds; null is always allowed. */
export interface BoxValueKind {
  readonly label: string;
  accepts(value: Exclude<BoxValue, null>): boolean;
}

export const ANY_VALUE: BoxValueKind = { label: 'any', accepts: () => true };
export const TEXT_VALUE: BoxValueKind = { label: 'text', accepts: (value) => typeof value === 'string' };

export function recordValue(adapter: RecordAdapter<unknown>): BoxValueKind {
  return {
    label: adapter.typeName,
    accepts: (value) => value instanceof TypedRecord && value.adapter === adapter,
  };
}

export class BoxNotOpenError extends Error {
  override readonly name = 'BoxNotOpenError';
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is not open`);
  }
}

/** What happened while a box opened, for the one log line the store writes. */
export interface BoxOpenReport {
  readonly droppedBytes: number;
  readonly compacted: boolean;
  /** A frame failed its checksum: where, and the copy of the file as it was before it was compacted. */
  readonly damage?: { readonly offset: number; readonly keptAs: string };
}

/** Copies of damaged files kept per box; older ones are removed. */
export const KEPT_DAMAGED_COPIES = 3;
const DAMAGED_SUFFIX = '.corrupt';

/** Keeps the damaged file beside the box before it is compacted over, and only the newest few such copies. */
async function keepDamagedCopy(path: string, bytes: Buffer): Promise<string> {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const copy = `${path}.${stamp}-${randomBytes(3).toString('hex')}${DAMAGED_SUFFIX}`;
  await writeFile(copy, bytes, { mode: 0o600 });
  const prefix = `${basename(path)}.`;
  const copies = (await readdir(dirname(path))).filter((name) => name.startsWith(prefix) && name.endsWith(DAMAGED_SUFFIX)).sort();
  for (const old of copies.slice(0, Math.max(0, copies.length - KEPT_DAMAGED_COPIES))) {
    await unlink(join(dirname(path), old)).catch(() => undefined);
  }
  return copy;
}

async function syncDirectory(path: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(path, 'r');
    await handle.sync();
  } catch {
    // Not every platform can sync a directory; the rename itself is still atomic.
  } finally {
    await handle?.close();
  }
}

/** Replaces a file whole: a crash leaves either the old or the new content, never a mix. */
async function replaceFile(path: string, bytes: Buffer): Promise<void> {
  const temporary = `${path}.tmp`;
  const handle = await open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, path);
  await syncDirectory(dirname(path));
}

interface OpenState {
  readonly handle: FileHandle;
  /** Length of the file up to the last frame known to be on disk. */
  length: number;
}

/**
 * One box: its values live in memory, every change is appended to its file and flushed before the change's
 * promise settles. Changes reach the file in the order they were made.
 */
export class Box {
  readonly #entries = new Map<string, { key: BoxKey; value: BoxValue }>();
  #state: OpenState | undefined;
  #opening: Promise<BoxOpenReport> | undefined;
  #tail: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly directory: string,
    private readonly codec: ValueCodec,
    /** The kind of value this box holds; anything else is refused on write and fails the opening. */
    private readonly holds: BoxValueKind = ANY_VALUE,
  ) {}

  get path(): string {
    return join(this.directory, `${this.name}${BOX_FILE_EXTENSION}`);
  }

  get isOpen(): boolean {
    return this.#state !== undefined;
  }

  /** Opens the box once; a failed opening may be tried again. */
  open(): Promise<BoxOpenReport> {
    if (this.#state) return Promise.resolve({ droppedBytes: 0, compacted: false });
    this.#opening ??= this.#open().finally(() => (this.#opening = undefined));
    return this.#opening;
  }

  async #open(): Promise<BoxOpenReport> {
    let bytes: Buffer;
    try {
      bytes = await readFile(this.path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      bytes = Buffer.alloc(0);
    }
    const parsed = parseBoxFile(this.codec, bytes);
    const live: BoxEntry[] = [...parsed.entries.values()];
    for (const entry of live) this.#check(entry.value);
    const compacted = bytes.length === 0 || parsed.droppedBytes > 0 || parsed.frameCount > live.length;
    let length = bytes.length;
    const damage =
      parsed.tail?.kind === 'checksum' ? { offset: parsed.tail.offset, keptAs: await keepDamagedCopy(this.path, bytes) } : undefined;
    if (compacted) {
      const next = compactedBytes(live);
      await replaceFile(this.path, next);
      length = next.length;
    }
    const handle = await open(this.path, 'r+');
    for (const entry of live) this.#entries.set(keyId(entry.key), { key: entry.key, value: entry.value });
    this.#state = { handle, length };
    return { droppedBytes: parsed.droppedBytes, compacted, ...(damage ? { damage } : {}) };
  }

  #check(value: BoxValue): void {
    if (value !== null && !this.holds.accepts(value)) {
      throw new BoxFormatError(`box "${this.name}" holds ${this.holds.label} values only`);
    }
  }

  #openState(): OpenState {
    if (!this.#state) throw new BoxNotOpenError(this.name);
    return this.#state;
  }

  /** The value under `key`, or undefined when there is none. */
  get(key: BoxKey): BoxValue | undefined {
    this.#openState();
    return this.#entries.get(keyId(key))?.value;
  }

  has(key: BoxKey): boolean {
    this.#openState();
    return this.#entries.has(keyId(key));
  }

  keys(): BoxKey[] {
    this.#openState();
    return [...this.#entries.values()].map((entry) => entry.key);
  }

  /**
   * Stores a value; reads see it at once. The promise settles when the change is on disk. A value the encoding
   * cannot hold is refused before anything changes.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    try {
      const state = this.#openState();
      const bytes = encodePutFrame(this.codec, key, value);
      // Keep in memory exactly what a later start will read back.
      const decoded = decodeFrame(this.codec, bytes);
      if (decoded.op !== 'put') throw new Error('a put frame decoded as a delete');
      this.#check(decoded.value);
      this.#entries.set(keyId(key), { key, value: decoded.value });
      return this.#append(state, bytes);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    try {
      const state = this.#openState();
      const bytes = encodeDeleteFrame(key);
      this.#entries.delete(keyId(key));
      return this.#append(state, bytes);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  #append(state: OpenState, bytes: Buffer): Promise<void> {
    const write = this.#tail.then(async () => {
      try {
        await state.handle.write(bytes, 0, bytes.length, state.length);
        await state.handle.datasync();
        state.length += bytes.length;
      } catch (error) {
        // Cut a half-written frame off so that later frames do not land behind it.
        await state.handle.truncate(state.length).catch(() => undefined);
        throw error;
      }
    });
    this.#tail = write.catch(() => undefined);
    return write;
  }

  /** Settles when every change made so far has been written (or has failed). */
  flushed(): Promise<void> {
    return this.#tail;
  }
}

