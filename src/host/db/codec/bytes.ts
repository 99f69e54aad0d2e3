import { normalizeInt64, type Int64 } from '../../../shared/records/int64';
import { RecordStoreError } from '../errors';

export const MAX_U24 = 0xffffff;
const ABSENT_INT64 = -0x8000000000000000n;
const ABSENT_DOUBLE_BITS = 0xfff8000000000000n;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

const TWO_32 = 0x1_0000_0000;
/** High words of the 64-bit values that a plain number holds exactly (magnitude below 2^53). */
const SAFE_HIGH = 0x20_0000;
/**
 * Short ASCII texts are copied a code unit at a time: below these lengths that is quicker than a call into the
 * text codecs, whose fixed cost dominates there.
 */
const SHORT_WRITE = 24;
const SHORT_READ = 10;

/**
 * Positions are absolute within the buffer; the codec tracks object bases itself. The buffer grows when a
 * write asks for room past its end (`reserve`), so one writer can be used again for record after record.
 */
export class ByteWriter {
  #bytes: Uint8Array;
  #view: DataView;

  constructor(size: number) {
    this.#bytes = new Uint8Array(size);
    this.#view = new DataView(this.#bytes.buffer);
  }

  get bytes(): Uint8Array {
    return this.#bytes;
  }

  /** Makes the bytes before `end` writable; what was written stays. */
  reserve(end: number): void {
    if (end <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(end, this.#bytes.length * 2));
    grown.set(this.#bytes);
    this.#bytes = grown;
    this.#view = new DataView(grown.buffer);
  }

  /** Sets `length` bytes from `at` to 0: a reused buffer holds what the last record left there. */
  zero(at: number, length: number): void {
    this.#bytes.fill(0, at, at + length);
  }

  u8(at: number, value: number): void {
    this.#bytes[at] = value;
  }

  u16(at: number, value: number): void {
    this.#view.setUint16(at, value, true);
  }

  u24(at: number, value: number): void {
    if (value > MAX_U24) throw new RecordStoreError(`A stored object passes the 24-bit limit (${value} > ${MAX_U24})`);
    const bytes = this.#bytes;
    bytes[at] = value & 0xff;
    bytes[at + 1] = (value >>> 8) & 0xff;
    bytes[at + 2] = value >>> 16;
  }

  /** null writes the absent marker, the smallest int64. */
  i64(at: number, value: Int64 | null): void {
    if (value === null) this.#view.setBigInt64(at, ABSENT_INT64, true);
    else this.i64Raw(at, value);
  }

  /** null and NaN write the absent NaN. */
  f64(at: number, value: number | null): void {
    if (value === null || Number.isNaN(value)) this.#view.setBigUint64(at, ABSENT_DOUBLE_BITS, true);
    else this.#view.setFloat64(at, value, true);
  }

  /** Writes the UTF-8 of a text at `at`; returns its byte length. */
  utf8(at: number, text: string): number {
    const length = text.length;
    if (length <= SHORT_WRITE) {
      const bytes = this.#bytes;
      let i = 0;
      for (; i < length; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x80) break;
        bytes[at + i] = unit;
      }
      if (i === length) return length;
    }
    const { written } = encoder.encodeInto(text, this.#bytes.subarray(at));
    return written;
  }

  /** A safe number is written as two 32-bit halves: no bigint is made for it. */
  i64Raw(at: number, value: Int64): void {
    if (typeof value === 'bigint') return this.#view.setBigInt64(at, value, true);
    const high = Math.floor(value / TWO_32);
    this.#view.setUint32(at, value - high * TWO_32, true);
    this.#view.setInt32(at + 4, high, true);
  }

  copy(at: number, data: ArrayLike<number>): void {
    this.#bytes.set(data, at);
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
  i64(at: number): Int64 | null {
    this.#check(at, 8);
    if (this.#view.getInt32(at + 4, true) === -0x8000_0000 && this.#view.getUint32(at, true) === 0) return null;
    return this.i64Raw(at);
  }

  /**
   * The value as stored, the smallest int64 included (list elements have no absent form), in its canonical
   * form: a number when it is safe, else a bigint.
   */
  i64Raw(at: number): Int64 {
    this.#check(at, 8);
    const high = this.#view.getInt32(at + 4, true);
    if (high > -SAFE_HIGH && high < SAFE_HIGH) return high * TWO_32 + this.#view.getUint32(at, true);
    return normalizeInt64(this.#view.getBigInt64(at, true));
  }

  /** null for any NaN. */
  f64(at: number): number | null {
    this.#check(at, 8);
    const value = this.#view.getFloat64(at, true);
    return Number.isNaN(value) ? null : value;
  }

  utf8(at: number, length: number): string {
    this.#check(at, length);
    if (length <= SHORT_READ) {
      const bytes = this.#bytes;
      let text = '';
      let i = 0;
      for (; i < length; i++) {
        const byte = bytes[at + i]!;
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
      }
      if (i === length) return text;
    }
    return strictDecoder.decode(this.#bytes.subarray(at, at + length));
  }

  slice(at: number, length: number): Uint8Array {
    this.#check(at, length);
    return this.#bytes.subarray(at, at + length);
  }
}
