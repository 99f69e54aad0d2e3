import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { openPreferenceStore } from '../boxes/preference-store';
import { undiciTransport } from '../http/http-client';
import { setLogQuiet } from '../log/developer-log';
import type { HostServices } from '../services';
import { createSourcesService } from '../sources/create-sources';
import { appRouter } from './router';

setLogQuiet(true);

const web = new FakeWeb();
let silentHost = '';
let stallingHost = '';

beforeAll(async () => {
  // One takes the request and never answers; the other sends headers and a first piece, then nothing.
  silentHost = new URL((await web.serve('silent', () => undefined)).url).host;
  stallingHost = new URL(
    (
      await web.serve('stalling', (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('{"results":[');
      })
    ).url,
  ).host;
});
afterAll(() => web.close());

async function callerFor(apiHost: string) {
  const preferenceStore = await openPreferenceStore(await mkdtemp(join(tmpdir(), 'velmora-silent-')));
  const sources = createSourcesService({
    env: new Map([['API_URL', `http://${apiHost}`]]),
    preferenceStore,
    transport: undiciTransport({ timeouts: { connectMs: 1000, headersMs: 300, idleMs: 300 } }),
  });
  return appRouter.createCaller({ services: { preferenceStore, sources } as unknown as HostServices });
}

describe('a provider that stops answering', () => {
  it.each([
    ['sends no answer', () => silentHost, 'did not answer within 0.3 s'],
    ['goes silent in its body', () => stallingHost, 'stopped sending for 0.3 s'],
  ])('fails its call with a gateway error naming the server when it %s', async (_case, host, text) => {
    const caller = await callerFor(host());
    const began = performance.now();
    const call = caller.sources.search({ provider: 'animepahe', query: 'frieren' });
    await expect(call).rejects.toMatchObject({ code: 'BAD_GATEWAY', message: expect.stringContaining(`${host()} ${text}`) });
    expect(performance.now() - began).toBeLessThan(5000);
  });
});
