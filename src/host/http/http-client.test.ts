import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { registerSecret } from '../log/developer-log';
import { bodyText, HttpBodyTooLargeError, HttpClient, undiciTransport, type HttpInterceptor } from './http-client';
import { defaultHeaders, requestLogger } from './interceptors';

const web = new FakeWeb();
let base = '';
beforeAll(async () => {
  const service = await web.serve('echo', (req, res) => {
    if (req.url === '/moved') {
      res.writeHead(302, { location: '/echo' });
      res.end();
      return;
    }
    if (req.url === '/big') {
      res.end('x'.repeat(2048));
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ url: req.url, headers: req.headers }));
  });
  base = service.url;
});
afterAll(() => web.close());

const echoed = async (client: HttpClient, path = '/echo', headers?: Record<string, string>) =>
  JSON.parse(bodyText(await client.get(`${base}${path}`, { headers }))) as { url: string; headers: Record<string, string> };

describe('HttpClient', () => {
  it('runs interceptors in order, the first seeing the request first', async () => {
    const seen: string[] = [];
    const mark =
      (name: string): HttpInterceptor =>
      async (req, next) => {
        seen.push(`${name}>`);
        const res = await next(req);
        seen.push(`<${name}`);
        return res;
      };
    await new HttpClient([mark('a'), mark('b')]).get(`${base}/echo`);
    expect(seen).toEqual(['a>', 'b>', '<b', '<a']);
  });

  it('adds default headers only where the request has none of that name', async () => {
    const client = new HttpClient().with(defaultHeaders({ 'User-Agent': 'fallback', 'X-Extra': '1' }));
    const answer = await echoed(client, '/echo', { 'user-agent': 'mine' });
    expect([answer.headers['user-agent'], answer.headers['x-extra']]).toEqual(['mine', '1']);
  });

  it('follows redirects', async () => {
    expect((await echoed(new HttpClient(), '/moved')).url).toBe('/echo');
  });

  it('refuses a body past its limit', async () => {
    const client = new HttpClient([], undiciTransport({ maxBodyBytes: 1024 }));
    await expect(client.get(`${base}/big`)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });
});

describe('requestLogger', () => {
  it('logs the request and its status with credentials masked', async () => {
    registerSecret('hunter2-secret');
    const lines: string[] = [];
    const client = new HttpClient([requestLogger((line) => lines.push(line))]);
    await client.get(`http://user:pw@${base.slice('http://'.length)}/echo?key=hunter2-secret`, {
      headers: { Cookie: 'session=abc', 'X-Note': 'hunter2-secret' },
    }).catch(() => undefined);
    await client.get(`${base}/echo`);
    const text = lines.join('\n');
    expect(text).not.toMatch(/session=abc|hunter2-secret|user:pw/);
    expect(text).toContain('"cookie":"***"');
    expect(lines.at(-1)).toBe(`<-- GET ${base}/echo 200`);
  });
});
