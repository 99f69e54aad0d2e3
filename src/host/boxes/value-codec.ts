/*
 * Turns JSON-like values, dates, maps and adapter-backed records into tagged bytes and back.
 * Writing picks a tag from the runtime type and recurses through containers; reading takes one tag
 * byte, which decides what is consumed next, so both sides must agree byte for byte. Records go
 * through a per-codec registry keyed by type id, and the adapter is handed the codec so that it
 * can nest further values. An adapter must be registered before a record of its type is written or
 * read.
 */
import { BoxFormatError, ByteReader, ByteWriter } from './byte-io';

/**
 * The store's tagged value encoding: one kind byte, then the value. Typed records carry their adapter's type id
 * in the kind byte (RECORD_TAG_BASE + type id) followed by the adapter's own layout.
 */
export const ValueTag = {
  null: 0x00,
  int: 0x01,
  float: 0x02,
  bool: 0x03,
  string: 0x04,
  date: 0x05,
  list: 0x06,
  map: 0x07,
} as const;

/**
 * Reading treats a tag from here up as a record, so a new built-in kind has to stay below 0x20.
 */
export const RECORD_TAG_BASE = 0x20;
/**
 * The tag must fit in one byte: 0xff - 0x20 is 223, so type id 223 is written as tag 255 and 224
 * would not fit.
 */
export const MAX_TYPE_ID = 0xff - RECORD_TAG_BASE;

/** What a value read back from a box can be. Maps keep their key kinds, so they come back as `Map`. */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | Date
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>
  | TypedRecord<unknown>;

/** Writes and reads one record type under its type id. */
export interface RecordAdapter<T> {
  /**
   * Part of the stored bytes: changing it for an existing type leaves old data unreadable or hands
   * it to another adapter.
   */
  readonly typeId: number;
  readonly typeName: string;
  write(writer: ByteWriter, value: T, codec: ValueCodec): void;
  /**
   * Must consume exactly the bytes `write` produced. No length is stored around a record, so a
   * mismatch shifts everything read after it.
   */
  read(reader: ByteReader, codec: ValueCodec): T;
}

/** A record together with the adapter that stores it. */
export class TypedRecord<T> {
  constructor(
    readonly adapter: RecordAdapter<T>,
    readonly value: T,
  ) {}
}

/**
 * Accepts object literals and objects without a prototype. Class instances fail the prototype
 * test, so the codec refuses them instead of silently storing them as maps.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The value encoding over a registry of record adapters. */
export class ValueCodec {
  readonly #adapters = new Map<number, RecordAdapter<unknown>>();

  register<T>(adapter: RecordAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > MAX_TYPE_ID) {
      throw new RangeError(`type id ${adapter.typeId} is out of range`);
    }
    // Registering the same adapter object twice also throws, so register it once per codec.
    if (this.#adapters.has(adapter.typeId)) throw new Error(`type id ${adapter.typeId} is already registered`);
    this.#adapters.set(adapter.typeId, adapter as RecordAdapter<unknown>);
  }

  adapterFor(typeId: number): RecordAdapter<unknown> | undefined {
    return this.#adapters.get(typeId);
  }

