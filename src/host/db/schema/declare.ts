import type { EnumerationDecl } from '../../../shared/records/enums';
import type {
  CollectionSchema,
  EmbeddedSchema,
  JsonKeyDecl,
  JsonMode,
  LinkDecl,
  PropertyDecl,
  PropertyType,
  ScalarKind,
} from './types';

/** Small builders that keep the schema tables readable: one line per property. */

const scalar = (kind: ScalarKind): PropertyType => ({ kind });
export const bool = scalar('bool');
export const int64 = scalar('int64');
export const double = scalar('double');
export const string = scalar('string');
export const byteList = scalar('byteList');
export const int64List = scalar('int64List');
export const stringList = scalar('stringList');

export function enumeration<V extends string>(decl: EnumerationDecl<V>, fallback: NoInfer<V> = decl.values[0]!): PropertyType {
  return { kind: 'enum', decl, fallback };
}
export const object = (target: EmbeddedSchema): PropertyType => ({ kind: 'object', target });
export const objectList = (target: EmbeddedSchema): PropertyType => ({ kind: 'objectList', target });

export function prop<T>(
  id: number,
  name: keyof T & string,
  type: PropertyType,
  extra: Pick<PropertyDecl, 'absentAs'> = {},
): PropertyDecl {
  return { id, name, type, ...extra };
}

/** A stored property that the record does not hold: computed when written, never read back. */
export function derivedProp<T>(id: number, name: string, type: PropertyType, derive: (record: T) => unknown): PropertyDecl {
  return { id, name, type, derive: derive as (record: object) => unknown };
}

/** JSON keys: a field name, or [key, field, mode] / [field, mode]. */
export type JsonKeyEntry<T> = keyof T & string | readonly [keyof T & string, JsonMode] | readonly [string, keyof T & string, JsonMode];

export function jsonKeys<T>(...entries: JsonKeyEntry<T>[]): JsonKeyDecl[] {
  return entries.map((entry) => {
    if (typeof entry === 'string') return { key: entry, field: entry, mode: 'value' };
    if (entry.length === 2) return { key: entry[0], field: entry[0], mode: entry[1] };
    return { key: entry[0], field: entry[1], mode: entry[2] };
  });
}

export function embeddedSchema<T extends object>(decl: {
  name: string;
  schemaId: bigint;
  properties: PropertyDecl[];
  create: () => T;
  json?: JsonKeyDecl[];
}): EmbeddedSchema {
  return { role: 'embedded', ...decl };
}

export function collectionSchema<T extends object>(decl: {
  name: string;
  schemaId: bigint;
  idName: keyof T & string;
  properties: PropertyDecl[];
  links?: LinkDecl[];
  embedded?: EmbeddedSchema[];
  create: () => T;
  json?: JsonKeyDecl[];
  required?: (keyof T & string)[];
}): CollectionSchema<T> {
  return { role: 'collection', links: [], embedded: [], ...decl };
}

/**
 * The 64-bit identifier of a type or link that no stored format fixes: FNV-1a over the name, as a signed value,
 * so it stays the same from one start to the next.
 */
export function nameId(name: string): bigint {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(name)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return BigInt.asIntN(64, hash);
}
