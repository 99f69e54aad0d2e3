import { Readable, type Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

/**
 * Playlists and subtitle files are read whole, so an upstream could make the host hold any amount by sending a
 * small compressed body that inflates without end. Decoding runs through zlib's streams (on the thread pool, so
 * the event loop keeps serving) and stops as soon as the text passes the limit.
 */

export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
  constructor(readonly limit: number) {
    super(`Longer than ${limit} bytes`);
  }
}

/** Output pieces far larger than zlib's 16 KiB: each piece is one trip to the thread pool. */
const DECODED_PIECE_BYTES = 1024 * 1024;

function decoderFor(encoding: string | undefined): Transform | undefined {
  const options = { chunkSize: DECODED_PIECE_BYTES };
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip(options);
    case 'deflate':
      return createInflate(options);
    case 'br':
      return createBrotliDecompress(options);
    default:
      return undefined;
  }
}

/**
 * The whole body decoded from its content coding (gzip, deflate or br; any other is taken as it is). Fails with
 * `BodyTooLargeError` when the body as sent or as decoded is longer than `limit` bytes.
 */
export async function readDecoded(chunks: AsyncIterable<Buffer>, encoding: string | undefined, limit: number): Promise<Buffer> {
  // The pipeline reports a stage that stops it as aborted; the refusal is what the caller must hear of.
  let refusal: BodyTooLargeError | undefined;
  async function* bounded(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
    let size = 0;
    for await (const chunk of source) {
      size += chunk.length;
      if (size > limit) throw (refusal = new BodyTooLargeError(limit));
      yield chunk;
    }
  }
  const parts: Buffer[] = [];
  const collect = async (decoded: AsyncIterable<Buffer>) => {
    for await (const part of bounded(decoded)) parts.push(part);
  };
  const decoder = decoderFor(encoding);
  try {
    if (decoder) await pipeline(Readable.from(bounded(chunks)), decoder, collect);
    else await collect(chunks);
  } catch (error) {
    throw refusal ?? error;
  }
  return Buffer.concat(parts);
}
