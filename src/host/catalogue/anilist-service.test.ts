/*
 * Runs the catalogue service against a fake catalogue and checks both what goes out (document,
 * variables, token) and what comes back (titles, lists, failures). A test that needs a particular
 * answer queues it on `catalogue.canned`; otherwise the fake answers from its own data. The fake,
 * its recorded requests and `auth` are shared by the tests and reset before each one, so they must
 * run one after another.
 */
import { parse, print } from 'graphql';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { FakeCatalogue, FAKE_USER } from '../../../test/support/fake-catalogue';
import { setLogQuiet } from '../log/developer-log';
import { AnilistService, type AuthContext } from './anilist-service';
import { AnilistServiceException } from './anilist-service-exception';
import { DOCUMENTS, type OperationLabel } from './anilist-documents';

const web = new FakeWeb();
const catalogue = new FakeCatalogue();
let auth: AuthContext | undefined;

function service(timeoutMs?: number): AnilistService {
  return new AnilistService({
    endpoint: catalogue.graphqlUrl,
    // A closure, so the service sees the value `auth` has when an operation runs, not when the
    // service was built.
    authContext: () => auth,
    ...(timeoutMs ? { timeoutMs } : {}),
  });
}

beforeAll(async () => {
  // Keeps the service's log lines out of the test output; the test that checks those lines lifts
  // this for its own duration.
  setLogQuiet(true);
  await catalogue.register(web);
});
afterAll(() => web.close());
beforeEach(() => {
  // Both arrays are emptied in place, so no replacement has to reach the fake. A canned answer
  // left by a failed test would otherwise be served to the next one.
  catalogue.requests.length = 0;
  catalogue.canned.length = 0;
  auth = undefined;
});

/**
 * Also asserts that the fake recorded no validation errors, so a test that inspects its request
 * checks that too. At least one request must have been made.
 */
function lastRequest() {
  const request = catalogue.requests.at(-1)!;
  expect(request.validationErrors).toEqual([]);
  return request;
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined and fails the
 * instance check, so an unexpected success cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<AnilistServiceException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AnilistServiceException);
  return error as AnilistServiceException;
}

describe('documents on the wire', () => {
  it.each<[OperationLabel, (s: AnilistService) => Promise<unknown>]>([
    ['GetUserProfile', (s) => s.getUserProfile(FAKE_USER.token)],
    ['GetTrendingAnime', (s) => s.getTrendingAnime()],
    ['GetPopularAnime', (s) => s.getPopularAnime()],
    ['GetTopRatedAnime', (s) => s.getTopRatedAnime()],
    ['SearchAnime', (s) => s.searchAnime('sea', 1, 20)],
    ['GetUserAnimeList', (s) => s.getUserAnimeList('CURRENT', 'ANIME')],
    ['GetFavorites', (s) => s.getFavorites()],
  ])('%s is sent exactly as written, nothing added to its selections', async (label, call) => {
    // Needed by the list and favourites rows: signed out, they return early and send nothing to
    // compare.
    auth = { accessToken: FAKE_USER.token, userId: FAKE_USER.id };
    await call(service());
    const sent = lastRequest().query;
    // The client's document cache adds this field to selections, and a later exchange has to put
    // the written document back before sending.
    expect(sent).not.toContain('__typename');
    // Parsing and printing both sides evens out whitespace, so the comparison is about selections,
    // arguments and variables.
    expect(print(parse(sent))).toBe(print(parse(DOCUMENTS[label])));
  });
});

