/*
 * Sends requests through clients built by `MClient.init` to a loopback server and checks the
 * headers, redirects and log lines that result. The server records every request in `seen` and,
 * except on the hop paths, answers with the request headers as JSON, so a test can read what was
 * sent from the body, from `response.request` or from `seen`. Settings come from in-memory
 * readers. The server and `seen` are shared by the tests, so recorded requests pile up until a
 * test empties the array.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { createMCookie } from '../../shared/records/settings-embedded';
import { bodyText, type HttpRequest } from './http-client';
import { MClient, type SettingsReader } from './m-client';

const web = new FakeWeb();
let base = '';
const seen: Array<{ url: string; headers: Record<string, unknown> }> = [];
beforeAll(async () => {
  base = (
    await web.serve('echo', (req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      // Counts down to the echo page: `/hop/2` leads to `/hop/1`, `/hop/0` and then `/echo`, so
      // `/hop/n` costs n + 1 redirects.
      const hops = /^\/hop\/(\d+)$/.exec(req.url ?? '');
      if (hops) {
        const left = Number(hops[1]);
        res.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/echo' });
        res.end();
        return;
      }
      res.end(JSON.stringify(req.headers));
    })
  ).url;
});
afterAll(() => web.close());

const settings =
  (cookies: Array<[string, string]>, userAgent = 'Stored/1.0'): SettingsReader =>
  () => ({ userAgent, cookiesList: cookies.map(([host, cookie]) => createMCookie({ host, cookie })) });

const quiet = { write: () => {}, print: () => {} };

describe('MClient', () => {
  const get = async (readSettings: SettingsReader, headers?: Record<string, string>, options = {}, path = '/echo') => {
    const client = MClient.init(options, { readSettings, ...quiet });
    return JSON.parse(bodyText(await client.get(`${base}${path}`, { headers }))) as Record<string, string>;
  };

  it('adds the stored cookie and user agent unless the request has them', async () => {
    const sent = await get(settings([['127.0.0.1', 'sid=secret-value']]));
    expect(sent.cookie).toBe('sid=secret-value');
    expect(sent['user-agent']).toBe('Stored/1.0');
    // Passed with a capital C although `mCookieManager` looks for `cookie`, so this also holds the
    // client to lower-casing names before its interceptors run.
    const own = await get(settings([['127.0.0.1', 'sid=1']]), { Cookie: 'mine=1' });
    expect(own.cookie).toBe('mine=1');
    expect(own['user-agent']).toBe('Stored/1.0');
    const ownAgent = await get(settings([['127.0.0.1', 'sid=1']]), { 'User-Agent': 'Mine' });
    expect([ownAgent.cookie, ownAgent['user-agent']]).toEqual(['sid=1', 'Mine']);
  });

  it('adds neither header without a stored cookie line for the host', async () => {
    // The row with an empty host must not match every host. The stored user agent stays out too,
    // because it is only added along with a cookie line.
    const sent = await get(settings([['elsewhere.example', 'x=1'], ['', 'y=2']]));
    expect(sent.cookie).toBeUndefined();
    expect(sent['user-agent']).not.toBe('Stored/1.0');
  });

  it('follows redirects by default and stops as the options say', async () => {
    const send = (options: Record<string, unknown>, path: string) =>
      MClient.init(options, { readSettings: settings([]), ...quiet }).get(`${base}${path}`);
    expect((await send({ useDartHttpClient: true }, '/hop/2')).status).toBe(200);
    expect((await send({ followRedirects: false }, '/hop/0')).status).toBe(302);
    // One redirect is followed, from `/hop/2` to `/hop/1`; the 302 of `/hop/1` is then handed back
    // instead of raising an error.
    expect((await send({ followRedirects: true, maxRedirects: 1 }, '/hop/2')).status).toBe(302);
    // A refused option ends the unit: the redirect limit after it is not applied.
    expect((await send({ followRedirects: 'no', maxRedirects: 0 }, '/hop/0')).status).toBe(200);
  });

  it('hands back the request as it was sent, options applied', async () => {
    const client = MClient.init({ followRedirects: false, maxRedirects: 2, contentLength: 10, persistentConnection: false }, {
      readSettings: settings([['127.0.0.1', 'a=1']]),
      ...quiet,
    });
    const response = await client.get(`${base}/echo`);
    const sent = response.request as HttpRequest;
    expect(sent.headers.cookie).toBe('a=1');
    // The request is not streamed, so `contentLength` is refused, and `persistentConnection`,
    // which comes after it, stays unset as well.
    expect([sent.followRedirects, sent.maxRedirects, sent.contentLength, sent.persistentConnection]).toEqual([false, 2, undefined, undefined]);
  });

  it('declares the length of a streamed request and closes the connection when told', async () => {
    // Earlier tests have left their requests here; without this, `seen[0]` would be one of theirs.
    seen.length = 0;
    const client = MClient.init({ contentLength: 4, persistentConnection: false }, { readSettings: settings([]), ...quiet });
    // `streamed` is what lets the length option through, and the four bytes of the body match the
    // declared 4.
    const response = await client.send({ method: 'POST', url: `${base}/echo`, headers: {}, body: 'abcd', streamed: true });
    expect(response.status).toBe(200);
    expect(seen[0]!.headers['content-length']).toBe('4');
    expect(seen[0]!.headers.connection).toBe('close');
  });
});

describe('extension client log', () => {
  it('writes the request line with the cookie masked and the response line to log and console', async () => {
    const written: string[] = [];
    const printed: string[] = [];
    const client = MClient.init(null, {
      readSettings: settings([['127.0.0.1', 'sid=secret-value']]),
      write: (l) => written.push(l),
      print: (l) => printed.push(l),
    });
    await client.get(`${base}/echo`, { headers: { Accept: 'text/html' } });
    // The cookie shows up masked because the logger runs after the cookie manager; the stored
    // headers follow the caller's own `accept`.
    expect(written).toEqual([
      `----- Request -----\nGET ${base}/echo\nheader: {accept: text/html, cookie: ***, user-agent: Stored/1.0}`,
      `----- Response -----\nGET: ${base}/echo, statusCode: 200 `,
    ]);
    // The console gets the response line only; the request line with its headers goes to the log
    // alone.
    expect(printed).toEqual([written[1]]);
    expect(written.join('\n')).not.toContain('secret-value');
  });
});
