import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, RequestListener } from 'node:http';
import { basename, extname, join } from 'node:path';
import type { FakeWeb } from './fake-web';

/** A canned answer; an object or array body is sent as JSON. */
export interface FakeAnswer {
  readonly status?: number;
  readonly body: string | object;
  readonly contentType?: string;
}

export interface SeenRequest {
  /** Path and query exactly as they arrived. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

const FILE_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt',
};

/**
 * One fake provider endpoint: answers by exact path and query, records every request, and answers 404 with a
 * JSON error object for anything it was not told about.
 */
export class FakeSite {
  readonly requests: SeenRequest[] = [];
  readonly #answers = new Map<string, FakeAnswer>();
  readonly #folders: { prefix: string; folder: string; referer: string | undefined }[] = [];
  url = '';

  /**
   * Serves the files of `folder` (no subfolders) under `prefix`, as a stream host does; with `referer`, a request
   * without that Referer is refused with 403, as hosts that guard their streams do.
   */
  folder(prefix: string, folder: string, options: { referer?: string } = {}): this {
    this.#folders.push({ prefix, folder, referer: options.referer });
    return this;
  }

  answer(path: string, answer: FakeAnswer): this {
    this.#answers.set(path, answer);
    return this;
  }

  json(path: string, body: object, status = 200): this {
    return this.answer(path, { status, body });
  }

  html(path: string, body: string, status = 200): this {
    return this.answer(path, { status, body, contentType: 'text/html; charset=utf-8' });
  }

  /** The path and query of the last request. */
  get lastPath(): string | undefined {
    return this.requests.at(-1)?.path;
  }

  reset(): void {
    this.requests.length = 0;
    this.#answers.clear();
    this.#folders.length = 0;
  }

  readonly handler: RequestListener = (req, res) => {
    const path = req.url ?? '/';
    this.requests.push({ path, headers: req.headers });
    const served = this.#folders.find((f) => path.startsWith(f.prefix));
    if (served) {
      if (served.referer !== undefined && req.headers.referer !== served.referer) return void res.writeHead(403).end('no referer');
      const name = basename(new URL(path, 'http://x').pathname);
      try {
        const body = readFileSync(join(served.folder, name));
        res.writeHead(200, { 'content-type': FILE_TYPES[extname(name)] ?? 'application/octet-stream' });
        return void res.end(body);
      } catch {
        return void res.writeHead(404).end();
      }
    }
    const answer: FakeAnswer = this.#answers.get(path) ?? { status: 404, body: { message: `nothing at ${path}` } };
    const isText = typeof answer.body === 'string';
    res.writeHead(answer.status ?? 200, {
      'content-type': answer.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json'),
    });
    res.end(isText ? answer.body : JSON.stringify(answer.body));
  };
}

/** The outside endpoints of the built-in providers, each its own loopback service. */
export interface FakeProviders {
  /** The streaming API named by API_URL. */
  readonly api: FakeSite;
  /** The aniwatch-style API instance, served under /api/v2/hianime. */
  readonly aniwatchApi: FakeSite;
  readonly hianimeSite: FakeSite;
  readonly kaidoSite: FakeSite;
  /** Serves the status document at /server_status.json, and anything else tests need (playlists). */
  readonly files: FakeSite;
  /** What every endpoint has received since the last reset. */
  requests(): SeenRequest[];
  reset(): void;
}

export async function startFakeProviders(web: FakeWeb): Promise<FakeProviders> {
  const sites = {
    api: new FakeSite(),
    aniwatchApi: new FakeSite(),
    hianimeSite: new FakeSite(),
    kaidoSite: new FakeSite(),
    files: new FakeSite(),
  };
  sites.api.url = (await web.serve('streaming-api', sites.api.handler, { API_URL: '{url}' })).url;
  sites.aniwatchApi.url = (
    await web.serve('aniwatch-api', sites.aniwatchApi.handler, { ANIWATCH_API_URL: '{url}/api/v2/hianime' })
  ).url;
  sites.hianimeSite.url = (await web.serve('hianime-site', sites.hianimeSite.handler, { HIANIME_SITE_URL: '{url}' })).url;
  sites.kaidoSite.url = (await web.serve('kaido-site', sites.kaidoSite.handler, { KAIDO_SITE_URL: '{url}' })).url;
  sites.files.url = (
    await web.serve('provider-files', sites.files.handler, {
      PROVIDER_STATUS_URL: '{url}/server_status.json',
      // Nothing reads the two sites' pages; they only need an address.
      ANIMEKAI_SITE_URL: '{url}/animekai',
      ANIMEPAHE_SITE_URL: '{url}/animepahe',
    })
  ).url;
  return {
    ...sites,
    requests: () => Object.values(sites).flatMap((site) => site.requests),
    reset: () => Object.values(sites).forEach((site) => site.reset()),
  };
}
