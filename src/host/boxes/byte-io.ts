/** The store's error for data that ends before a value does. */
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

/** Little-endian writer that grows as it goes. */
export class ByteWriter {
  /**
   * Bytes past `#length` are uninitialised memory, so only the first `#length` bytes may ever be
   * handed out.
   */
  #buffer = Buffer.allocUnsafe(64);
  #length = 0;

  get length(): number {
    return this.#length;
  }

  /**
   * Every write calls this before touching the buffer, because a Buffer does not grow and throws
   * when written past its end. The size doubles until the extra bytes fit: with 60 bytes used and
   * 100 more wanted, 64 becomes 128, then 256.
   */
  #reserve(extra: number): void {
    if (this.#length + extra <= this.#buffer.length) return;
    let size = this.#buffer.length * 2;
    while (size < this.#length + extra) size *= 2;
    const next = Buffer.allocUnsafe(size);
    this.#buffer.copy(next, 0, 0, this.#length);
    this.#buffer = next;
  }

  writeUint8(value: number): void {
    this.#reserve(1);
    this.#buffer.writeUInt8(value, this.#length);
    this.#length += 1;
  }

  writeUint32(value: number): void {
    this.#reserve(4);
    this.#buffer.writeUInt32LE(value, this.#length);
    this.#length += 4;
  }

  /**
   * BigInt throws on a fraction, NaN or infinity, and `#length` then stays where it was.
   */
  writeInt64(value: number): void {
    this.#reserve(8);
    this.#buffer.writeBigInt64LE(BigInt(value), this.#length);
    this.#length += 8;
  }

  writeFloat64(value: number): void {
    this.#reserve(8);
    this.#buffer.writeDoubleLE(value, this.#length);
    this.#length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.#reserve(bytes.length);
    this.#buffer.set(bytes, this.#length);
    this.#length += bytes.length;
  }

  /**
   * Copies the used part, so later writes cannot change a result already handed out.
   */
  toBytes(): Buffer {
    return Buffer.from(this.#buffer.subarray(0, this.#length));
  }
}

/** Little-endian reader; running past the end fails with the store's own error. */
export class ByteReader {
  #offset = 0;
  constructor(private readonly bytes: Buffer) {}

  get offset(): number {
    return this.#offset;
  }

  get remaining(): number {
    return this.bytes.length - this.#offset;
  }

  /**
   * Checks before it advances, so a read that fails leaves the offset unmoved.
   */
  #take(count: number): number {
    if (this.remaining < count) throw new BoxFormatError(NOT_ENOUGH_BYTES);
    const at = this.#offset;
    this.#offset += count;
    return at;
  }

  readUint8(): number {
    return this.bytes.readUInt8(this.#take(1));
  }

  readUint32(): number {
    return this.bytes.readUInt32LE(this.#take(4));
  }

  /**
   * Exact only up to Number.MAX_SAFE_INTEGER in magnitude; larger stored integers are rounded.
   */
  readInt64(): number {
    return Number(this.bytes.readBigInt64LE(this.#take(8)));
  }

  readFloat64(): number {
    return this.bytes.readDoubleLE(this.#take(8));
  }

  /**
   * The result is a view on the reader's own buffer, not a copy: a change to one shows in the
   * other.
   */
  readBytes(count: number): Buffer {
    const at = this.#take(count);
    return this.bytes.subarray(at, at + count);
  }
}
