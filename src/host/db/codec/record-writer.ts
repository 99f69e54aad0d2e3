import { isInt64, type Int64 } from '../../../shared/records/int64';
import { RecordStoreError } from '../errors';
import type { PropertyDecl, TypeSchema } from '../schema/types';
import { ByteWriter } from './bytes';
import { layoutOf, type Layout, type LayoutTable } from './layout';
import { fail, type Fields } from './record-fields';

/** Writing a record in its stored form; the form itself is described with the codec. */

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

/** Records are written into one buffer kept from call to call; one that grew past this is let go. */
const SCRATCH_BYTES = 16 * 1024;
const KEPT_SCRATCH_BYTES = 1024 * 1024;
let scratch: ByteWriter | undefined;

/** The record's stored object. Fails, writing nothing, on a value its kind cannot hold or a required field unset. */
export function serialize(schema: TypeSchema, record: object, layouts: LayoutTable): Uint8Array {
  // Taken while in use: a record stored from inside a derived value gets a writer of its own.
  const writer = scratch ?? new ByteWriter(SCRATCH_BYTES);
  scratch = undefined;
  try {
    const length = writeObject(schema, record as Fields, layouts, writer, 0);
    return writer.bytes.slice(0, length);
  } finally {
    if (writer.bytes.length <= KEPT_SCRATCH_BYTES) scratch = writer;
  }
}

function checkRequired(schema: TypeSchema, record: Fields): void {
  for (const field of schema.required ?? []) {
    if (record[field] === null || record[field] === undefined) {
      throw new RecordStoreError(`${schema.name}.${field} must be set before the record is stored`);
    }
  }
}

/**
 * Writes one property: its slot at `base + offset`, and for a value of dynamic size its data at `pos`, which
 * lies `pos - base` from the object's first byte. Answers where the next data goes.
 */
type SlotWriter = (w: ByteWriter, record: Fields, base: number, pos: number, layouts: LayoutTable) => number;

/**
 * A type's properties turned, once per layout, into one writer each with the slot offset and the kind's rules
 * bound in: the per-property decisions are made when the plan is built, not for every record.
 */
interface WritePlan {
  readonly schema: TypeSchema;
  readonly staticSize: number;
  readonly writers: readonly SlotWriter[];
}

const plans = new WeakMap<Layout, WritePlan>();

function planOf(schema: TypeSchema, layouts: LayoutTable): WritePlan {
  const layout = layoutOf(layouts, schema);
  const known = plans.get(layout);
  if (known?.schema === schema) return known;
  const writers = schema.properties.map((property) => slotWriter(schema, property, layout.offsets[property.id]!));
  const plan: WritePlan = { schema, staticSize: layout.staticSize, writers };
  plans.set(layout, plan);
  return plan;
}

/** Writes one object at `base`; returns its length. */
function writeObject(schema: TypeSchema, record: Fields, layouts: LayoutTable, w: ByteWriter, base: number): number {
  checkRequired(schema, record);
  const plan = planOf(schema, layouts);
  // Every slot starts absent, and the slots of properties the type no longer has stay so.
  w.reserve(base + plan.staticSize);
  w.zero(base, plan.staticSize);
  w.u16(base, plan.staticSize);
  let pos = base + plan.staticSize;
  const writers = plan.writers;
  for (let i = 0; i < writers.length; i++) pos = writers[i]!(w, record, base, pos, layouts);
  if (pos - base > 0xffffff) throw new RecordStoreError(`A stored ${schema.name} passes 16,777,215 bytes`);
  return pos - base;
}

