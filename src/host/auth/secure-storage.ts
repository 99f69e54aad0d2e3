/*
 * Stores text values by key on disk and reads an absent key as undefined. Reading, writing and
 * deleting each wait for the folder to be prepared, then turn the key into a path, which throws
 * for a key outside the allowed pattern.
 */
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * At most 64 characters, with no dot or slash, so a key can neither leave the folder nor equal the
 * name of a temporary file.
 */
const KEY_PATTERN = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/**
 * The host's secure key-value storage: one file per key in a folder under the home directory that only the
 * user can enter, each file readable only by the user. Writes replace the file atomically.
 */
export class SecureStorage {
  readonly #folder: string;
  #ready: Promise<void> | undefined;

  constructor(home: string) {
    this.#folder = join(home, 'secure-storage');
  }

  async read(key: string): Promise<string | undefined> {
    await this.#prepare();
    try {
      return await readFile(this.#path(key), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.#prepare();
    const path = this.#path(key);
    // The temporary file lies in the same folder, so the rename stays within one file system and
    // readers see either the old value or the new one. The random part keeps simultaneous writes
    // apart.
    const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(temporary, value, { mode: 0o600, flag: 'wx' });
    try {
      await rename(temporary, path);
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.#prepare();
    try {
      await unlink(this.#path(key));
    } catch (error) {
      // Deleting an absent key counts as success.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  #path(key: string): string {
    if (!KEY_PATTERN.test(key)) throw new Error(`Not a storage key: ${JSON.stringify(key)}`);
    return join(this.#folder, key);
  }

  #prepare(): Promise<void> {
    // The promise is kept, so simultaneous first calls share one preparation.
    this.#ready ??= (async () => {
      await mkdir(this.#folder, { recursive: true, mode: 0o700 });
      // `mkdir` leaves the mode of an existing folder as it is, so the mode is set again here.
      await chmod(this.#folder, 0o700);
    })();
    return this.#ready;
  }
}
