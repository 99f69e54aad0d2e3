import { int64ToBigInt, isInt64, normalizeInt64, type Int64 } from '../../../shared/records/int64';
import { RecordStoreError } from '../errors';
import { SLOT_WIDTH, type EmbeddedSchema, type PropertyDecl, type TypeSchema } from '../schema/types';
import { ByteReader, ByteWriter } from './bytes';
import { layoutOf, type Layout, type LayoutTable } from './layout';

/**
 * The one codec of every stored type, driven by its schema: a stored object is a 2-byte static size, the static
 * part with one slot per property, then the dynamic data in property-id order. Offsets are 24-bit and count from
 * the first byte of the object that holds the slot.
 */

type Fields = Record<string, unknown>;

const fail = (schema: TypeSchema, property: PropertyDecl, what: string): never => {
  throw new RecordStoreError(`${schema.name}.${property.name}: ${what}`);
};

function valueOf(property: PropertyDecl, record: Fields): unknown {
  return property.derive ? property.derive(record) : record[property.name];
}

/** An upper bound of the stored object's length: 3 bytes per UTF-16 code unit cover the longest UTF-8 form. */
export function estimateSize(schema: TypeSchema, record: object, layouts: LayoutTable): number {
  const fields = record as Fields;
  let size = layoutOf(layouts, schema).staticSize;
  for (const property of schema.properties) {
    const value = valueOf(property, fields);
    if (value === null || value === undefined) continue;
    // Values of the wrong kind count as empty here; the writer then refuses them with a clear message.
    switch (property.type.kind) {
      case 'string':
        size += 3 + 3 * textLength(value);
        break;
      case 'byteList':
        size += 3 + listOf(value).length;
        break;
      case 'int64List':
        size += 3 + 8 * listOf(value).length;
        break;
      case 'stringList': {
        const list = listOf(value);
        size += 3 + 3 * list.length;
        for (let i = 0; i < list.length; i++) size += 3 * textLength(list[i]);
        break;
      }
      case 'object':
        if (typeof value === 'object') size += 3 + estimateSize(property.type.target, value as object, layouts);
        break;
      case 'objectList': {
        const list = listOf(value);
        size += 3 + 3 * list.length;
        for (let i = 0; i < list.length; i++) {
          const item = list[i];
          if (item && typeof item === 'object') size += estimateSize(property.type.target, item, layouts);
        }
        break;
      }
      default:
        break;
    }
  }
  return size;
}

const textLength = (value: unknown): number => (typeof value === 'string' ? value.length : 0);
const listOf = (value: unknown): ArrayLike<unknown> =>
  Array.isArray(value) || ArrayBuffer.isView(value) ? (value as unknown as ArrayLike<unknown>) : [];

/** The record's stored object. Fails, writing nothing, on a value its kind cannot hold or a required field unset. */
export function serialize(schema: TypeSchema, record: object, layouts: LayoutTable): Uint8Array {
  const writer = new ByteWriter(estimateSize(schema, record, layouts));
  const length = writeObject(schema, record as Fields, layouts, writer, 0);
  return writer.bytes.subarray(0, length);
}

function checkRequired(schema: TypeSchema, record: Fields): void {
  for (const field of schema.required ?? []) {
    if (record[field] === null || record[field] === undefined) {
      throw new RecordStoreError(`${schema.name}.${field} must be set before the record is stored`);
    }
  }
}

