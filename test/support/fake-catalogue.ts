/*
 * Stands in for an anime catalogue and its sign-in pages, so tests can run the GraphQL and OAuth
 * paths over loopback. Registering starts two services: one executes GraphQL documents against the
 * real schema, the other hands out authorization codes and trades them for a token. That token is
 * the fixture user's, and the GraphQL side compares it with the Authorization header to decide who
 * is asking. Tests steer answers through the public mutable fields, which are read on each
 * request, and inspect the recorded requests afterwards.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { graphql, parse, validate, GraphQLError } from 'graphql';
import { anilistSchema } from './anilist-schema';
import type { FakeService, FakeWeb } from './fake-web';

export interface FakeMedia {
  readonly id: number;
  readonly romaji: string;
  /**
   * When absent, the title is served as null and search matches on the romaji title alone.
   */
  readonly english?: string;
  readonly popularity: number;
  readonly averageScore: number;
  readonly trending: number;
}

export interface FakeUser {
  readonly id: number;
  readonly name: string;
  /**
   * Both the access token the token endpoint hands out and the only bearer value the GraphQL
   * endpoint accepts.
   */
  readonly token: string;
  /** Status to list of title ids. */
  readonly lists: Readonly<Record<string, readonly number[]>>;
  readonly favourites: readonly number[];
}

/**
 * The three sort fields order these titles differently, so a test can tell which sort was applied:
 * popularity gives 2, 1, 3 and score gives 1, 3, 2.
 */
export const FAKE_MEDIA: readonly FakeMedia[] = [
  { id: 1, romaji: 'Hoshi no Michi', english: 'Star Road', popularity: 500, averageScore: 91, trending: 3 },
  { id: 2, romaji: 'Kaze no Uta', popularity: 900, averageScore: 72, trending: 9 },
  { id: 3, romaji: 'Umi to Sora', english: 'Sea and Sky', popularity: 100, averageScore: 85, trending: 1 },
];

export const FAKE_USER: FakeUser = {
  id: 77,
  name: 'tester',
  token: 'fake-access-token-77',
  lists: { CURRENT: [1, 3], PLANNING: [2] },
  favourites: [3],
};

/** One recorded GraphQL request. */
export interface SeenRequest {
  readonly query: string;
  readonly variables: Record<string, unknown>;
  readonly authorization: string | undefined;
  readonly operationName: unknown;
  readonly method: string;
  /**
   * Holds schema errors, or the single syntax error when the document does not parse; empty means
   * the document was valid. It is filled even when a canned answer hides the problem from the
   * client.
   */
  readonly validationErrors: readonly string[];
}

/** A canned answer that replaces the next GraphQL answer (errors, odd statuses, rate limits, silence). */
export interface CannedAnswer {
  readonly status?: number;
  /**
   * A string is sent exactly as given, which allows malformed JSON; anything else is serialised,
   * and a missing body becomes {}.
   */
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** Never answer (a timeout). */
  readonly hang?: boolean;
}

export interface FakeCatalogueOptions {
  readonly clientId?: string;
  readonly clientSecret?: string;
}

/**
 * A loopback stand-in for the catalogue: a real GraphQL server over the catalogue's schema with resolvers over
 * the fixtures above, an authorize page that approves at once by redirecting with a code, a token endpoint
 * and the logo. Every document it receives is validated against the schema.
 */
export class FakeCatalogue {
  readonly requests: SeenRequest[] = [];
  readonly tokenRequests: Record<string, unknown>[] = [];
  /**
   * A queue: each GraphQL request with a readable JSON body takes one from the front, and normal
   * answers resume once it is empty.
   */
  readonly canned: CannedAnswer[] = [];
  /** Status the token endpoint answers with; 200 gives a token. */
  tokenStatus = 200;
  /** Where the titles' and the user's pictures are; nothing answers there unless a test serves it. */
  imageBase = 'https://img.invalid';
  /** The titles the catalogue knows. */
  media: readonly FakeMedia[] = FAKE_MEDIA;
  /** "deny" redirects with error=access_denied; "hold" shows a page and waits (the user may close it). */
  authorizeMode: 'approve' | 'deny' | 'hold' = 'approve';
  readonly clientId: string;
  readonly clientSecret: string;
  /**
   * Codes issued and not yet exchanged, each with the redirect address it was issued for, because
   * the exchange has to repeat that address.
   */
  readonly #codes = new Map<string, string>();
  #graphql: FakeService | undefined;
  #web: FakeService | undefined;

  constructor(options: FakeCatalogueOptions = {}) {
    this.clientId = options.clientId ?? 'fake-client-id';
    this.clientSecret = options.clientSecret ?? 'fake-client-secret-value';
    // Read now: a missing schema stops the test file at once instead of failing each request.
    anilistSchema();
  }