function slotWriter(schema: TypeSchema, property: PropertyDecl, offset: number): SlotWriter {
  const name = property.name;
  const derive = property.derive;
  const valueIn = derive ? (record: Fields) => derive(record) ?? null : (record: Fields) => record[name] ?? null;
  const type = property.type;
  switch (type.kind) {
    case 'bool':
      return (w, record, base, pos) => {
        const value = valueIn(record);
        if (value !== null && typeof value !== 'boolean') fail(schema, property, 'not a boolean');
        w.u8(base + offset, value === null ? 0 : value ? 2 : 1);
        return pos;
      };
    case 'enum': {
      const values = type.decl.values;
      return (w, record, base, pos) => {
        const value = valueIn(record);
        const ordinal = values.indexOf(value as string);
        if (ordinal < 0) fail(schema, property, value === null ? 'must be set' : `${String(value)} is not a ${type.decl.name}`);
        w.u8(base + offset, ordinal);
        return pos;
      };
    }
    case 'int64':
      return (w, record, base, pos) => {
        const value = valueIn(record);
        w.i64(base + offset, value === null ? null : checkedInt64(schema, property, value));
        return pos;
      };
    case 'double':
      return (w, record, base, pos) => {
        const value = valueIn(record);
        if (value !== null && typeof value !== 'number') fail(schema, property, 'not a number');
        w.f64(base + offset, value as number | null);
        return pos;
      };
    case 'string':
      return (w, record, base, pos) => {
        const value = valueIn(record);
        if (value === null) return pos;
        if (typeof value !== 'string') fail(schema, property, 'not a text');
        w.reserve(pos + 3 + 3 * (value as string).length);
        w.u24(base + offset, pos - base);
        const length = w.utf8(pos + 3, value as string);
        w.u24(pos, length);
        return pos + 3 + length;
      };
    case 'byteList':
      return (w, record, base, pos) => {
        const list = valueIn(record) as ArrayLike<number> | null;
        if (list === null) return pos;
        if (typeof list.length !== 'number' || Array.from(list).some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
          fail(schema, property, 'not a list of bytes');
        }
        w.reserve(pos + 3 + list.length);
        w.u24(base + offset, pos - base);
        w.u24(pos, list.length);
        w.copy(pos + 3, list);
        return pos + 3 + list.length;
      };
    case 'int64List':
      return (w, record, base, pos) => {
        const value = valueIn(record);
        if (value === null) return pos;
        if (!Array.isArray(value)) fail(schema, property, 'not a list');
        const list = value as unknown[];
        w.reserve(pos + 3 + 8 * list.length);
        w.u24(base + offset, pos - base);
        w.u24(pos, list.length);
        pos += 3;
        for (const item of list) {
          w.i64Raw(pos, checkedInt64(schema, property, item));
          pos += 8;
        }
        return pos;
      };
    case 'stringList':
      return (w, record, base, pos) => {
        const value = valueIn(record);
        if (value === null) return pos;
        if (!Array.isArray(value)) fail(schema, property, 'not a list');
        w.u24(base + offset, pos - base);
        return writeEntries(w, pos, value as unknown[], (at, item) => {
          if (typeof item !== 'string') fail(schema, property, 'holds an element that is not a text');
          w.reserve(at + 3 * (item as string).length);
          return w.utf8(at, item as string);
        });
      };
    case 'object':
      return (w, record, base, pos, layouts) => {
        const value = valueIn(record);
        if (value === null) return pos;
        if (typeof value !== 'object') fail(schema, property, 'not a record');
        w.reserve(pos + 3);
        w.u24(base + offset, pos - base);
        const length = writeObject(type.target, value as Fields, layouts, w, pos + 3);
        w.u24(pos, length);
        return pos + 3 + length;
      };
    case 'objectList':
      return (w, record, base, pos, layouts) => {
        const value = valueIn(record);
        if (value === null) return pos;
        if (!Array.isArray(value)) fail(schema, property, 'not a list');
        w.u24(base + offset, pos - base);
        return writeEntries(w, pos, value as unknown[], (at, item) => {
          if (typeof item !== 'object') fail(schema, property, 'holds an element that is not a record');
          return writeObject(type.target, item as Fields, layouts, w, at);
        });
      };
  }
}

function checkedInt64(schema: TypeSchema, property: PropertyDecl, value: unknown): Int64 {
  if (!isInt64(value)) fail(schema, property, `${String(value)} is not a 64-bit integer`);
  return value as Int64;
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
  w.reserve(at + 3 + 3 * list.length);
  w.zero(at, 3 + 3 * list.length);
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