/** Writes one object at `base`; returns its length. */
function writeObject(schema: TypeSchema, record: Fields, layouts: LayoutTable, w: ByteWriter, base: number): number {
  checkRequired(schema, record);
  const layout = layoutOf(layouts, schema);
  w.u16(base, layout.staticSize);
  let pos = base + layout.staticSize;

  for (const property of schema.properties) {
    const slot = base + layout.offsets[property.id]!;
    const value = valueOf(property, record) ?? null;
    const type = property.type;
    switch (type.kind) {
      case 'bool':
        if (value !== null && typeof value !== 'boolean') fail(schema, property, 'not a boolean');
        w.u8(slot, value === null ? 0 : value ? 2 : 1);
        break;
      case 'enum': {
        const ordinal = type.decl.values.indexOf(value as string);
        if (ordinal < 0) fail(schema, property, value === null ? 'must be set' : `${String(value)} is not a ${type.decl.name}`);
        w.u8(slot, ordinal);
        break;
      }
      case 'int64':
        w.i64(slot, value === null ? null : toBig(schema, property, value));
        break;
      case 'double':
        if (value !== null && typeof value !== 'number') fail(schema, property, 'not a number');
        w.f64(slot, value as number | null);
        break;
      case 'string': {
        if (value === null) break;
        if (typeof value !== 'string') fail(schema, property, 'not a text');
        w.u24(slot, pos - base);
        const length = w.utf8(pos + 3, value as string);
        w.u24(pos, length);
        pos += 3 + length;
        break;
      }
      case 'byteList': {
        if (value === null) break;
        const list = value as ArrayLike<number>;
        if (typeof list.length !== 'number' || Array.from(list).some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
          fail(schema, property, 'not a list of bytes');
        }
        w.u24(slot, pos - base);
        w.u24(pos, list.length);
        w.copy(pos + 3, list);
        pos += 3 + list.length;
        break;
      }
      case 'int64List': {
        if (value === null) break;
        if (!Array.isArray(value)) fail(schema, property, 'not a list');
        const list = value as unknown[];
        w.u24(slot, pos - base);
        w.u24(pos, list.length);
        pos += 3;
        for (const item of list) {
          w.i64Raw(pos, toBig(schema, property, item));
          pos += 8;
        }
        break;
      }
      case 'stringList': {
        if (value === null) break;
        if (!Array.isArray(value)) fail(schema, property, 'not a list');
        w.u24(slot, pos - base);
        pos = writeEntries(w, pos, value as unknown[], (at, item) => {
          if (typeof item !== 'string') fail(schema, property, 'holds an element that is not a text');
          return w.utf8(at, item as string);
        });
        break;
      }
      case 'object': {
        if (value === null) break;
        if (typeof value !== 'object') fail(schema, property, 'not a record');
        w.u24(slot, pos - base);
        const length = writeObject(type.target, value as Fields, layouts, w, pos + 3);
        w.u24(pos, length);
        pos += 3 + length;
        break;
      }
      case 'objectList': {
        if (value === null) break;
        if (!Array.isArray(value)) fail(schema, property, 'not a list');
        w.u24(slot, pos - base);
        pos = writeEntries(w, pos, value as unknown[], (at, item) => {
          if (typeof item !== 'object') fail(schema, property, 'holds an element that is not a record');
          return writeObject(type.target, item as Fields, layouts, w, at);
        });
        break;
      }
    }
  }
  if (pos - base > 0xffffff) throw new RecordStoreError(`A stored ${schema.name} passes 16,777,215 bytes`);
  return pos - base;
}

function toBig(schema: TypeSchema, property: PropertyDecl, value: unknown): bigint {
  if (!isInt64(value)) fail(schema, property, `${String(value)} is not a 64-bit integer`);
  return int64ToBigInt(value as Int64);
}

/** Builds the record from its stored object; the collection's id is set when one is given. */
export function deserialize<T extends object>(
  schema: TypeSchema,
  id: Int64 | null,
  bytes: Uint8Array,
  layouts: LayoutTable,
): T {
  return readObject(schema, new ByteReader(bytes), 0, layouts, id) as T;
}

function readObject(schema: TypeSchema, r: ByteReader, base: number, layouts: LayoutTable, id: Int64 | null): Fields {
  const layout = layoutOf(layouts, schema);
  const staticSize = r.u16(base);
  const record = schema.create() as Fields;
  if (id !== null && schema.role === 'collection') record[schema.idName] = id;
  for (const property of schema.properties) {
    if (property.derive) continue;
    record[property.name] = readProperty(schema, property, r, base, staticSize, layout, layouts);
  }
  return record;
}

