/*
 * Runs the sign-in from end to end: a real host, driven through its API client, against a fake
 * catalogue. `start` creates the home folder, the host and the client; `approveInBrowser` plays
 * the popup; `settled` polls until the background flow is over. The fake web must exist before
 * `start`, which takes the host's environment from it. The tests then compare three things: the
 * state the API shows, the requests the catalogue received and the token file on disk.
 */
import { readHostSettings } from '../config/host-settings';
import { mkdtemp, readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { request } from 'undici';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { FakeCatalogue, FAKE_USER } from '../../../test/support/fake-catalogue';
import { appRouter, type AppRouter } from '../api/router';
import { setLogQuiet } from '../log/developer-log';
import { startHost, type RunningHost } from '../start-host';
import type { AuthState } from '../../shared/catalogue/auth-state';

/**
 * Opens the host's own API. It is not the catalogue's access token, which these tests expect to
 * stay inside the host.
 */
const ACCESS = 'test-access-token-0123456789';
let web: FakeWeb;
let catalogue: FakeCatalogue;
let host: RunningHost;
let home: string;
let logged: string;

async function start(storedToken?: string) {
  home = await mkdtemp(join(tmpdir(), 'velmora-auth-'));
  // The token file has to be in place before the host starts, because the stored token is read at
  // start. The test thus also covers a storage folder that already exists.
  if (storedToken !== undefined) {
    await mkdir(join(home, 'secure-storage'), { recursive: true });
    await writeFile(join(home, 'secure-storage', 'anilist-token'), storedToken);
  }
  // With port 0 the system picks the port, so every later address is built from `host.origin`.
  host = await startHost(
    { ...readHostSettings({}), home, host: '127.0.0.1', port: 0, token: ACCESS, environmentFile: '', uiDirectory: join(home, 'no-ui') },
    new Map(Object.entries(web.environment())),
  );
  return createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: `${host.origin}/api/trpc`, headers: { authorization: `Bearer ${ACCESS}` } })],
  });
}

type Api = Awaited<ReturnType<typeof start>>;

/** The state once no flow runs and, for a restore, once the catalogue has been asked. */
async function settled(api: Api, profileAsked = false): Promise<AuthState> {
  await vi.waitFor(async () => {
    // Just after the start `isLoading` can still be false because the token file is not read yet.
    // Waiting for a first catalogue request keeps that early state from passing for the final one.
    if (profileAsked) expect(catalogue.requests.length).toBeGreaterThan(0);
    expect((await api.auth.state.query()).isLoading).toBe(false);
  });
  return api.auth.state.query();
}

/** What the popup does: follow the authorize page's redirect to the host's callback. */
async function approveInBrowser(authorizeUrl: string): Promise<{ status: number; body: string }> {
  const authorize = await request(authorizeUrl);
  // The unused body is read to its end so that the connection is released.
  await authorize.body.dump();
  expect(authorize.statusCode).toBe(302);
  // undici's `request` does not follow redirects by itself, so the 302 can be checked first and
  // its target fetched by hand.
  const callback = await request(String(authorize.headers.location));
  return { status: callback.statusCode, body: await callback.body.text() };
}

beforeEach(async () => {
  // Logging stays on and standard error is collected in `logged`, so that tests can check both
  // what is logged and that secrets are not.
  setLogQuiet(false);
  logged = '';
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
    logged += String(chunk);
    return true;
  });
  web = new FakeWeb();
  catalogue = await new FakeCatalogue().register(web);
});

afterEach(async () => {
  // `host` is unset if the very first start failed, and the cleanup must still reach the lines
  // below.
  await host?.close();
  await web.close();
  vi.restoreAllMocks();
  setLogQuiet(true);
});

/**
 * A function, because `home` gets its value only in `start`.
 */
const tokenFile = () => join(home, 'secure-storage', 'anilist-token');