  /**
   * Usable only after register has finished; before that there is no service to read and the
   * getter throws.
   */
  get graphqlUrl(): string {
    return this.#graphql!.url;
  }

  get webUrl(): string {
    return this.#web!.url;
  }

  /** Starts both fakes and points the environment file at them. */
  async register(web: FakeWeb): Promise<this> {
    this.#graphql = await web.serve('anilist-graphql', (req, res) => void this.#serveGraphQL(req, res), {
      ANILIST_GRAPHQL_URL: '{url}/',
    });
    this.#web = await web.serve('anilist-web', (req, res) => void this.#serveWeb(req, res), {
      ANILIST_WEB_URL: '{url}',
    });
    web.set('ANILIST_CLIENT_ID', this.clientId);
    web.set('ANILIST_CLIENT_SECRET', this.clientSecret);
    return this;
  }

  /**
   * The order of steps is the contract: record the request, then apply a canned answer, then
   * reject invalid documents, then check the token, and only then execute.
   */
  async #serveGraphQL(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const text = await readBody(req);
    let body: { query?: string; variables?: Record<string, unknown>; operationName?: unknown } = {};
    try {
      body = JSON.parse(text) as typeof body;
    } catch {
      // A body that is not JSON ends here, so it is neither recorded nor does it use up a canned
      // answer.
      return sendJson(res, 400, { errors: [{ message: 'Invalid JSON body' }] });
    }
    const query = body.query ?? '';
    let validationErrors: string[];
    try {
      validationErrors = validate(anilistSchema(), parse(query)).map((e) => e.message);
    } catch (error) {
      // parse throws on a syntax error, an empty query included, so the message is kept as if
      // validation had reported it.
      validationErrors = [(error as Error).message];
    }
    const authorization = req.headers.authorization;
    this.requests.push({
      query,
      variables: body.variables ?? {},
      authorization,
      operationName: body.operationName,
      method: req.method ?? '',
      validationErrors,
    });

    const canned = this.canned.shift();
    // Returning without touching the response leaves the connection open, so the client's own
    // timeout has to end the wait.
    if (canned?.hang) return;
    if (canned) {
      res.writeHead(canned.status ?? 200, { 'content-type': 'application/json', ...canned.headers });
      return void res.end(typeof canned.body === 'string' ? canned.body : JSON.stringify(canned.body ?? {}));
    }
    if (validationErrors.length > 0) return sendJson(res, 400, { data: null, errors: validationErrors.map((message) => ({ message })) });

    // No header means an anonymous caller, who can still read public fields. A header with any
    // other value is rejected outright with 400 instead of being treated as anonymous.
    const viewer = authorization === `Bearer ${FAKE_USER.token}` ? FAKE_USER : undefined;
    if (authorization !== undefined && !viewer) {
      return sendJson(res, 400, { data: null, errors: [{ message: 'Invalid token', status: 400 }] });
    }
    // Resolvers are built per request, so they see the current viewer, media and image base.
    // Errors they throw come back in the result's errors with status 200.
    const result = await graphql({
      schema: anilistSchema(),
      source: query,
      variableValues: body.variables ?? {},
      rootValue: rootResolvers(viewer, this),
    });
    sendJson(res, 200, result);
  }

  async #serveWeb(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only the path and query, so a dummy origin is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    if (url.pathname === '/api/v2/oauth/authorize') {
      const redirect = url.searchParams.get('redirect_uri');
      if (url.searchParams.get('client_id') !== this.clientId || !redirect || url.searchParams.get('response_type') !== 'code') {
        res.writeHead(400, { 'content-type': 'text/plain' });
        return void res.end('bad authorize request');
      }
      const target = new URL(redirect);
      const state = url.searchParams.get('state');
      // The state goes back unchanged on both approval and denial, so the client can match the
      // redirect to its request.
      if (state !== null) target.searchParams.set('state', state);
      // Nothing is issued or redirected in this mode; the client is left waiting for a callback.
      if (this.authorizeMode === 'hold') {
        res.writeHead(200, { 'content-type': 'text/html' });
        return void res.end('<!doctype html><title>Authorize</title><h1>Authorize Velmora?</h1>');
      }
      if (this.authorizeMode === 'deny') {
        target.searchParams.set('error', 'access_denied');
      } else {
        const code = `code-${this.#codes.size + 1}`;
        this.#codes.set(code, redirect);
        target.searchParams.set('code', code);
      }
      res.writeHead(302, { location: target.href });
      return void res.end();
    }
    if (url.pathname === '/api/v2/oauth/token' && req.method === 'POST') {
      const body = JSON.parse(await readBody(req)) as Record<string, unknown>;
      this.tokenRequests.push(body);
      const valid =
        body['grant_type'] === 'authorization_code' &&
        body['client_id'] === this.clientId &&
        body['client_secret'] === this.clientSecret &&
        typeof body['code'] === 'string' &&
        this.#codes.get(body['code']) === body['redirect_uri'];
      // A tokenStatus other than 200 wins even over a valid exchange: 503 answers 503, while 200
      // with a wrong secret answers 400. The code is kept in both cases, so a later retry can
      // succeed.
      if (this.tokenStatus !== 200 || !valid) {
        return sendJson(res, this.tokenStatus === 200 ? 400 : this.tokenStatus, { error: 'invalid_request' });
      }
      // Removed on success only, so repeating the same exchange is refused.
      this.#codes.delete(body['code'] as string);
      return sendJson(res, 200, { token_type: 'Bearer', expires_in: 31536000, access_token: FAKE_USER.token });
    }
    if (url.pathname === '/img/icons/android-chrome-512x512.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      return void res.end(ONE_PIXEL_PNG);
    }
    res.writeHead(404);
    res.end();
  }
}

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Fills the schema's media shape from a fixture; fields the fixtures lack are constants. Picture
 * addresses derive from the id, so title 3 has its large cover at "/3/l.jpg" under the image base.
 */
