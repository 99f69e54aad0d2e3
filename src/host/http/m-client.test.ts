import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initDB } from '../db/record-database';
import { FakeWeb } from '../../../test/support/fake-web';
import { createMCookie } from '../../shared/records/settings-embedded';
import { bodyText } from './http-client';
import { cookieWriterOf, getCookiesPref, MClient, settingsReaderOf, type SettingsReader } from './m-client';

const web = new FakeWeb();
let base = '';
beforeAll(async () => {
  base = (
    await web.serve('echo', (req, res) => {
      if (req.url === '/moved') {
        res.writeHead(302, { location: '/echo' });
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

describe('getCookiesPref', () => {
  it.each([
    [[['127.0.0.1', 'a=1']], { cookie: 'a=1' }],
    [[['other.example', 'a=1'], ['0.0.1', 'b=2']], { cookie: 'b=2' }],
    [[['127.0.0.1', '']], {}],
    [[], {}],
  ] as Array<[Array<[string, string]>, Record<string, string>]>)('%j gives %j', (cookies, expected) => {
    expect(getCookiesPref('http://127.0.0.1/x', settings(cookies))).toEqual(expected);
  });

  it('treats an absent cookie list as empty', () => {
    expect(getCookiesPref('http://h/', () => ({ userAgent: 'x', cookiesList: null }))).toEqual({});
  });
});

describe('MClient', () => {
  const lines: string[] = [];
  const get = async (readSettings: SettingsReader, headers?: Record<string, string>, options = {}, path = '/echo') => {
    const client = MClient.init(options, { readSettings, write: (l) => lines.push(l) });
    return JSON.parse(bodyText(await client.get(`${base}${path}`, { headers }))) as Record<string, string>;
  };

  it('adds the stored cookie and user agent unless the request has them', async () => {
    const sent = await get(settings([['127.0.0.1', 'sid=secret-value']]));
    expect(sent.cookie).toBe('sid=secret-value');
    expect(sent['user-agent']).toBe('Stored/1.0');
    const own = await get(settings([['127.0.0.1', 'sid=1']]), { Cookie: 'mine=1', 'User-Agent': 'Mine' });
    expect(own.cookie).toBe('mine=1');
    expect(own['user-agent']).toBe('Mine');
  });

  it('adds neither header without a stored cookie line for the host', async () => {
    const sent = await get(settings([['elsewhere.example', 'x=1']]));
    expect(sent.cookie).toBeUndefined();
    expect(sent['user-agent']).not.toBe('Stored/1.0');
  });

  it('logs requests and answers with the cookie masked', async () => {
    lines.length = 0;
    await get(settings([['127.0.0.1', 'sid=secret-value']]));
    expect(lines.join('\n')).toContain('<-- GET');
    expect(lines.join('\n')).not.toContain('secret-value');
  });

  it('follows redirects unless told not to', async () => {
    const client = MClient.init({ followRedirects: false, useDartHttpClient: true }, { readSettings: settings([]), write: () => {} });
    expect((await client.get(`${base}/moved`)).status).toBe(302);
    expect((await get(settings([]), undefined, {}, '/moved'))).toHaveProperty('host');
  });
});

describe('cookieWriterOf', () => {
  it('replaces the entries of the address host and keeps the others', async () => {
    const home = mkdtempSync(join(tmpdir(), 'velmora-cookies-'));
    const db = await initDB(home);
    try {
      const write = cookieWriterOf(db);
      write('https://a.test/x', 'one=1');
      write('https://b.test/', 'two=2');
      write('https://a.test/y', 'three=3');
      expect(db.settings.get(227)!.cookiesList).toEqual([
        { host: 'b.test', cookie: 'two=2' },
        { host: 'a.test', cookie: 'three=3' },
      ]);
      expect(getCookiesPref('https://a.test/', settingsReaderOf(db))).toEqual({ cookie: 'three=3' });
    } finally {
      db.close();
      rmSync(home, { recursive: true, force: true });
    }
  });
});
