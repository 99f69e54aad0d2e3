import type { ItemType } from '../../../shared/records/enums';
import type { Int64 } from '../../../shared/records/int64';
import { RecordStoreError } from '../errors';
import type { Collection } from './collection';

/** One condition of a filter; the conditions of a query hold together (AND). */
export type Condition =
  | { readonly on: 'idNotNull' }
  | { readonly on: 'idEqualTo'; readonly value: Int64 }
  | { readonly on: 'property'; readonly propertyId: number; readonly value: unknown };

export type Listener<T> = (results: T[]) => void;

/** A filter over one collection: immutable, each condition gives a new query. No order is kept or promised. */
export class Query<T extends object> {
  constructor(
    private readonly collection: Collection<T>,
    readonly conditions: readonly Condition[] = [],
  ) {}

  #with(condition: Condition): Query<T> {
    return new Query(this.collection, [...this.conditions, condition]);
  }

  idIsNotNull(): Query<T> {
    return this.#with({ on: 'idNotNull' });
  }

  idEqualTo(value: Int64): Query<T> {
    return this.#with({ on: 'idEqualTo', value });
  }

  /** Equality on a stored property; null matches an absent value. */
  equalTo<K extends keyof T & string>(property: K, value: T[K]): Query<T> {
    const decl = this.collection.schema.properties.find((p) => p.name === property && !p.derive);
    if (!decl) throw new RecordStoreError(`${this.collection.schema.name} has no stored property ${property}`);
    return this.#with({ on: 'property', propertyId: decl.id, value });
  }

  /*
   * The named conditions of the collections the system queries: equality on that one property. Each is
   * callable only on a query whose records have the property.
   */

  itemTypeEqualTo<U extends { itemType: ItemType }>(this: Query<U>, value: U['itemType']): Query<U> {
    return this.equalTo('itemType', value);
  }

  isActiveEqualTo<U extends { isActive: boolean | null }>(this: Query<U>, value: U['isActive']): Query<U> {
    return this.equalTo('isActive', value);
  }

  isAddedEqualTo<U extends { isAdded: boolean | null }>(this: Query<U>, value: U['isAdded']): Query<U> {
    return this.equalTo('isAdded', value);
  }

  sourceIdEqualTo<U extends { sourceId: Int64 | null }>(this: Query<U>, value: U['sourceId']): Query<U> {
    return this.equalTo('sourceId', value);
  }

  keyEqualTo<U extends { key: string | null }>(this: Query<U>, value: U['key']): Query<U> {
    return this.equalTo('key', value);
  }

  findAll(): T[] {
    return this.collection.run(this.conditions);
  }

  findFirst(): T | null {
    return this.collection.run(this.conditions, 1)[0] ?? null;
  }

  count(): number {
    return this.findAll().length;
  }

  /**
   * Calls the listener with the full result after committed writes to the collection (and at once when asked):
   * once per batch of commits the store reports together. Returns the function that stops the watch.
   */
  watch(listener: Listener<T>, options: { fireImmediately?: boolean } = {}): () => void {
    const emit = () => listener(this.findAll());
    const stop = this.collection.onChange(emit);
    if (options.fireImmediately) emit();
    return stop;
  }

  /**
   * The watch as an async stream: the current result first, then one full result per reported change. The query
   * runs when the reader asks for the next result, so a reader slower than the writes gets the newest result and
   * costs one query, never a backlog of stale ones.
   */
  async *stream(signal?: AbortSignal): AsyncGenerator<T[], void, undefined> {
    let changed = true;
    let wake: (() => void) | undefined;
    const refresh = () => {
      changed = true;
      wake?.();
    };
    const stop = this.collection.onChange(refresh);
    const onAbort = () => wake?.();
    signal?.addEventListener('abort', onAbort);
    try {
      while (!signal?.aborted) {
        if (changed) {
          changed = false;
          // A failing read ends the stream with its error, as the watch's reader should see it.
          yield this.findAll();
          continue;
        }
        await new Promise<void>((resolve) => (wake = resolve));
        wake = undefined;
      }
    } finally {
      signal?.removeEventListener('abort', onAbort);
      stop();
    }
  }
}

/** Equality as the store means it: null matches absent, 64-bit values by value whether number or bigint. */
export function matches(value: unknown, expected: unknown): boolean {
  if (value === null || value === undefined || expected === null || expected === undefined) {
    return (value ?? null) === (expected ?? null);
  }
  if (typeof value === 'bigint' || typeof expected === 'bigint') {
    const a = exactInteger(value);
    return a !== null && a === exactInteger(expected);
  }
  return value === expected;
}

function exactInteger(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : null;
}
