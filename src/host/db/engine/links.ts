import type { Database, Statement } from 'better-sqlite3';
import { int64ToBigInt, normalizeInt64, type Int64 } from '../../../shared/records/int64';
import { RecordStoreError } from '../errors';
import type { CollectionSchema, LinkDecl } from '../schema/types';
import { LINKS_TABLE } from './sql';
import type { TransactionState } from './transaction';

/** The link pairs of every collection, one row per (link, source, target). */
export class LinkStore {
  readonly #forward: Statement;
  readonly #backward: Statement;
  readonly #add: Statement;
  readonly #clearSource: Statement;
  readonly #clearTarget: Statement;

  constructor(db: Database) {
    this.#forward = db.prepare(`SELECT target_id FROM ${LINKS_TABLE} WHERE link_id = ? AND source_id = ?`).pluck();
    this.#backward = db.prepare(`SELECT source_id FROM ${LINKS_TABLE} WHERE link_id = ? AND target_id = ?`).pluck();
    this.#add = db.prepare(`INSERT OR IGNORE INTO ${LINKS_TABLE} (link_id, source_id, target_id) VALUES (?, ?, ?)`);
    this.#clearSource = db.prepare(`DELETE FROM ${LINKS_TABLE} WHERE link_id = ? AND source_id = ?`);
    this.#clearTarget = db.prepare(`DELETE FROM ${LINKS_TABLE} WHERE link_id = ? AND target_id = ?`);
  }

  targets(linkId: bigint, sourceId: Int64): Int64[] {
    return (this.#forward.all(linkId, int64ToBigInt(sourceId)) as bigint[]).map(normalizeInt64);
  }

  sources(linkId: bigint, targetId: Int64): Int64[] {
    return (this.#backward.all(linkId, int64ToBigInt(targetId)) as bigint[]).map(normalizeInt64);
  }

  replace(linkId: bigint, sourceId: Int64, targetIds: readonly Int64[]): void {
    this.#clearSource.run(linkId, int64ToBigInt(sourceId));
    for (const target of targetIds) this.#add.run(linkId, int64ToBigInt(sourceId), int64ToBigInt(target));
  }

  forgetSource(linkId: bigint, sourceId: Int64): void {
    this.#clearSource.run(linkId, int64ToBigInt(sourceId));
  }

  forgetTarget(linkId: bigint, targetId: Int64): void {
    this.#clearTarget.run(linkId, int64ToBigInt(targetId));
  }
}

interface Binding {
  readonly store: LinkStore;
  readonly transaction: TransactionState;
  readonly sourceCollection: string;
  readonly sourceId: Int64;
  readonly touch: (collection: string) => void;
}

/**
 * A record's link: created with the record, unbound, and bound to its collections when the record is stored or
 * read. A backward link reads the pairs of the target's forward link and cannot be written from this side.
 */
export class RecordLink {
  #binding: Binding | undefined;

  constructor(readonly decl: LinkDecl) {}

  get isAttached(): boolean {
    return this.#binding !== undefined;
  }

  bind(binding: Binding): void {
    this.#binding = binding;
  }

  /** The ids of the linked records. */
  targetIds(): Int64[] {
    const b = this.#bound();
    return this.decl.backwardOf ? b.store.sources(this.decl.linkId, b.sourceId) : b.store.targets(this.decl.linkId, b.sourceId);
  }

  /** Replaces the linked records; inside a write transaction. */
  setTargets(ids: readonly Int64[]): void {
    const b = this.#bound();
    if (this.decl.backwardOf) throw new RecordStoreError(`The link ${this.decl.name} is read from its other side`);
    if (!this.decl.many && ids.length > 1) throw new RecordStoreError(`The link ${this.decl.name} holds one record`);
    b.transaction.requireOpen();
    b.store.replace(this.decl.linkId, b.sourceId, ids);
    b.touch(b.sourceCollection);
  }

  #bound(): Binding {
    if (!this.#binding) throw new RecordStoreError(`The link ${this.decl.name} is not attached: store the record first`);
    return this.#binding;
  }
}

const recordLinks = new WeakMap<object, Map<string, RecordLink>>();

/** The record's link objects, in the schema's order; the record owns them for its lifetime. */
export function getLinks(schema: CollectionSchema, record: object): RecordLink[] {
  let links = recordLinks.get(record);
  if (!links) {
    links = new Map(schema.links.map((decl) => [decl.name, new RecordLink(decl)]));
    recordLinks.set(record, links);
  }
  return [...links.values()];
}

export function getLink(schema: CollectionSchema, record: object, name: string): RecordLink {
  const link = getLinks(schema, record).find((l) => l.decl.name === name);
  if (!link) throw new RecordStoreError(`${schema.name} has no link ${name}`);
  return link;
}

export function getId(schema: CollectionSchema, record: object): Int64 | null {
  return ((record as Record<string, unknown>)[schema.idName] as Int64 | null | undefined) ?? null;
}

/** After a store or a read: the record takes its id, and its links are bound to their collections. */
export function attach(
  schema: CollectionSchema,
  binding: Omit<Binding, 'sourceId' | 'sourceCollection'>,
  id: Int64,
  record: object,
): void {
  (record as Record<string, unknown>)[schema.idName] = id;
  if (schema.links.length === 0) return;
  for (const link of getLinks(schema, record)) link.bind({ ...binding, sourceCollection: schema.name, sourceId: id });
}
