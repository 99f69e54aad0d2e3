import { closeSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { describeError, log } from '../log/developer-log';

const UNREADABLE = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** One cached picture: where its bytes lie and what is known of its freshness. */
export interface ImageEntry {
  /** SHA-256 of the address, hex; also names the file. */
  readonly key: string;
  readonly address: string;
  /** Relative to the cache directory. */
  readonly file: string;
  readonly contentType: string;
  readonly etag: string | null;
  readonly lastModified: string | null;
  /** Milliseconds since the epoch. */
  readonly validUntil: number;
  readonly lastUse: number;
  readonly size: number;
}

interface Row {
  key: string;
  address: string;
  file: string;
  content_type: string;
  etag: string | null;
  last_modified: string | null;
  valid_until: number;
  last_use: number;
  size: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY,
  address TEXT NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  etag TEXT,
  last_modified TEXT,
  valid_until INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_last_use ON images (last_use);
`;

const toEntry = (row: Row): ImageEntry => ({
  key: row.key,
  address: row.address,
  file: row.file,
  contentType: row.content_type,
  etag: row.etag,
  lastModified: row.last_modified,
  validUntil: row.valid_until,
  lastUse: row.last_use,
  size: row.size,
});

/** The image cache's index: one SQLite file of its own beside the cached files. */
export class ImageIndex {
  readonly #db: Database;
  readonly #get: Statement<[string], Row>;
  readonly #put: Statement<[Row]>;
  readonly #touch: Statement<[number, string]>;
  readonly #refresh: Statement<[number, string | null, string | null, number, string]>;
  readonly #delete: Statement<[string]>;
  readonly #oldest: Statement<[number], Row>;
  readonly #total: Statement<[], { total: number }>;

  /**
   * Opens the index; one that SQLite cannot read is only a cache, so it is dropped with its pictures and started
   * anew rather than stopping the host.
   */
  static open(directory: string): ImageIndex {
    try {
      return new ImageIndex(directory);
    } catch (error) {
      if (!(error instanceof BetterSqlite3.SqliteError) || !UNREADABLE.has(error.code)) throw error;
      log(`[images] the picture index could not be read and starts empty: ${describeError(error)}`);
      rmSync(directory, { recursive: true, force: true });
      return new ImageIndex(directory);
    }
  }

  private constructor(directory: string) {
    mkdirSync(directory, { recursive: true, mode: 0o700 });
    const path = join(directory, 'index.sqlite');
    closeSync(openSync(path, 'a', 0o600));
    this.#db = new BetterSqlite3(path);
    try {
      this.#db.pragma('journal_mode = WAL');
      this.#db.pragma('synchronous = NORMAL');
      this.#db.exec(SCHEMA);
    } catch (error) {
      this.#db.close();
      throw error;
    }
    this.#get = this.#db.prepare('SELECT * FROM images WHERE key = ?');
    this.#put = this.#db.prepare(
      `INSERT OR REPLACE INTO images (key, address, file, content_type, etag, last_modified, valid_until, last_use, size)
       VALUES (@key, @address, @file, @content_type, @etag, @last_modified, @valid_until, @last_use, @size)`,
    );
    this.#touch = this.#db.prepare('UPDATE images SET last_use = MAX(last_use, ?) WHERE key = ?');
    this.#refresh = this.#db.prepare('UPDATE images SET valid_until = ?, etag = ?, last_modified = ?, last_use = ? WHERE key = ?');
    this.#delete = this.#db.prepare('DELETE FROM images WHERE key = ?');
    this.#oldest = this.#db.prepare('SELECT * FROM images ORDER BY last_use ASC, key ASC LIMIT ?');
    this.#total = this.#db.prepare('SELECT COALESCE(SUM(size), 0) AS total FROM images');
  }

  get(key: string): ImageEntry | undefined {
    const row = this.#get.get(key);
    return row && toEntry(row);
  }

  put(entry: ImageEntry): void {
    this.#put.run({
      key: entry.key,
      address: entry.address,
      file: entry.file,
      content_type: entry.contentType,
      etag: entry.etag,
      last_modified: entry.lastModified,
      valid_until: entry.validUntil,
      last_use: entry.lastUse,
      size: entry.size,
    });
  }

  /** Writes last-use times in one transaction. */
  touchAll(uses: ReadonlyMap<string, number>): void {
    this.#db.transaction(() => {
      for (const [key, at] of uses) this.#touch.run(at, key);
    })();
  }

  /** A revalidation said the kept bytes still stand: new freshness and validators, same file. */
  refresh(key: string, fresh: { validUntil: number; etag: string | null; lastModified: string | null }, now: number): void {
    this.#refresh.run(fresh.validUntil, fresh.etag, fresh.lastModified, now, key);
  }

  /** Whether there was a row to delete. */
  delete(key: string): boolean {
    return this.#delete.run(key).changes > 0;
  }

  /** The least recently used entries first. */
  leastRecentlyUsed(count: number): ImageEntry[] {
    return this.#oldest.all(count).map(toEntry);
  }

  totalSize(): number {
    return this.#total.get()!.total;
  }

  close(): void {
    this.#db.close();
  }
}
