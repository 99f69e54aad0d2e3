import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { bodyText } from './http-client';
import { MClient } from './m-client';

// The proxy agent reads HTTP(S)_PROXY / NO_PROXY when it is first used, so they are set before any request here.
const web = new FakeWeb();
const tunnels: string[] = [];
const sockets: Array<{ destroy(): void }> = [];
let proxy: Server;
let direct = '';
const saved = { HTTP_PROXY: process.env.HTTP_PROXY, NO_PROXY: process.env.NO_PROXY };
beforeAll(async () => {
  const site = await web.serve('site', (_req, res) => res.end('via proxy'));
  direct = (await web.serve('direct', (_req, res) => res.end('direct'))).url;
  // A tunnelling proxy that takes every CONNECT to the fake site.
  proxy = createServer().on('connect', (req, client) => {
    tunnels.push(req.url ?? '');
    sockets.push(client);
    const upstream = connect(Number(new URL(site.url).port), '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client).pipe(upstream);
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  process.env.HTTP_PROXY = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  process.env.NO_PROXY = new URL(direct).host;
});
afterAll(async () => {
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  // Tunnelled sockets leave the server's own bookkeeping, so they are ended here.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => proxy.close(resolve));
  await web.close();
});

describe('MClient behind a proxy', () => {
  it('sends requests through HTTP_PROXY except for the hosts in NO_PROXY', async () => {
    const client = MClient.init(null, { readSettings: () => null, write: () => {}, print: () => {} });
    expect(bodyText(await client.get('http://site.invalid/page'))).toBe('via proxy');
    expect(tunnels).toEqual(['site.invalid:80']);
    expect(bodyText(await client.get(`${direct}/x`))).toBe('direct');
    expect(tunnels).toHaveLength(1);
  });
});
