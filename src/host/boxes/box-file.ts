import { crc32 } from 'node:zlib';
import { BoxFormatError, ByteReader, ByteWriter } from './byte-io';
import type { BoxValue, ValueCodec } from './value-codec';

/**
 * A box file: a header, then an append-only log of frames. A frame is the body's length (u32), the body, and the
 * body's CRC-32 (u32); a body is an operation byte, the key and, for a put, the value in the tagged encoding.
 * A crash can only leave a torn last frame, which the reader drops.
 */
export const BOX_FILE_MAGIC = Buffer.from('VLBX', 'latin1');
export const BOX_FILE_VERSION = 1;
export const BOX_FILE_HEADER = Buffer.concat([BOX_FILE_MAGIC, Buffer.of(BOX_FILE_VERSION)]);

/** Integer keys from 0 to 2^32 - 1, or texts of up to 255 UTF-8 bytes. */
export type BoxKey = string | number;

const Op = { put: 1, delete: 2 } as const;
const KeyTag = { int: 0, string: 1 } as const;
const FRAME_OVERHEAD = 8;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new BoxFormatError(`integer keys run from 0 to 2^32 - 1, not ${key}`);
  } else if (typeof key !== 'string' || Buffer.byteLength(key, 'utf8') > 0xff) {
    throw new BoxFormatError('text keys are at most 255 bytes long');
  }
}

/** The identity of a key in memory: 0 and "0" are different keys. */
export function keyId(key: BoxKey): string {
  return typeof key === 'number' ? `#${key}` : `$${key}`;
}

function writeKey(writer: ByteWriter, key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    writer.writeUint8(KeyTag.int);
    writer.writeUint32(key);
  } else {
    const bytes = Buffer.from(key, 'utf8');
    writer.writeUint8(KeyTag.string);
    writer.writeUint8(bytes.length);
    writer.writeBytes(bytes);
  }
}

function readKey(reader: ByteReader): BoxKey {
  const tag = reader.readUint8();
  if (tag === KeyTag.int) return reader.readUint32();
  if (tag === KeyTag.string) return reader.readBytes(reader.readUint8()).toString('utf8');
  throw new BoxFormatError(`unknown key kind ${tag}`);
}

function frame(body: Buffer): Buffer {
  const out = Buffer.allocUnsafe(body.length + FRAME_OVERHEAD);
  out.writeUInt32LE(body.length, 0);
  body.copy(out, 4);
  out.writeUInt32LE(crc32(body), 4 + body.length);
  return out;
}

export function encodePutFrame(codec: ValueCodec, key: BoxKey, value: unknown): Buffer {
  const writer = new ByteWriter();
  writer.writeUint8(Op.put);
  writeKey(writer, key);
  codec.write(writer, value);
  return frame(writer.toBytes());
}

export function encodeDeleteFrame(key: BoxKey): Buffer {
  const writer = new ByteWriter();
  writer.writeUint8(Op.delete);
  writeKey(writer, key);
  return frame(writer.toBytes());
}

export type BoxFrame =
  | { readonly op: 'put'; readonly key: BoxKey; readonly value: BoxValue }
  | { readonly op: 'delete'; readonly key: BoxKey };

/** Decodes a whole frame as written by the encoders above. */
export function decodeFrame(codec: ValueCodec, bytes: Buffer): BoxFrame {
  const reader = new ByteReader(bytes.subarray(4, bytes.length - 4));
  const op = reader.readUint8();
  const key = readKey(reader);
  if (op === Op.delete) {
    if (reader.remaining !== 0) throw new BoxFormatError('a delete carries no value');
    return { op: 'delete', key };
  }
  if (op !== Op.put) throw new BoxFormatError(`unknown operation ${op}`);
  const value = codec.read(reader);
  if (reader.remaining !== 0) throw new BoxFormatError(`${reader.remaining} bytes left after the value`);
  return { op: 'put', key, value };
}

export interface BoxEntry {
  readonly key: BoxKey;
  readonly value: BoxValue;
  /** The frame as stored, reused when the box is compacted. */
  readonly frame: Buffer;
}

export interface ParsedBoxFile {
  readonly entries: Map<string, BoxEntry>;
  /** Frames read, live or not. */
  readonly frameCount: number;
  /** Bytes of a torn or damaged tail that were dropped. */
  readonly droppedBytes: number;
  /**
   * Why the tail was dropped: `torn` when the last frame is cut short (a write the process did not finish),
   * `checksum` when a whole frame is there but fails its checksum (the file was damaged).
   */
  readonly tail?: { readonly kind: 'torn' | 'checksum'; readonly offset: number };
}

/**
 * Reads a box file. A frame that is cut short or fails its checksum ends the log: it and everything after it are
 * dropped. A frame that passes its checksum but cannot be decoded is a real problem (say, a type id this version
 * does not know) and fails the read, so the file is left as it is.
 */
export function parseBoxFile(codec: ValueCodec, bytes: Buffer): ParsedBoxFile {
  const entries = new Map<string, BoxEntry>();
  if (bytes.length === 0) return { entries, frameCount: 0, droppedBytes: 0 };
  if (bytes.length < BOX_FILE_HEADER.length || !bytes.subarray(0, BOX_FILE_MAGIC.length).equals(BOX_FILE_MAGIC)) {
    throw new BoxFormatError('not a box file');
  }
  const version = bytes[BOX_FILE_MAGIC.length];
  if (version !== BOX_FILE_VERSION) throw new BoxFormatError(`box file version ${version} is not supported`);

  let offset = BOX_FILE_HEADER.length;
  let frameCount = 0;
  let tail: ParsedBoxFile['tail'];
  while (offset < bytes.length) {
    const remaining = bytes.length - offset;
    const length = remaining < FRAME_OVERHEAD ? Infinity : bytes.readUInt32LE(offset);
    if (remaining < length + FRAME_OVERHEAD) {
      tail = { kind: 'torn', offset };
      break;
    }
    const body = bytes.subarray(offset + 4, offset + 4 + length);
    if (bytes.readUInt32LE(offset + 4 + length) !== crc32(body)) {
      tail = { kind: 'checksum', offset };
      break;
    }
    const stored = Buffer.from(bytes.subarray(offset, offset + length + FRAME_OVERHEAD));
    const decoded = decodeFrame(codec, stored);
    if (decoded.op === 'put') entries.set(keyId(decoded.key), { key: decoded.key, value: decoded.value, frame: stored });
    else entries.delete(keyId(decoded.key));
    frameCount += 1;
    offset += stored.length;
  }
  return { entries, frameCount, droppedBytes: bytes.length - offset, ...(tail ? { tail } : {}) };
}

/** The compacted file: the header and one frame per live key. */
export function compactedBytes(entries: Iterable<BoxEntry>): Buffer {
  return Buffer.concat([BOX_FILE_HEADER, ...[...entries].map((entry) => entry.frame)]);
}
