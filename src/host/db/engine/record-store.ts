import { AsyncLocalStorage } from 'node:async_hooks';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { evolveLayout, type Layout, type StoredLayout } from '../codec/layout';
import { RecordStoreError } from '../errors';
import type { CollectionSchema, TypeSchema } from '../schema/types';
import { log, describeError } from '../../log/developer-log';
import { Collection } from './collection';
import { LinkStore } from './links';
import { CREATE_META, createCollectionTable, TYPES_TABLE } from './sql';
import { TransactionState } from './transaction';

export interface OpenOptions {
  /** The directory that holds the database file. */
  readonly directory: string;
  readonly name: string;
  readonly collections: readonly CollectionSchema[];
  /** The file may not grow past this size; a write that would is refused and rolled back. */
  readonly maxSizeMiB: number;
}

export const FILE_EXTENSION = '.sqlite';

/**
 * The engine: one SQLite file, one table per collection holding the stored byte form, one table of link pairs,
 * write transactions (synchronous, or asynchronous and awaited), and watchers told after commits.
 *
 * Watchers are told on a later turn of the event loop, once for all the commits made until then, and only those
 * of collections a commit touched: a burst of small transactions costs each watcher one re-query, not one per
 * commit, and never runs inside the writer's own turn.
 */
export class RecordStore {
  readonly path: string;
  readonly #db: Database;
  readonly #collections = new Map<string, Collection<object>>();
  readonly #watchers = new Map<string, Set<() => void>>();
  /** Collections touched by commits whose watchers have not been told yet. */
  readonly #pendingNotice = new Set<string>();
  #noticeScheduled = false;
  readonly #transaction = new TransactionState();
  #asyncQueue: Promise<unknown> = Promise.resolve();
  /** Marks the work of an awaited transaction, so a nested one fails instead of waiting for itself forever. */
  readonly #inAsyncWork = new AsyncLocalStorage<true>();

