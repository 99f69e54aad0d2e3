import { crc32, deflateSync } from 'node:zlib';
import type { IncomingHttpHeaders } from 'node:http';
import { FakeWeb } from './fake-web';

/** One picture of the fake image host and how it answers. */
export interface FakePicture {
  readonly body: Buffer;
  /** "image/png" when not given. */
  readonly type?: string;
  readonly etag?: string;
  readonly lastModified?: string;
  readonly cacheControl?: string;
  readonly status?: number;
}

export interface SeenImageRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG a browser draws: a colour from `seed` with some noise, so pictures of different seeds differ. */
export function makePng(seed: number, width = 8, height = 8): Buffer {
  let state = (seed * 2654435761) >>> 0 || 1;
  const random = () => ((state = (state * 1103515245 + 12345) >>> 0) >>> 16) & 0xff;
  const base = [seed * 37, seed * 91, seed * 53].map((v) => v & 0xff);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = (base[c]! + (random() & 0x3f)) & 0xff;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A loopback image host. Pictures are set by path; any other path under "/gen/" ("/gen/<seed>.png", or
 * "/gen/<seed>/<name>.jpg" as catalogue covers are named) answers a generated picture (for runs over many distinct
 * pictures). Conditional requests are answered 304 when the entity tag or the
 * date still stands.
 */
export class FakeImageHost {
  readonly #web = new FakeWeb();
  readonly #pictures = new Map<string, FakePicture>();
  readonly requests: SeenImageRequest[] = [];
  /** Size of generated pictures. */
  generated = { width: 8, height: 8 };
  base = '';

  async start(): Promise<this> {
    const service = await this.#web.serve('images', (req, res) => {
      const path = req.url ?? '/';
      this.requests.push({ path, headers: req.headers });
      const picture = this.#pictures.get(path) ?? this.#generate(path);
      if (!picture) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        return void res.end('not found');
      }
      const headers: Record<string, string> = { 'content-type': picture.type ?? 'image/png' };
      if (picture.etag) headers.etag = picture.etag;
      if (picture.lastModified) headers['last-modified'] = picture.lastModified;
      if (picture.cacheControl) headers['cache-control'] = picture.cacheControl;
      const unchanged =
        (picture.etag !== undefined && req.headers['if-none-match'] === picture.etag) ||
        (picture.etag === undefined && picture.lastModified !== undefined && req.headers['if-modified-since'] === picture.lastModified);
      if (unchanged) {
        res.writeHead(304, headers);
        return void res.end();
      }
      res.writeHead(picture.status ?? 200, { ...headers, 'content-length': String(picture.body.length) });
      res.end(picture.body);
    });
    this.base = service.url;
    return this;
  }

  set(path: string, picture: FakePicture): string {
    this.#pictures.set(path, picture);
    return this.base + path;
  }

  /** Requests that reached the host for one path. */
  hits(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  #generate(path: string): FakePicture | undefined {
    const match = /^\/gen\/u?(\d+)(?:\/\w+)?\.(?:png|jpg)$/.exec(path);
    if (!match) return undefined;
    return { body: makePng(Number(match[1]), this.generated.width, this.generated.height), cacheControl: 'max-age=3600' };
  }

  close(): Promise<void> {
    return this.#web.close();
  }
}