/** One property of a stored object, by the same rules as the whole read. */
export function deserializeProp(schema: TypeSchema, bytes: Uint8Array, propertyId: number, layouts: LayoutTable): unknown {
  const property = schema.properties[propertyId];
  if (!property || property.id !== propertyId) throw new RecordStoreError(`Unknown property with id ${propertyId}`);
  const reader = new ByteReader(bytes);
  return readProperty(schema, property, reader, 0, reader.u16(0), layoutOf(layouts, schema), layouts);
}

function readProperty(
  schema: TypeSchema,
  property: PropertyDecl,
  r: ByteReader,
  base: number,
  staticSize: number,
  layout: Layout,
  layouts: LayoutTable,
): unknown {
  const type = property.type;
  const offset = layout.offsets[property.id]!;
  // A slot at or past the stored static size was added after the object was written.
  if (offset + SLOT_WIDTH[type.kind] > staticSize) return absentValue(property);
  const slot = base + offset;
  switch (type.kind) {
    case 'bool': {
      const byte = r.u8(slot);
      return byte === 2 ? true : byte === 1 ? false : absentValue(property);
    }
    case 'enum':
      return type.decl.values[r.u8(slot)] ?? type.fallback;
    case 'int64': {
      const value = r.i64(slot);
      return value === null ? absentValue(property) : normalizeInt64(value);
    }
    case 'double':
      return r.f64(slot) ?? absentValue(property);
    default:
      break;
  }
  const dataOffset = r.u24(slot);
  if (dataOffset === 0) return absentValue(property);
  const at = base + dataOffset;
  switch (type.kind) {
    case 'string':
      return r.utf8(at + 3, r.u24(at));
    case 'byteList':
      return Array.from(r.slice(at + 3, r.u24(at)));
    case 'int64List': {
      const count = r.u24(at);
      const list: Int64[] = [];
      for (let i = 0; i < count; i++) list.push(normalizeInt64(r.i64Raw(at + 3 + 8 * i)));
      return list;
    }
    case 'stringList': {
      const count = r.u24(at);
      let pos = at + 3 + 3 * count;
      const list: string[] = [];
      for (let i = 0; i < count; i++) {
        const entry = r.u24(at + 3 + 3 * i);
        if (entry === 0) {
          list.push('');
          continue;
        }
        list.push(r.utf8(pos, entry - 1));
        pos += entry - 1;
      }
      return list;
    }
    case 'object':
      checkLength(r, at + 3, r.u24(at), schema, property);
      return readObject(type.target, r, at + 3, layouts, null);
    case 'objectList':
      return readObjectList(type.target, r, at, layouts, schema, property);
  }
}

/**
 * A list of elements of their own length: the count, one entry per element (its length plus one, or 0 for an
 * absent element), then the elements one after another. Answers the position after the last element.
 */
function writeEntries(
  w: ByteWriter,
  at: number,
  list: readonly unknown[],
  writeItem: (pos: number, item: unknown) => number,
): number {
  w.u24(at, list.length);
  const entries = at + 3;
  let pos = entries + 3 * list.length;
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    if (item === null || item === undefined) continue;
    const length = writeItem(pos, item);
    w.u24(entries + 3 * index, length + 1);
    pos += length;
  }
  return pos;
}

function absentValue(property: PropertyDecl): unknown {
  return property.type.kind === 'enum' ? property.type.fallback : (property.absentAs ?? null);
}

function readObjectList(
  target: EmbeddedSchema,
  r: ByteReader,
  at: number,
  layouts: LayoutTable,
  schema: TypeSchema,
  property: PropertyDecl,
): object[] {
  const count = r.u24(at);
  let pos = at + 3 + 3 * count;
  const list: object[] = [];
  for (let i = 0; i < count; i++) {
    const entry = r.u24(at + 3 + 3 * i);
    if (entry === 0) {
      // Each absent element gets its own defaults record, so changing one never changes its neighbours.
      list.push(target.create());
      continue;
    }
    checkLength(r, pos, entry - 1, schema, property);
    list.push(readObject(target, r, pos, layouts, null));
    pos += entry - 1;
  }
  return list;
}

function checkLength(r: ByteReader, at: number, length: number, schema: TypeSchema, property: PropertyDecl): void {
  if (length < 2 || at + length > r.length) fail(schema, property, 'corrupt embedded object');
}