function mediaObject(media: FakeMedia, images: string) {
  return {
    id: media.id,
    title: { romaji: media.romaji, english: media.english ?? null, native: null },
    coverImage: { large: `${images}/${media.id}/l.jpg`, medium: `${images}/${media.id}/m.jpg` },
    bannerImage: null,
    description: `About ${media.romaji}`,
    episodes: 12,
    duration: 24,
    status: 'FINISHED',
    format: 'TV',
    averageScore: media.averageScore,
    popularity: media.popularity,
    isAdult: false,
    rankings: [{ rank: media.id, type: 'POPULAR', context: 'most popular all time', season: null, year: null, allTime: true }],
  };
}

/**
 * Keeps the order of the ids. Each id must exist in the catalogue's media, so a test that replaces
 * the media has to keep the titles the user's lists and favourites name.
 */
function byIds(ids: readonly number[], catalogue: FakeCatalogue) {
  return ids.map((id) => mediaObject(catalogue.media.find((m) => m.id === id)!, catalogue.imageBase));
}

const SORT_KEYS: Record<string, (m: FakeMedia) => number> = {
  TRENDING_DESC: (m) => m.trending,
  POPULARITY_DESC: (m) => m.popularity,
  SCORE_DESC: (m) => m.averageScore,
};

function requireViewer(viewer: FakeUser | undefined): FakeUser {
  if (!viewer) throw new GraphQLError('Unauthorized.');
  return viewer;
}

/**
 * Nested functions work as resolvers because graphql calls a property that is a function with the
 * field's arguments.
 */
function rootResolvers(viewer: FakeUser | undefined, catalogue: FakeCatalogue) {
  const images = catalogue.imageBase;
  return {
    Page: ({ page = 1, perPage = 50 }: { page?: number; perPage?: number }) => ({
      media: ({ sort, search }: { sort?: string[]; search?: string }) => {
        // Copied because sort works in place and would otherwise reorder the shared fixtures.
        let list = [...catalogue.media];
        if (search) {
          const needle = search.toLowerCase();
          list = list.filter((m) => `${m.romaji} ${m.english ?? ''}`.toLowerCase().includes(needle));
        }
        // Only the first sort value counts; one without an entry in the table leaves the
        // catalogue's order.
        const key = sort?.[0] && SORT_KEYS[sort[0]];
        if (key) list.sort((a, b) => key(b) - key(a));
        // Pages count from 1: with three titles and perPage 2, page 2 slices from 2 to 4 and
        // returns the last one.
        return list.slice((page - 1) * perPage, page * perPage).map((media) => mediaObject(media, images));
      },
    }),
    Viewer: () => {
      const user = requireViewer(viewer);
      return { id: user.id, name: user.name, avatar: { large: `${images}/u${user.id}/l.png`, medium: `${images}/u${user.id}/m.png` } };
    },
    // Lists are private to their owner: an anonymous caller or another user's id gives a GraphQL
    // error. A missing or unknown status gives one list without entries.
    MediaListCollection: ({ userId, status }: { userId?: number; status?: string }) => {
      const user = requireViewer(viewer);
      if (userId !== user.id) throw new GraphQLError('Private list');
      const ids = (status && user.lists[status]) || [];
      return { lists: [{ name: status ?? 'All', entries: byIds(ids, catalogue).map((media) => ({ media, status, score: 0, progress: 1 })) }] };
    },
    // Unlike the lists, another user's id resolves to null here, not to an error.
    User: ({ id }: { id?: number }) => {
      const user = requireViewer(viewer);
      if (id !== user.id) return null;
      return { favourites: { anime: { nodes: byIds(user.favourites, catalogue) } } };
    },
  };
}

/**
 * Setting the encoding lets the stream join characters split across chunks before they are
 * appended.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolveBody(text));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}
