import type { Int64 } from '../../../shared/records/int64';
import { RecordStoreError } from '../errors';
import { SLOT_WIDTH, type PropertyDecl, type TypeSchema } from '../schema/types';
import { ByteReader } from './bytes';
import { layoutOf, type Layout, type LayoutTable } from './layout';
import { fail, type Fields } from './record-fields';

/** Reading a record from its stored form; the form itself is described with the codec. */

/** Builds the record from its stored object; the collection's id is set when one is given. */
export function deserialize<T extends object>(
  schema: TypeSchema,
  id: Int64 | null,
  bytes: Uint8Array,
  layouts: LayoutTable,
): T {
  return readObject(schema, new ByteReader(bytes), 0, layouts, id) as T;
}

type SlotReader = (r: ByteReader, base: number, staticSize: number, layouts: LayoutTable) => unknown;

/**
 * A type's stored properties turned, once per layout, into one reader each with the slot offset and the kind's
 * rules bound in, with the field each fills.
 */
interface ReadPlan {
  readonly schema: TypeSchema;
  readonly fields: readonly string[];
  readonly readers: readonly SlotReader[];
  readonly readerOf: ReadonlyMap<number, SlotReader>;
}

const plans = new WeakMap<Layout, ReadPlan>();

function planOf(schema: TypeSchema, layouts: LayoutTable): ReadPlan {
  const layout = layoutOf(layouts, schema);
  const known = plans.get(layout);
  if (known?.schema === schema) return known;
  const readerOf = new Map<number, SlotReader>();
  const fields: string[] = [];
  const readers: SlotReader[] = [];
  for (const property of schema.properties) {
    const reader = slotReader(schema, property, layout.offsets[property.id]!);
    readerOf.set(property.id, reader);
    // A derived value is stored for queries only and never read back into the record.
    if (property.derive) continue;
    fields.push(property.name);
    readers.push(reader);
  }
  const plan: ReadPlan = { schema, fields, readers, readerOf };
  plans.set(layout, plan);
  return plan;
}

function readObject(schema: TypeSchema, r: ByteReader, base: number, layouts: LayoutTable, id: Int64 | null): Fields {
  const plan = planOf(schema, layouts);
  const staticSize = r.u16(base);
  const record = schema.create() as Fields;
  if (id !== null && schema.role === 'collection') record[schema.idName] = id;
  const { fields, readers } = plan;
  for (let i = 0; i < readers.length; i++) record[fields[i]!] = readers[i]!(r, base, staticSize, layouts);
  return record;
}

/** One property of a stored object, by the same rules as the whole read. */
export function deserializeProp(schema: TypeSchema, bytes: Uint8Array, propertyId: number, layouts: LayoutTable): unknown {
  const property = schema.properties[propertyId];
  if (!property || property.id !== propertyId) throw new RecordStoreError(`Unknown property with id ${propertyId}`);
  const reader = new ByteReader(bytes);
  return planOf(schema, layouts).readerOf.get(propertyId)!(reader, 0, reader.u16(0), layouts);
}

function slotReader(schema: TypeSchema, property: PropertyDecl, offset: number): SlotReader {
  const type = property.type;
  // A slot at or past the stored static size was added after the object was written.
  const end = offset + SLOT_WIDTH[type.kind];
  const absent = absentValue(property);
  switch (type.kind) {
    case 'bool':
      return (r, base, staticSize) => {
        if (end > staticSize) return absent;
        const byte = r.u8(base + offset);
        return byte === 2 ? true : byte === 1 ? false : absent;
      };
    case 'enum': {
      const { values } = type.decl;
      return (r, base, staticSize) => (end > staticSize ? absent : (values[r.u8(base + offset)] ?? type.fallback));
    }
    case 'int64':
      return (r, base, staticSize) => (end > staticSize ? absent : (r.i64(base + offset) ?? absent));
    case 'double':
      return (r, base, staticSize) => (end > staticSize ? absent : (r.f64(base + offset) ?? absent));
    default:
      break;
  }
  const data = dataReader(schema, property);
  return (r, base, staticSize, layouts) => {
    if (end > staticSize) return absent;
    const dataOffset = r.u24(base + offset);
    return dataOffset === 0 ? absent : data(r, base + dataOffset, layouts);
  };
}

/** Reads the data of a property of dynamic size, which starts at `at`. */
function dataReader(schema: TypeSchema, property: PropertyDecl): (r: ByteReader, at: number, layouts: LayoutTable) => unknown {
  const type = property.type;
  switch (type.kind) {
    case 'string':
      return (r, at) => r.utf8(at + 3, r.u24(at));
    case 'byteList':
      return (r, at) => Array.from(r.slice(at + 3, r.u24(at)));
    case 'int64List':
      return (r, at) => {
        const count = r.u24(at);
        const list: Int64[] = [];
        for (let i = 0; i < count; i++) list.push(r.i64Raw(at + 3 + 8 * i));
        return list;
      };
    case 'stringList':
      return (r, at) => readEntries(r, at, () => '', (pos, length) => r.utf8(pos, length));
    case 'object':
      return (r, at, layouts) => {
        checkLength(r, at + 3, r.u24(at), schema, property);
        return readObject(type.target, r, at + 3, layouts, null);
      };
    case 'objectList':
      return (r, at, layouts) =>
        readEntries(
          r,
          at,
          // Each absent element gets its own defaults record, so changing one never changes its neighbours.
          () => type.target.create(),
          (pos, length) => {
            checkLength(r, pos, length, schema, property);
            return readObject(type.target, r, pos, layouts, null);
          },
        );
    default:
      throw new RecordStoreError(`${schema.name}.${property.name}: a ${type.kind} has no data part`);
  }
}

function absentValue(property: PropertyDecl): unknown {
  return property.type.kind === 'enum' ? property.type.fallback : (property.absentAs ?? null);
}

/** A list as the writer lays it out (see its `writeEntries`): the count, the entries, then the elements. */
function readEntries<T>(r: ByteReader, at: number, absent: () => T, readItem: (pos: number, length: number) => T): T[] {
  const count = r.u24(at);
  let pos = at + 3 + 3 * count;
  const list: T[] = [];
  for (let i = 0; i < count; i++) {
    const entry = r.u24(at + 3 + 3 * i);
    if (entry === 0) {
      list.push(absent());
      continue;
    }
    list.push(readItem(pos, entry - 1));
    pos += entry - 1;
  }
  return list;
}

function checkLength(r: ByteReader, at: number, length: number, schema: TypeSchema, property: PropertyDecl): void {
  if (length < 2 || at + length > r.length) fail(schema, property, 'corrupt embedded object');
}
