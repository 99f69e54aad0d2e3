import type { IncomingHttpHeaders, RequestListener } from 'node:http';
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

/**
 * One fake provider endpoint: answers by exact path and query, records every request, and answers 404 with a
 * JSON error object for anything it was not told about.
 */
export class FakeSite {
  readonly requests: SeenRequest[] = [];
  readonly #answers = new Map<string, FakeAnswer>();
  url = '';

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
  }

  readonly handler: RequestListener = (req, res) => {
    const path = req.url ?? '/';
    this.requests.push({ path, headers: req.headers });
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
  return { ...sites, reset: () => Object.values(sites).forEach((site) => site.reset()) };
}