  /** Any JSON-like value, Date, Map or TypedRecord. Plain objects are written as maps with text keys. */
  write(writer: ByteWriter, value: unknown): void {
    // `undefined` has no tag of its own and reads back as null.
    if (value === null || value === undefined) return writer.writeUint8(ValueTag.null);
    switch (typeof value) {
      case 'boolean':
        writer.writeUint8(ValueTag.bool);
        return writer.writeUint8(value ? 1 : 0);
      case 'number':
        // -0 counts as a safe integer, but an integer cannot keep its sign, so it goes out as a
        // float, as do 1.5, NaN and 2 ** 53.
        return Number.isSafeInteger(value) && !Object.is(value, -0) ? this.writeInt(writer, value) : this.writeFloat(writer, value);
      case 'string':
        return this.writeString(writer, value);
      default:
        break;
    }
    if (value instanceof Date) {
      const time = value.getTime();
      if (Number.isNaN(time)) throw new BoxFormatError('cannot store an invalid date');
      writer.writeUint8(ValueTag.date);
      return writer.writeInt64(time);
    }
    if (value instanceof TypedRecord) {
      const adapter = value.adapter as RecordAdapter<unknown>;
      // Compares the adapter object, not just its id: reading will use the registered adapter, so
      // a record laid out by another one with the same id is refused.
      if (this.#adapters.get(adapter.typeId) !== adapter) {
        throw new BoxFormatError(`no adapter registered for ${adapter.typeName}`);
      }
      writer.writeUint8(RECORD_TAG_BASE + adapter.typeId);
      return adapter.write(writer, value.value, this);
    }
    if (Array.isArray(value)) {
      writer.writeUint8(ValueTag.list);
      writer.writeUint32(value.length);
      // Iteration visits the holes of a sparse array as undefined, so they are written as null and
      // the item count still equals the length.
      for (const item of value) this.write(writer, item);
      return;
    }
    if (value instanceof Map) {
      writer.writeUint8(ValueTag.map);
      writer.writeUint32(value.size);
      for (const [key, item] of value) {
        this.write(writer, key);
        this.write(writer, item);
      }
      return;
    }
    if (isPlainObject(value)) {
      // Undefined properties are dropped before counting, because the count must match the entries
      // written: { a: 1, b: undefined } is stored with count 1.
      const entries = Object.entries(value).filter(([, item]) => item !== undefined);
      writer.writeUint8(ValueTag.map);
      writer.writeUint32(entries.length);
      for (const [key, item] of entries) {
        this.writeString(writer, key);
        this.write(writer, item);
      }
      return;
    }
    throw new BoxFormatError(`cannot store a value of type ${Object.prototype.toString.call(value)}`);
  }

  writeInt(writer: ByteWriter, value: number): void {
    // Adapters can call this directly, without the number check in `write`.
    if (!Number.isSafeInteger(value)) throw new BoxFormatError(`${value} is not an integer`);
    writer.writeUint8(ValueTag.int);
    writer.writeInt64(value);
  }

  writeFloat(writer: ByteWriter, value: number): void {
    writer.writeUint8(ValueTag.float);
    writer.writeFloat64(value);
  }

  writeString(writer: ByteWriter, value: string): void {
    // The stored length counts UTF-8 bytes, not characters: "é" has length 1 but takes 2 bytes.
    const bytes = Buffer.from(value, 'utf8');
    writer.writeUint8(ValueTag.string);
    writer.writeUint32(bytes.length);
    writer.writeBytes(bytes);
  }

  read(reader: ByteReader): BoxValue {
    const tag = reader.readUint8();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int:
        return reader.readInt64();
      case ValueTag.float:
        return reader.readFloat64();
      case ValueTag.bool: {
        const byte = reader.readUint8();
        if (byte > 1) throw new BoxFormatError(`bad boolean byte ${byte}`);
        return byte === 1;
      }
      case ValueTag.string:
        return reader.readBytes(reader.readUint32()).toString('utf8');
      case ValueTag.date:
        return new Date(reader.readInt64());
      case ValueTag.list: {
        const count = reader.readUint32();
        const list: BoxValue[] = [];
        for (let i = 0; i < count; i++) list.push(this.read(reader));
        return list;
      }
      case ValueTag.map: {
        const count = reader.readUint32();
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < count; i++) {
          // The key comes first on the wire, so it must be read before the value. If a primitive
          // key repeats, the last value wins.
          const key = this.read(reader);
          map.set(key, this.read(reader));
        }
        return map;
      }
      default: {
        // Tags 0x08 to 0x1f belong to no kind. From 0x20 up the type id is the difference, so tag
        // 0x21 looks up type id 1.
        if (tag < RECORD_TAG_BASE) throw new BoxFormatError(`unknown value kind ${tag}`);
        const adapter = this.#adapters.get(tag - RECORD_TAG_BASE);
        if (!adapter) throw new BoxFormatError(`no adapter registered for type id ${tag - RECORD_TAG_BASE}`);
        return new TypedRecord(adapter, adapter.read(reader, this));
      }
    }
  }

  encode(value: unknown): Buffer {
    const writer = new ByteWriter();
    this.write(writer, value);
    return writer.toBytes();
  }

  /** Decodes exactly one value; bytes left over mean the data is not what it claims to be. */
  decode(bytes: Buffer): BoxValue {
    const reader = new ByteReader(bytes);
    const value = this.read(reader);
    if (reader.remaining !== 0) throw new BoxFormatError(`${reader.remaining} bytes left after the value`);
    return value;
  }
}
