import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHTTPHandler } from '@trpc/server/adapters/standalone';
import { setLogQuiet } from '../log/developer-log';
import { PlaybackService } from '../relay/playback-service';
import type { HostServices } from '../services';
import { appRouter } from './router';

setLogQuiet(true);

const playback = new PlaybackService();
let server: Server;
let base = '';
beforeAll(async () => {
  const handler = createHTTPHandler({ router: appRouter, createContext: () => ({ services: { playback } as unknown as HostServices }) });
  server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await playback.close();
});

const sign = (input: unknown) =>
  fetch(`${base}/playback.sign`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(input) });

describe('playback.sign', () => {
  it.each([
    [{ url: 'file:///etc/passwd' }],
    [{ url: 'https://cdn.test/a', headers: { 'bad name': 'x' } }],
    [{ url: 'https://cdn.test/a', kind: 'script' }],
  ])('answers INVALID_INPUT with 400 for %j', async (input) => {
    const answer = await sign(input);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: { data: { appCode: string } } }).error.data.appCode).toBe('INVALID_INPUT');
  });

  it('answers a short relay address for a good one', async () => {
    const answer = await sign({ url: 'https://cdn.test/a.vtt', headers: { Cookie: 'x'.repeat(1000) }, kind: 'subtitle' });
    const { result } = (await answer.json()) as { result: { data: { url: string } } };
    expect(result.data.url).toMatch(/^\/relay\/stream\?/);
    expect(result.data.url.length).toBeLessThan(150);
  });
});
