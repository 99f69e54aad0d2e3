import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { undiciTransport, type HttpHandler } from '../../src/host/http/http-client';
import { MClient } from '../../src/host/http/m-client';
import type { ExtractorContext, ExtractorSites } from '../../src/host/extractors/extractor-context';
import { setLogQuiet } from '../../src/host/log/developer-log';
import { FakeWeb } from './fake-web';

/** One answer of a fake video host: a body, or a function of the request's headers and body. */
export type FakeAnswer =
  | string
  | { body: string; type?: string; status?: number }
  | ((request: { headers: IncomingHttpHeaders; body: string; method: string }) => string | { body: string; type?: string; status?: number });

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * A loopback video host serving fixed pages by path (query included when a route names one). Addresses the
 * extractors build with https for the host 127.0.0.1 reach it over plain http through the test transport.
 */
export class FakeVideoHost {
  readonly #web = new FakeWeb();
  readonly #routes = new Map<string, FakeAnswer>();
  readonly requests: SeenRequest[] = [];
  base = '';

  async start(): Promise<this> {
    const service = await this.#web.serve('video-host', (req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        const path = req.url ?? '/';
        this.requests.push({ method: req.method ?? 'GET', path, headers: req.headers, body });
        const answer = this.#routes.get(path) ?? this.#routes.get(path.split('?')[0]!);
        if (answer === undefined) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('not found');
          return;
        }
        const given = typeof answer === 'function' ? answer({ headers: req.headers, body, method: req.method ?? 'GET' }) : answer;
        const { body: text, type = 'text/html; charset=utf-8', status = 200 } = typeof given === 'string' ? { body: given } : given;
        res.writeHead(status, { 'content-type': type });
        res.end(text);
      });
    });
    this.base = service.url;
    return this;
  }

  route(path: string, answer: FakeAnswer): this {
    this.#routes.set(path, answer);
    return this;
  }

  reset(): void {
    this.#routes.clear();
    this.requests.length = 0;
  }

  /** The https form of an address on this host, as a real host's page would write it. */
  https(path: string): string {
    return `https://127.0.0.1${path}`;
  }

  /** Sends https addresses for 127.0.0.1 (with or without a port) to this host over http. */
  transport(): HttpHandler {
    const send = undiciTransport();
    return (req) => send({ ...req, url: req.url.replace(/^https?:\/\/127\.0\.0\.1(:\d+)?/, this.base) });
  }

  context(sites: Partial<ExtractorSites> = {}): ExtractorContext {
    const transport = this.transport();
    return {
      sites: {
        mp4uploadRoot: 'https://mp4.test/',
        yourUploadRoot: 'https://yourupload.test/',
        streamTapeEmbedPrefix: this.https('/e/'),
        streamlareApiUrl: this.https('/api/video/stream/get'),
        ...sites,
      },
      newClient: () => MClient.init({}, { readSettings: () => null, transport, write: () => {}, print: () => {} }),
    };
  }

  close(): Promise<void> {
    return this.#web.close();
  }
}

/**
 * A video host for the calling test file: started (with the developer log quiet) before its tests, closed after
 * them and, unless `resetEachTest` is false, emptied of routes and requests before each test.
 */
export function useFakeVideoHost({ resetEachTest = true } = {}): FakeVideoHost {
  const host = new FakeVideoHost();
  beforeAll(async () => {
    setLogQuiet(true);
    await host.start();
  });
  afterAll(() => host.close());
  if (resetEachTest) beforeEach(() => host.reset());
  return host;
}

/** A minimal HTML page around `body`. */
export const htmlPage = (body: string): string => `<html><body>${body}</body></html>`;

/** A master playlist with one variant per [height, address line]. */
export function masterPlaylist(variants: Array<[number, string]>): string {
  const lines = ['#EXTM3U'];
  for (const [height, address] of variants) {
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=${Math.round((height * 16) / 9)}x${height},CODECS="avc1"`, address);
  }
  return `${lines.join('\n')}\n`;
}