describe('sign-in', () => {
  it('signs in through the callback, keeps the token only in the host, and reads the user lists', async () => {
    const api = await start();
    const started = await api.auth.login.mutate();
    expect(started).not.toBeNull();
    const authorize = new URL(started!.authorizeUrl);
    expect(authorize.origin + authorize.pathname).toBe(`${catalogue.webUrl}/api/v2/oauth/authorize`);
    expect(Object.fromEntries(authorize.searchParams)).toMatchObject({
      client_id: catalogue.clientId,
      redirect_uri: `${host.origin}/auth/callback`,
      response_type: 'code',
    });
    // `login` answers as soon as the address is ready, while the flow still waits for the
    // callback.
    expect((await api.auth.state.query()).isLoading).toBe(true);

    const callback = await approveInBrowser(started!.authorizeUrl);
    expect(callback.status).toBe(200);
    // The callback page is sent before the token exchange and the profile read have finished, so
    // the result has to be polled for.
    const state = await settled(api);
    expect(state).toEqual({
      isLoggedIn: true,
      isLoading: false,
      user: { id: FAKE_USER.id, name: FAKE_USER.name, avatarUrl: `https://img.invalid/u${FAKE_USER.id}/l.png` },
      platform: 'anilist',
    });
    expect(JSON.stringify(state)).not.toContain(FAKE_USER.token);

    // The redirect address must be the one sent in the authorize request; OAuth servers compare
    // the two.
    expect(catalogue.tokenRequests[0]).toEqual({
      grant_type: 'authorization_code',
      client_id: catalogue.clientId,
      client_secret: catalogue.clientSecret,
      redirect_uri: `${host.origin}/auth/callback`,
      code: 'code-1',
    });
    expect(await readFile(tokenFile(), 'utf8')).toBe(FAKE_USER.token);
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(tokenFile())).mode & 0o777).toBe(0o600);
    expect((await stat(join(home, 'secure-storage'))).mode & 0o777).toBe(0o700);

    const favourites = (await api.catalogue.favorites.query()).value;
    expect(favourites.map((m) => m.id)).toEqual([3]);
    const list = (await api.catalogue.userAnimeList.query({ status: 'PLANNING', type: 'ANIME' })).value;
    expect(list.lists[0]!.entries.map((e) => e.media.id)).toEqual([2]);
    await api.catalogue.trending.query();
    // In order: the profile read, the favourites and the user list carry the token; the trending
    // list, which is not a user operation, goes out without it.
    expect(catalogue.requests.map((r) => r.authorization !== undefined)).toEqual([true, true, true, false]);

    expect(logged).not.toContain(FAKE_USER.token);
    expect(logged).not.toContain(catalogue.clientSecret);
  });

  it('ignores a callback whose state value it did not issue', async () => {
    const api = await start();
    await api.auth.login.mutate();
    const forged = await request(`${host.origin}/auth/callback?code=evil&state=guessed`);
    expect(forged.statusCode).toBe(400);
    await forged.body.dump();
    // The refused callback leaves the real attempt untouched, so the sign-in is still waiting.
    expect((await api.auth.state.query()).isLoading).toBe(true);
    expect(catalogue.tokenRequests).toHaveLength(0);
  });

  it('ends signed out when the user closes the sign-in page', async () => {
    const api = await start();
    const started = await api.auth.login.mutate();
    await api.auth.cancelLogin.mutate({ attemptId: started!.attemptId });
    expect(await settled(api)).toMatchObject({ isLoggedIn: false, user: null });
    // A cancelled attempt yields no code, and without a code the token endpoint is not asked.
    expect(catalogue.tokenRequests).toHaveLength(0);
  });

  it('still signs in when the page the UI took for closed brings its callback, once', async () => {
    const api = await start();
    const started = await api.auth.login.mutate();
    await api.auth.cancelLogin.mutate({ attemptId: started!.attemptId });
    // The cancelled flow must have ended first, so that the sign-in seen below can only come from
    // the late callback.
    await settled(api);
    const authorize = await request(started!.authorizeUrl);
    await authorize.body.dump();
    const location = String(authorize.headers.location);
    // The cancelled attempt still holds its state value. Its callback is therefore accepted and
    // starts a second flow through the late handler.
    expect((await request(location)).statusCode).toBe(200);
    await vi.waitFor(async () => expect(await api.auth.state.query()).toMatchObject({ isLoggedIn: true, isLoading: false }));
    // The late callback used up the state value, so the same address is now refused.
    expect((await request(location)).statusCode).toBe(400);
  });

  it('ends signed out when the catalogue denies the request', async () => {
    const api = await start();
    catalogue.authorizeMode = 'deny';
    const started = await api.auth.login.mutate();
    await approveInBrowser(started!.authorizeUrl);
    expect(await settled(api)).toMatchObject({ isLoggedIn: false });
    // The denied callback still ends the attempt, but it brings no code to exchange.
    expect(catalogue.tokenRequests).toHaveLength(0);
  });

  it('stores nothing when the token answer is 400', async () => {
    const api = await start();
    catalogue.tokenStatus = 400;
    const started = await api.auth.login.mutate();
    await approveInBrowser(started!.authorizeUrl);
    expect(await settled(api)).toMatchObject({ isLoggedIn: false, user: null });
    // The session writes the file only once it has a token, and an answer other than 200 gives
    // none.
    await expect(stat(tokenFile())).rejects.toMatchObject({ code: 'ENOENT' });
    expect(logged).toContain('Error fetching access token: ');
  });

  it('ends signed out when the profile cannot be read, and keeps the token it stored', async () => {
    const api = await start();
    // Queued before the login, the failure meets the profile read, while the token exchange still
    // succeeds.
    catalogue.canned.push({ status: 500, body: 'down' });
    const started = await api.auth.login.mutate();
    await approveInBrowser(started!.authorizeUrl);
    expect(await settled(api, true)).toMatchObject({ isLoggedIn: false, user: null });
    // The token is written before the profile is read, so it outlives this failure and the next
    // start can try it again.
    expect(await readFile(tokenFile(), 'utf8')).toBe(FAKE_USER.token);
  });

  it('signs out: the token file is gone and the user operations answer empty without a request', async () => {
    const api = await start(FAKE_USER.token);
    expect(await settled(api, true)).toMatchObject({ isLoggedIn: true });
    await api.auth.logout.mutate();
    expect(await api.auth.state.query()).toEqual({ isLoggedIn: false, isLoading: false, user: null, platform: 'anilist' });
    await expect(stat(tokenFile())).rejects.toMatchObject({ code: 'ENOENT' });
    // The restore has already made a request, so the check is that the count does not grow.
    const before = catalogue.requests.length;
    expect(await api.catalogue.favorites.query()).toEqual({ value: [], pictures: {} });
    expect(catalogue.requests).toHaveLength(before);
  });
});

