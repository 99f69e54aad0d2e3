import { BoxFormatError, type ByteReader, type ByteWriter } from './byte-io';
import type { BoxValue, RecordAdapter, ValueCodec } from './value-codec';

/** How one field's value is written and checked when read back. */
export interface FieldKind<V> {
  readonly label: string;
  write(writer: ByteWriter, value: V, codec: ValueCodec): void;
  /** Answers the field's value, or throws when the stored value is of another kind. */
  read(value: Exclude<BoxValue, null>): V;
}

function kindError(label: string, value: unknown): BoxFormatError {
  const found = value instanceof Map ? 'map' : Array.isArray(value) ? 'list' : value instanceof Date ? 'date' : typeof value;
  return new BoxFormatError(`expected ${label}, found ${found}`);
}

export const Kind = {
  text: {
    label: 'text',
    write: (w, v, c) => c.writeString(w, v),
    read(v) {
      if (typeof v !== 'string') throw kindError('text', v);
      return v;
    },
  } satisfies FieldKind<string>,
  int: {
    label: 'integer',
    write: (w, v, c) => c.writeInt(w, v),
    read(v) {
      if (typeof v !== 'number' || !Number.isInteger(v)) throw kindError('integer', v);
      return v;
    },
  } satisfies FieldKind<number>,
  /** Floating-point fields are always written as such, even when the value is whole. */
  float: {
    label: 'floating-point',
    write: (w, v, c) => c.writeFloat(w, v),
    read(v) {
      if (typeof v !== 'number') throw kindError('floating-point', v);
      return v;
    },
  } satisfies FieldKind<number>,
  bool: {
    label: 'bool',
    write: (w, v, c) => c.write(w, v),
    read(v) {
      if (typeof v !== 'boolean') throw kindError('bool', v);
      return v;
    },
  } satisfies FieldKind<boolean>,
  date: {
    label: 'date',
    write: (w, v, c) => c.write(w, v),
    read(v) {
      if (!(v instanceof Date)) throw kindError('date', v);
      return v;
    },
  } satisfies FieldKind<Date>,
  kindError,
};

type FieldPresence<V> =
  | { readonly presence: 'default'; readonly fallback: () => V }
  | { readonly presence: 'optional' }
  | { readonly presence: 'required' };

export type FieldDefinition<T> = {
  [K in keyof T & string]: {
    readonly index: number;
    readonly name: K;
    readonly kind: FieldKind<NonNullable<T[K]>>;
  } & FieldPresence<NonNullable<T[K]>>;
}[keyof T & string];

export interface RecordDefinition<T> {
  readonly typeId: number;
  readonly typeName: string;
  readonly fields: readonly FieldDefinition<T>[];
}

/**
 * The one record layout every adapter shares: a byte with the number of fields, then per field, in ascending
 * index order, the index byte and the value in the tagged encoding. All fields are written, absent ones as null.
 * Reading keeps the last value of a repeated index and ignores indexes the record does not know.
 */
export function defineRecordAdapter<T>(definition: RecordDefinition<T>): RecordAdapter<T> {
  const fields = [...definition.fields].sort((a, b) => a.index - b.index);
  if (fields.length > 0xff) throw new RangeError(`${definition.typeName} has too many fields`);
  return {
    typeId: definition.typeId,
    typeName: definition.typeName,
    write(writer, record, codec) {
      writer.writeUint8(fields.length);
      for (const field of fields) {
        writer.writeUint8(field.index);
        const value = (record as Record<string, unknown>)[field.name];
        if (value === undefined || value === null) codec.write(writer, null);
        else (field.kind as FieldKind<unknown>).write(writer, value, codec);
      }
    },
    read(reader: ByteReader, codec: ValueCodec): T {
      const count = reader.readUint8();
      const table = new Map<number, BoxValue>();
      for (let i = 0; i < count; i++) {
        const index = reader.readUint8();
        table.set(index, codec.read(reader));
      }
      const record: Record<string, unknown> = {};
      for (const field of fields) {
        const stored = table.get(field.index);
        if (stored === undefined || stored === null) {
          if (field.presence === 'default') record[field.name] = field.fallback();
          else if (field.presence === 'required') {
            throw new BoxFormatError(`${definition.typeName}: required field ${field.name} is missing`);
          }
          continue;
        }
        try {
          record[field.name] = (field.kind as FieldKind<unknown>).read(stored);
        } catch (error) {
          throw new BoxFormatError(`${definition.typeName}.${field.name}: ${(error as Error).message}`);
        }
      }
      return record as T;
    },
  };
}