  constructor(options: OpenOptions) {
    validate(options.collections);
    mkdirSync(options.directory, { recursive: true });
    this.path = join(options.directory, `${options.name}${FILE_EXTENSION}`);
    // The settings record holds cookie lines: the file is the user's alone, and SQLite gives its journal files the
    // same mode.
    closeSync(openSync(this.path, 'a', 0o600));
    this.#db = new BetterSqlite3(this.path);
    try {
      this.#db.defaultSafeIntegers(true);
      this.#db.pragma('journal_mode = WAL');
      this.#db.pragma('synchronous = NORMAL');
      const pageSize = Number(this.#db.pragma('page_size', { simple: true }));
      this.#db.pragma(`max_page_count = ${Math.floor((options.maxSizeMiB * 1024 * 1024) / pageSize)}`);
      const layouts = this.#db.transaction(() => this.#prepare(options.collections))();
      const links = new LinkStore(this.#db);
      for (const schema of options.collections) {
        const incomingLinkIds = options.collections.flatMap((other) =>
          other.links.filter((l) => l.target === schema.name && !l.backwardOf).map((l) => l.linkId),
        );
        this.#collections.set(
          schema.name,
          new Collection(schema, {
            db: this.#db,
            layouts,
            links,
            transaction: this.#transaction,
            incomingLinkIds,
            onChange: (name, listener) => this.#watch(name, listener),
          }),
        );
      }
    } catch (error) {
      this.#db.close();
      throw error;
    }
  }

  /** Creates missing tables and brings every type's layout up to its schema, keeping the slots already used. */
  #prepare(collections: readonly CollectionSchema[]): Map<string, Layout> {
    for (const statement of CREATE_META) this.#db.exec(statement);
    const read = this.#db.prepare(`SELECT layout FROM ${TYPES_TABLE} WHERE name = ?`).pluck();
    const write = this.#db.prepare(
      `INSERT INTO ${TYPES_TABLE} (name, schema_id, layout) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET schema_id = excluded.schema_id, layout = excluded.layout`,
    );
    const layouts = new Map<string, Layout>();
    const lay = (schema: TypeSchema) => {
      if (layouts.has(schema.name)) return;
      const text = read.get(schema.name) as string | undefined;
      const before = text === undefined ? undefined : (JSON.parse(text) as StoredLayout);
      const { layout, stored } = evolveLayout(schema, before);
      if (JSON.stringify(stored) !== text) write.run(schema.name, schema.schemaId, JSON.stringify(stored));
      layouts.set(schema.name, layout);
    };
    for (const schema of collections) {
      this.#db.exec(createCollectionTable(schema.name));
      lay(schema);
      for (const embedded of schema.embedded) lay(embedded);
    }
    return layouts;
  }

  collection<T extends object>(schema: CollectionSchema<T>): Collection<T> {
    const collection = this.#collections.get(schema.name);
    if (!collection || collection.schema !== (schema as CollectionSchema)) {
      throw new RecordStoreError(`The collection ${schema.name} is not open`);
    }
    return collection as unknown as Collection<T>;
  }

  get collectionNames(): string[] {
    return [...this.#collections.keys()];
  }

  get inTransaction(): boolean {
    return this.#transaction.isOpen;
  }

  /** Runs the work in one transaction that commits when it returns and rolls back whole when it throws. */
  writeTxnSync<R>(work: () => R): R {
    this.#transaction.begin();
    let committed = false;
    try {
      this.#db.exec('BEGIN IMMEDIATE');
      const result = work();
      if (result instanceof Promise) {
        void result.catch(() => undefined);
        throw new RecordStoreError('The work of a synchronous write transaction must not be asynchronous');
      }
      this.#db.exec('COMMIT');
      committed = true;
      return result;
    } finally {
      this.#finish(committed);
    }
  }

  /**
   * An awaited write transaction. Transactions of this kind wait for each other; a synchronous one started while
   * this one is open fails instead of mixing its writes into it.
   */
  writeTxn<R>(work: () => Promise<R> | R): Promise<R> {
    if (this.#inAsyncWork.getStore()) return Promise.reject(new RecordStoreError('A write transaction is already running'));
    const run = async (): Promise<R> => {
      this.#transaction.begin();
      let committed = false;
      try {
        this.#db.exec('BEGIN IMMEDIATE');
        const result = await this.#inAsyncWork.run(true, work);
        this.#db.exec('COMMIT');
        committed = true;
        return result;
      } finally {
        this.#finish(committed);
      }
    };
    const next = this.#asyncQueue.then(run, run);
    this.#asyncQueue = next.catch(() => undefined);
    return next;
  }

  #finish(committed: boolean): void {
    if (!committed && this.#db.inTransaction) this.#db.exec('ROLLBACK');
    const touched = this.#transaction.end(committed);
    if (touched.length === 0) return;
    for (const name of touched) this.#pendingNotice.add(name);
    if (this.#noticeScheduled) return;
    this.#noticeScheduled = true;
    setImmediate(() => this.#notify());
  }

  #notify(): void {
    this.#noticeScheduled = false;
    // A database closed since the commit has no one left to tell.
    if (!this.#db.open) return this.#pendingNotice.clear();
    const names = [...this.#pendingNotice];
    this.#pendingNotice.clear();
    for (const name of names) {
      for (const listener of [...(this.#watchers.get(name) ?? [])]) {
        try {
          listener();
        } catch (error) {
          log(`Record watcher of ${name} failed: ${describeError(error)}`);
        }
      }
    }
  }

  /** Settles after the watchers of every commit made so far have been told. */
  watchersNotified(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  #watch(collection: string, listener: () => void): () => void {
    let set = this.#watchers.get(collection);
    if (!set) this.#watchers.set(collection, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** Only tests and tools close a database; the host keeps its handle for the whole process. */
  close(): void {
    this.#db.close();
  }

  /** @internal For tests: the raw file handle. */
  get sqlite(): Database {
    return this.#db;
  }
}

function validate(collections: readonly CollectionSchema[]): void {
  const names = new Set<string>();
  for (const schema of collections) {
    if (names.has(schema.name)) throw new RecordStoreError(`The collection ${schema.name} is declared twice`);
    names.add(schema.name);
  }
  const embedded = new Map<string, TypeSchema>();
  for (const schema of collections) {
    for (const link of schema.links) {
      if (!names.has(link.target)) {
        throw new RecordStoreError(`The link ${schema.name}.${link.name} names the collection ${link.target}, which is not opened`);
      }
      if (link.backwardOf) {
        const target = collections.find((c) => c.name === link.target)!;
        if (!target.links.some((l) => l.name === link.backwardOf && l.target === schema.name)) {
          throw new RecordStoreError(`The backward link ${schema.name}.${link.name} has no forward link ${link.backwardOf}`);
        }
      }
    }
    for (const type of schema.embedded) {
      const known = embedded.get(type.name);
      if (known && known !== type) throw new RecordStoreError(`Two embedded types are named ${type.name}`);
      embedded.set(type.name, type);
    }
  }
}