describe('title lists', () => {
  it.each([
    ['getTrendingAnime', [2, 1, 3]],
    ['getPopularAnime', [2, 1, 3]],
    ['getTopRatedAnime', [1, 3, 2]],
  ] as const)('%s reads Page.media in the catalogue order', async (method, ids) => {
    const titles = await service()[method]();
    expect(titles.map((m) => m.id)).toEqual(ids);
    // `genres` and `studios` are not among the selected fields, so the empty lists are what
    // decoding makes of their absence.
    expect(titles[0]).toMatchObject({ format: 'TV', genres: [], studios: [], bannerImage: '' });
    const request = lastRequest();
    expect(request).toMatchObject({ method: 'POST', authorization: undefined, variables: {} });
    expect(request.operationName ?? null).toBeNull();
  });

  it('searches with its variables and no token, even when signed in', async () => {
    auth = { accessToken: FAKE_USER.token, userId: FAKE_USER.id };
    const titles = await service().searchAnime('sea', 1, 20);
    expect(titles.map((m) => m.title.english)).toEqual(['Sea and Sky']);
    expect(lastRequest()).toMatchObject({ variables: { search: 'sea', page: 1, perPage: 20 }, authorization: undefined });
  });

  it('gives no titles when the page is null', async () => {
    // The path to the titles stops at the null page, before `media` is looked up.
    catalogue.canned.push({ body: { data: { Page: null } } });
    await expect(service().getTrendingAnime()).resolves.toEqual([]);
  });

  it('reads an answer without data as no titles, no profile and no list', async () => {
    auth = { accessToken: FAKE_USER.token, userId: FAKE_USER.id };
    // One empty body for each of the three calls below. The HTTP layer adds a null `data` to each,
    // because the client would refuse an object with neither `data` nor `errors`.
    catalogue.canned.push({ body: {} }, { body: {} }, { body: {} });
    await expect(service().getTrendingAnime()).resolves.toEqual([]);
    await expect(service().getUserProfile(FAKE_USER.token)).resolves.toEqual({});
    await expect(service().getUserAnimeList('CURRENT', 'ANIME')).resolves.toEqual({ lists: [] });
  });

  // Each call builds a client with its own cache, so the second identical query cannot be answered
  // from the first.
  it('reaches the network on every call', async () => {
    const s = service();
    await s.getPopularAnime();
    await s.getPopularAnime();
    expect(catalogue.requests).toHaveLength(2);
  });

  it('lets a decoding failure through unwrapped', async () => {
    // The id is text where a number is expected. Titles are decoded after `#execute` has returned,
    // outside its try block, so the TypeError is not wrapped.
    catalogue.canned.push({ body: { data: { Page: { media: [{ id: 'one' }] } } } });
    await expect(service().getTrendingAnime()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('user operations', () => {
  it('sends nothing when signed out', async () => {
    await expect(service().getUserAnimeList('CURRENT', 'ANIME')).resolves.toEqual({ lists: [] });
    await expect(service().getFavorites()).resolves.toEqual([]);
    expect(catalogue.requests).toHaveLength(0);
  });

  it('reads the list of a status with the bearer token and the user id', async () => {
    auth = { accessToken: FAKE_USER.token, userId: FAKE_USER.id };
    const collection = await service().getUserAnimeList('CURRENT', 'ANIME');
    // The query does not select an id on the list entries, so theirs read as 0; only the media ids
    // tell them apart.
    expect(collection.lists[0]!.entries.map((e) => [e.id, e.media.id])).toEqual([
      [0, 1],
      [0, 3],
    ]);
    expect(lastRequest()).toMatchObject({
      authorization: `Bearer ${FAKE_USER.token}`,
      variables: { userId: FAKE_USER.id, status: 'CURRENT', type: 'ANIME' },
    });
  });

  it('reads the favourites with the bearer token', async () => {
    auth = { accessToken: FAKE_USER.token, userId: FAKE_USER.id };
    expect((await service().getFavorites()).map((m) => m.id)).toEqual([3]);
    expect(lastRequest()).toMatchObject({ authorization: `Bearer ${FAKE_USER.token}`, variables: { userId: FAKE_USER.id } });
  });

  it('gives an empty collection when the answer has none', async () => {
    auth = { accessToken: FAKE_USER.token, userId: FAKE_USER.id };
    catalogue.canned.push({ body: { data: { MediaListCollection: null } } });
    await expect(service().getUserAnimeList('PAUSED', 'ANIME')).resolves.toEqual({ lists: [] });
  });

  // `auth` stays undefined here: the profile operation uses the token it is given, so it works
  // before there is a signed-in user.
  it('reads the profile with the given token, and an empty object without a viewer', async () => {
    await expect(service().getUserProfile(FAKE_USER.token)).resolves.toMatchObject({ id: FAKE_USER.id, name: FAKE_USER.name });
    expect(lastRequest().authorization).toBe(`Bearer ${FAKE_USER.token}`);
    catalogue.canned.push({ body: { data: {} } });
    await expect(service().getUserProfile(FAKE_USER.token)).resolves.toEqual({});
  });

  it('sends no Authorization header for an empty token', async () => {
    catalogue.canned.push({ body: { data: {} } });
    await service().getUserProfile('');
    expect(lastRequest().authorization).toBeUndefined();
  });
});

describe('failures', () => {
  // The inner exception is thrown inside the try block of `#execute`, so that method's own catch
  // wraps it again. The outer message names the operation, and the text form nests each cause in
  // brackets.
  it('wraps a GraphQL error twice, with the client error as the inner cause', async () => {
    catalogue.canned.push({ body: { data: null, errors: [{ message: 'Too complex' }] } });
    const error = await failure(service().getTrendingAnime());
    expect(error.message).toBe('Failed to execute GetTrendingAnime');
    expect(error.cause).toBeInstanceOf(AnilistServiceException);
    expect(String(error)).toMatch(
      /^AnilistServiceException: Failed to execute GetTrendingAnime \(AnilistServiceException: GraphQL operation failed \(CombinedError: \[GraphQL\] Too complex\)\)$/,
    );
  });

  it('writes the diagnostic lines of a failed operation', async () => {
    const lines: string[] = [];
    setLogQuiet(false);
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      // One chunk may hold several lines and ends in a line break, so it is split and empty pieces
      // are dropped.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      return true;
    });
    try {
      catalogue.canned.push({ body: { data: null, errors: [{ message: 'Too complex' }] } });
      await failure(service().searchAnime('sea', 2, 20));
    } finally {
      // Restored even when the operation does not fail as expected; otherwise later tests would
      // run with stderr captured.
      spy.mockRestore();
      setLogQuiet(true);
    }
    // An exact match, so it also shows that no "completed successfully" line is logged for a
    // failed operation.
    expect(lines).toEqual([
      'Executing SearchAnime with variables: {"search":"sea","page":2,"perPage":20}',
      'GraphQL Error in SearchAnime',
      'Operation SearchAnime failed',
    ]);
  });

  // The rows fail at different points: the 500, 502 and 302 answers carry no GraphQL errors and
  // are refused by the HTTP layer, the 404 is passed on so that the client reports its errors, and
  // the last has a good status but cannot be parsed.
  it.each([
    ['a 500 without GraphQL errors', { status: 500, body: { data: null } }],
    ['a 502 page', { status: 502, body: '<html>bad gateway</html>', headers: { 'content-type': 'text/html' } }],
    ['a redirect', { status: 302, body: '', headers: { location: 'http://127.0.0.1:9/' } }],
    ['a 404 with GraphQL errors', { status: 404, body: { errors: [{ message: 'Not Found.', status: 404 }] } }],
    ['a body that is not JSON', { status: 200, body: 'not json' }],
  ])('fails on %s', async (_, canned) => {
    catalogue.canned.push(canned);
    const error = await failure(service().getPopularAnime());
    expect(error.message).toBe('Failed to execute GetPopularAnime');
  });

  it('fails when the catalogue cannot be reached', async () => {
    const s = new AnilistService({ endpoint: 'http://127.0.0.1:9/', authContext: () => undefined });
    expect((await failure(s.searchAnime('x', 1, 20))).message).toBe('Failed to execute SearchAnime');
  });

  it('fails when no answer comes within the time limit', async () => {
    catalogue.canned.push({ hang: true });
    // The limit is in milliseconds and the message in seconds: 200 / 1000 gives the 0.2 below.
    const error = await failure(service(200).getTopRatedAnime());
    expect(String(error)).toContain('No answer within 0.2 s');
  });

  it('a rejected token fails the user operation', async () => {
    // No canned answer is queued, so the refusal comes from the fake's own token check.
    auth = { accessToken: 'revoked-token', userId: FAKE_USER.id };
    expect((await failure(service().getFavorites())).message).toBe('Failed to execute GetFavorites');
  });
});

describe('rate limiting', () => {
  it('retries once when the wait fits inside the time limit', async () => {
    // A wait of 0 ms ends before the deadline, so the request is repeated. The canned answer is
    // used up by then, and the retry gets the fake's three titles.
    catalogue.canned.push({ status: 429, body: { errors: [{ message: 'Too Many Requests.' }] }, headers: { 'retry-after': '0' } });
    await expect(service().getPopularAnime()).resolves.toHaveLength(3);
    expect(catalogue.requests).toHaveLength(2);
  });

  it('fails without waiting when the wait is longer than the time limit', async () => {
    // 60 s is 60,000 ms, past the default limit of 15,000 ms, so the fetch throws at once and
    // sends no second request.
    catalogue.canned.push({ status: 429, body: { errors: [{ message: 'Too Many Requests.' }] }, headers: { 'retry-after': '60' } });
    const error = await failure(service().getPopularAnime());
    expect(String(error)).toContain('HTTP 429');
    expect(catalogue.requests).toHaveLength(1);
  });

  it('does not retry a second time', async () => {
    // The second 429 answers the retry. Only the first answer is checked for a wait, so this one
    // goes on to the client, which reports its GraphQL errors.
    for (let i = 0; i < 2; i++) {
      catalogue.canned.push({ status: 429, body: { errors: [{ message: 'Too Many Requests.' }] }, headers: { 'retry-after': '0' } });
    }
    await failure(service().getPopularAnime());
    expect(catalogue.requests).toHaveLength(2);
  });
});