describe('state pushes', () => {
  it('gives a subscriber the current state, then each change', async () => {
    const api = await start();
    // The batch link cannot carry subscriptions, so the router is called directly in this process.
    // It uses the running host's services and so sees the same session as the API client.
    const states = await appRouter.createCaller({ services: host.services }).auth.onState();
    const iterator = states[Symbol.asyncIterator]();
    // Taken before the login, so the first value is the signed-out state and not the loading one.
    expect((await iterator.next()).value).toMatchObject({ isLoading: false, isLoggedIn: false });
    const started = await api.auth.login.mutate();
    expect((await iterator.next()).value).toMatchObject({ isLoading: true });
    await approveInBrowser(started!.authorizeUrl);
    // A successful flow changes the state just once after loading, with the user already filled
    // in, so the very next value is the signed-in one.
    expect((await iterator.next()).value).toMatchObject({ isLoggedIn: true, user: { id: FAKE_USER.id } });
    // Ends the subscription before the host is closed.
    await iterator.return?.();
  });
});

describe('restore at start', () => {
  it('makes no request without a stored token', async () => {
    const api = await start();
    expect(await api.auth.state.query()).toMatchObject({ isLoggedIn: false, isLoading: false });
    // Without a token the restore returns before it changes the state or reads a profile.
    expect(catalogue.requests).toHaveLength(0);
  });

  it('signs in with a stored token the catalogue accepts', async () => {
    const api = await start(FAKE_USER.token);
    expect(await settled(api, true)).toMatchObject({ isLoggedIn: true, user: { name: FAKE_USER.name } });
  });

  it('ends signed out with a rejected token, and keeps it stored', async () => {
    const api = await start('revoked-token-value');
    expect(await settled(api, true)).toMatchObject({ isLoggedIn: false, user: null });
    // A failed restore does not delete the token, because it does not tell a rejected token from a
    // catalogue that is down.
    expect(await readFile(tokenFile(), 'utf8')).toBe('revoked-token-value');
    // The token is registered as a secret before the profile request, so the log of the failure
    // must not show it.
    expect(logged).not.toContain('revoked-token-value');
  });
});

describe('catalogue failures over the API', () => {
  it('carry the text form of the failure with the catalogue code', async () => {
    const api = await start();
    catalogue.canned.push({ status: 500, body: 'down' });
    // The rejection is turned into a value so that its message and data can be checked together.
    const error = await api.catalogue.popular.query().catch((e: unknown) => e);
    // A failure with its own code keeps its message on the way to the client, here with the name
    // of the operation. The pattern stops at the bracket, so the details after it may change.
    expect(error).toMatchObject({
      message: expect.stringMatching(/^AnilistServiceException: Failed to execute GetPopularAnime \(/),
      data: { appCode: 'CATALOGUE' },
    });
  });
});
