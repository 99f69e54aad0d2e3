import { RecordStoreError } from '../errors';

export const MAX_U24 = 0xffffff;
const ABSENT_INT64 = -0x8000000000000000n;
const ABSENT_DOUBLE_BITS = 0xfff8000000000000n;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** Positions are absolute within the buffer; the codec tracks object bases itself. */
export class ByteWriter {
  readonly bytes: Uint8Array;
  readonly #view: DataView;

  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.#view = new DataView(this.bytes.buffer);
  }

  u8(at: number, value: number): void {
    this.bytes[at] = value;
  }

  u16(at: number, value: number): void {
    this.#view.setUint16(at, value, true);
  }

  u24(at: number, value: number): void {
    if (value > MAX_U24) throw new RecordStoreError(`A stored object passes the 24-bit limit (${value} > ${MAX_U24})`);
    this.bytes[at] = value & 0xff;
    this.bytes[at + 1] = (value >>> 8) & 0xff;
    this.bytes[at + 2] = value >>> 16;
  }

  /** null writes the absent marker, the smallest int64. */
  i64(at: number, value: bigint | null): void {
    this.#view.setBigInt64(at, value ?? ABSENT_INT64, true);
  }

  /** null and NaN write the absent NaN. */
  f64(at: number, value: number | null): void {
    if (value === null || Number.isNaN(value)) this.#view.setBigUint64(at, ABSENT_DOUBLE_BITS, true);
    else this.#view.setFloat64(at, value, true);
  }

  /** Writes the UTF-8 of a text at `at`; returns its byte length. */
  utf8(at: number, text: string): number {
    const { written } = encoder.encodeInto(text, this.bytes.subarray(at));
    return written;
  }

  i64Raw(at: number, value: bigint): void {
    this.#view.setBigInt64(at, value, true);
  }

  copy(at: number, data: ArrayLike<number>): void {
    this.bytes.set(data, at);
  }
}

export class ByteReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.#bytes.length;
  }

  #check(at: number, width: number): void {
    if (at < 0 || at + width > this.#bytes.length) {
      throw new RecordStoreError(`Corrupt stored object: ${width} bytes at ${at} lie past its end (${this.#bytes.length})`);
    }
  }

  u8(at: number): number {
    this.#check(at, 1);
    return this.#bytes[at]!;
  }

  u16(at: number): number {
    this.#check(at, 2);
    return this.#view.getUint16(at, true);
  }

  u24(at: number): number {
    this.#check(at, 3);
    return this.#bytes[at]! | (this.#bytes[at + 1]! << 8) | (this.#bytes[at + 2]! << 16);
  }

  /** null for the absent marker. */
  i64(at: number): bigint | null {
    this.#check(at, 8);
    const value = this.#view.getBigInt64(at, true);
    return value === ABSENT_INT64 ? null : value;
  }

  /** The value as stored, the smallest int64 included (list elements have no absent form). */
  i64Raw(at: number): bigint {
    this.#check(at, 8);
    return this.#view.getBigInt64(at, true);
  }

  /** null for any NaN. */
  f64(at: number): number | null {
    this.#check(at, 8);
    const value = this.#view.getFloat64(at, true);
    return Number.isNaN(value) ? null : value;
  }

  utf8(at: number, length: number): string {
    this.#check(at, length);
    return strictDecoder.decode(this.#bytes.subarray(at, at + length));
  }

  slice(at: number, length: number): Uint8Array {
    this.#check(at, length);
    return this.#bytes.subarray(at, at + length);
  }
}
