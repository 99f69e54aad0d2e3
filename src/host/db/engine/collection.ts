import type { Database, Statement } from 'better-sqlite3';
import { int64ToBigInt, isAutoId, normalizeInt64, type Int64 } from '../../../shared/records/int64';
import { deserialize, deserializeProp, serialize } from '../codec/record-codec';
import type { LayoutTable } from '../codec/layout';
import type { CollectionSchema } from '../schema/types';
import { attach, getId, getLink, type LinkStore, type RecordLink } from './links';
import { matches, Query, type Condition } from './query';
import { tableOf } from './sql';
import type { TransactionState } from './transaction';

interface Row {
  readonly id: bigint;
  readonly data: Uint8Array;
}

/** What a collection needs of its database. */
export interface CollectionContext {
  readonly db: Database;
  readonly layouts: LayoutTable;
  readonly links: LinkStore;
  readonly transaction: TransactionState;
  /** Links of other collections that point here: their pairs go when a record here is deleted. */
  readonly incomingLinkIds: readonly bigint[];
  readonly onChange: (collection: string, listener: () => void) => () => void;
}

/** One collection: stored objects by id, read and written through the schema's codec. SQL only here. */
export class Collection<T extends object> {
  readonly #ctx: CollectionContext;
  readonly #get: Statement;
  readonly #all: Statement;
  readonly #insertAuto: Statement;
  readonly #upsert: Statement;
  readonly #delete: Statement;
  readonly #count: Statement;

  constructor(
    readonly schema: CollectionSchema<T>,
    ctx: CollectionContext,
  ) {
    this.#ctx = ctx;
    const table = tableOf(schema.name);
    this.#get = ctx.db.prepare(`SELECT id, data FROM ${table} WHERE id = ?`);
    this.#all = ctx.db.prepare(`SELECT id, data FROM ${table} ORDER BY id`);
    this.#insertAuto = ctx.db.prepare(`INSERT INTO ${table} (data) VALUES (?)`);
    this.#upsert = ctx.db.prepare(`INSERT INTO ${table} (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data`);
    this.#delete = ctx.db.prepare(`DELETE FROM ${table} WHERE id = ?`);
    this.#count = ctx.db.prepare(`SELECT count(*) FROM ${table}`).pluck();
  }

  get name(): string {
    return this.schema.name;
  }

  /** The record with that id, or null. */
  get(id: Int64): T | null {
    const row = this.#get.get(int64ToBigInt(id)) as Row | undefined;
    return row ? this.#decode(row) : null;
  }

  filter(): Query<T> {
    return new Query(this);
  }

  count(): number {
    return Number(this.#count.get());
  }

  /**
   * Stores the record inside the open write transaction: a null or automatic id takes the next free id, which is
   * written back into the record; any other id inserts or replaces the whole stored object.
   */
  put(record: T): Int64 {
    const { transaction } = this.#ctx;
    transaction.requireOpen();
    // The object is encoded in full before the table is touched, so a bad value writes nothing.
    const bytes = serialize(this.schema, record, this.#ctx.layouts);
    const previous = getId(this.schema, record);
    let id: Int64;
    if (isAutoId(previous)) {
      id = normalizeInt64(BigInt(this.#insertAuto.run(bytes).lastInsertRowid));
      transaction.onRollback(() => ((record as Record<string, unknown>)[this.schema.idName] = previous));
    } else {
      id = previous!;
      this.#upsert.run(int64ToBigInt(id), bytes);
    }
    this.#attach(id, record);
    transaction.touched.add(this.name);
    return id;
  }

  putAll(records: readonly T[]): Int64[] {
    return records.map((record) => this.put(record));
  }

  /** Removes the record and its link pairs; false when there was none. */
  delete(id: Int64): boolean {
    const { transaction, links } = this.#ctx;
    transaction.requireOpen();
    const removed = this.#delete.run(int64ToBigInt(id)).changes > 0;
    if (!removed) return false;
    for (const link of this.schema.links) if (!link.backwardOf) links.forgetSource(link.linkId, id);
    for (const linkId of this.#ctx.incomingLinkIds) links.forgetTarget(linkId, id);
    transaction.touched.add(this.name);
    return true;
  }

  /** The link object of a stored or read record. */
  link(record: T, name: string): RecordLink {
    return getLink(this.schema, record, name);
  }

  /** @internal Runs a query's conditions; property conditions read only their one property per object. */
  run(conditions: readonly Condition[], limit = Infinity): T[] {
    const byId = conditions.find((c) => c.on === 'idEqualTo');
    const rows: Iterable<Row> = byId
      ? [this.#get.get(int64ToBigInt(byId.value)) as Row | undefined].filter((r): r is Row => r !== undefined)
      : (this.#all.iterate() as Iterable<Row>);
    const props = conditions.filter((c) => c.on === 'property');
    const out: T[] = [];
    for (const row of rows) {
      if (byId && conditions.some((c) => c.on === 'idEqualTo' && !matches(normalizeInt64(row.id), c.value))) continue;
      const keep = props.every((c) => matches(deserializeProp(this.schema, row.data, c.propertyId, this.#ctx.layouts), c.value));
      if (!keep) continue;
      out.push(this.#decode(row));
      if (out.length >= limit) break;
    }
    return out;
  }

  /** @internal */
  onChange(listener: () => void): () => void {
    return this.#ctx.onChange(this.name, listener);
  }

  #decode(row: Row): T {
    const id = normalizeInt64(row.id);
    const record = deserialize<T>(this.schema, id, row.data, this.#ctx.layouts);
    this.#attach(id, record);
    return record;
  }

  #attach(id: Int64, record: T): void {
    const { links, transaction } = this.#ctx;
    attach(this.schema, { store: links, transaction, touch: (name) => transaction.touched.add(name) }, id, record);
  }
}

