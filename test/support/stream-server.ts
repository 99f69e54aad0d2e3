/*
 * Serves a folder's files over HTTP and keeps a record of the requests it gets. A request is
 * recorded first, then matched against the hand-written routes, then the redirects, and only then
 * looked up on disk. For a file, the Range header is resolved to a first and last byte, and that
 * slice is either piped straight to the response or paced by throttle. The options given to start
 * decide about ranges and pacing for the server's whole life.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export interface StreamServerOptions {
  /** Whether Range requests are honoured; a server without them answers every GET whole with 200. */
  readonly ranges?: boolean;
  /** Send at most this many bytes a second (undefined: as fast as the socket takes them). */
  readonly bytesPerSecond?: number;
  readonly host?: string;
}

/** One request the server saw, and when its answer ended or its client went away. */
export interface SeenRequest {
  readonly method: string;
  /**
   * The pathname alone; the query is dropped, and routes and redirects are matched against this
   * same form.
   */
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  /**
   * Arrival time from performance.now(), so it can be subtracted from abortedAt.
   */
  readonly at: number;
  /** performance.now() when the client closed the connection before the answer ended. */
  abortedAt?: number;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt',
  '.srt': 'application/x-subrip',
  '.ass': 'text/plain',
};

/**
 * A loopback stream server over a folder of real files (ffmpeg output), for relay tests and benchmarks: with or
 * without Range support, optionally throttled, with redirects and hand-written routes, recording every request.
 */
export class StreamServer {
  readonly seen: SeenRequest[] = [];
  readonly #redirects = new Map<string, string>();
  readonly #routes = new Map<string, (req: IncomingMessage, res: ServerResponse) => void>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    private readonly folder: string,
    private readonly options: StreamServerOptions,
  ) {}

  static async start(folder: string, options: StreamServerOptions = {}): Promise<StreamServer> {
    // Filled in after listening, because the origin needs the port the system picked; the request
    // callback therefore reads it through this variable.
    let instance: StreamServer | undefined;
    const server = createServer((req, res) => void instance?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, options.host ?? '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new StreamServer(server, `http://${options.host ?? '127.0.0.1'}:${port}`, folder, options);
    return instance;
  }

  /** `from` answers 302 to `to` (a path or an address). */
  redirect(from: string, to: string): void {
    this.#redirects.set(from, to);
  }

  route(path: string, handle: (req: IncomingMessage, res: ServerResponse) => void): void {
    this.#routes.set(path, handle);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      // Without this, close would wait for clients that are still downloading, such as one on a
      // throttled answer.
      this.server.closeAllConnections();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const seen: SeenRequest = { method: req.method ?? '', path, headers: req.headers, at: performance.now() };
    this.seen.push(seen);
    // The close event also follows a completed answer, so writableFinished tells a normal end from
    // a client that left early.
    res.on('close', () => {
      if (!res.writableFinished) seen.abortedAt = performance.now();
    });
    const custom = this.#routes.get(path);
    if (custom) return custom(req, res);
    const location = this.#redirects.get(path);
    if (location) {
      res.writeHead(302, { location });
      return void res.end();
    }
    const file = join(this.folder, normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, ''));
    // A missing path and a directory both give undefined, and so a 404.
    const size = await stat(file).then((s) => (s.isFile() ? s.size : undefined), () => undefined);
    if (size === undefined) {
      res.writeHead(404);
      return void res.end();
    }
    const headers: Record<string, string> = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
    let start = 0;
    let end = size - 1;
    let status = 200;
    // Only a single byte range matches; a list of ranges or another unit leaves this null, and the
    // whole file goes out with 200.
    const range = this.options.ranges === false ? null : /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (this.options.ranges !== false) headers['accept-ranges'] = 'bytes';
    if (range) {
      // With a size of 1000, "bytes=-200" means the last 200 bytes, 800 to 999, and
      // "bytes=900-5000" is cut to 900 to 999. A suffix longer than the file starts at 0.
      start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` });
        return void res.end();
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
    }
    // Both ends are inclusive, hence the one added: 800 to 999 is 200 bytes.
    headers['content-length'] = String(end - start + 1);
    res.writeHead(status, headers);
    // HEAD leaves only here, so it reports the same status, length and range headers as a GET
    // would.
    if (req.method === 'HEAD') return void res.end();
    const body = createReadStream(file, { start, end, highWaterMark: 64 * 1024 });
    if (this.options.bytesPerSecond === undefined) {
      body.pipe(res);
      // pipe does not destroy its source when the destination closes, so the file would stay open
      // after a client leaves midway.
      res.on('close', () => body.destroy());
      return;
    }
    await this.throttle(body, res, this.options.bytesPerSecond);
  }

  private async throttle(body: NodeJS.ReadableStream, res: ServerResponse, rate: number): Promise<void> {
    const began = performance.now();
    let sent = 0;
    try {
      for await (const chunk of body as AsyncIterable<Buffer>) {
        if (res.destroyed) break;
        sent += chunk.length;
        // The delay is worked out from all bytes sent since the start, not per chunk, so time lost
        // on one chunk shortens later sleeps. At 65536 bytes a second, the second 64 KiB chunk is
        // due at 2000 ms; if 1200 ms have passed, the wait is 800 ms.
        const due = began + (sent / rate) * 1000 - performance.now();
        if (!res.write(chunk)) await drained(res);
        if (due > 0) await sleep(due);
      }
    } finally {
      (body as unknown as { destroy(): void }).destroy();
      res.end();
    }
  }
}

/**
 * Settles on close as well as drain, since a client that has gone never drains the buffer and
 * throttle would hang. Both listeners come off together, so they do not pile up over a long
 * answer.
 */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.on('drain', done).on('close', done);
  });
}
