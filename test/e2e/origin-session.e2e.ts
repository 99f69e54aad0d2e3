import { describe, expect, it } from 'vitest';
import { request } from 'undici';
import { AppUnderTest } from '../support/app-under-test';
import { openPage } from '../support/browser';
import { appRouter } from '../../src/host/api/router';

const app = AppUnderTest.forThisFile();

/** Every procedure of the API with how it is called over HTTP. */
function procedures(): { path: string; type: 'query' | 'mutation' | 'subscription' }[] {
  const record = appRouter._def.procedures as unknown as Record<string, { _def: { type: 'query' | 'mutation' | 'subscription' } }>;
  return Object.entries(record).map(([path, procedure]) => ({ path, type: procedure._def.type }));
}

describe('a session scoped to the host’s own origin', () => {
  it('cannot be replayed by another local server that receives every cookie the browser sends', async () => {
    // The other server: another port of the same address, so the browser sends it the cookies of the host.
    const received: string[] = [];
    const other = await app.web.serve('other-port', (req, res) => {
      received.push(req.headers.cookie ?? '');
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Other</title><p>other</p>');
    });

    const { context, page } = await openPage(app.browser);
    const streams: number[] = [];
    page.on('response', (response) => {
      if (response.headers()['content-type']?.startsWith('text/event-stream')) streams.push(response.status());
    });
    await page.goto(app.host.openUrl);
    await page.getByTestId('shell').waitFor();
    // The page itself gets in, its event streams too, and its address keeps no token.
    expect(new URL(page.url()).search).toBe('');
    await expect.poll(() => streams).toContain(200);
    await page.goto(`${other.url}/`);
    // The other origin sees none of what the host's page keeps.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await context.close();

    const stolen = received.find((cookie) => cookie.includes('velmora_session='));
    expect(stolen, 'the browser sent the host cookie to the other port').toBeDefined();

    const all = procedures();
    expect(all.length).toBeGreaterThan(10);
    for (const { path, type } of all) {
      for (const origin of [undefined, other.url]) {
        const headers = { cookie: stolen!, ...(origin ? { origin } : {}) };
        const answer =
          type === 'mutation'
            ? await request(`${app.host.origin}/api/trpc/${path}`, {
                method: 'POST',
                headers: { ...headers, 'content-type': 'application/json' },
                body: '{}',
              })
            : await request(`${app.host.origin}/api/trpc/${path}`, {
                headers: { ...headers, ...(type === 'subscription' ? { accept: 'text/event-stream' } : {}) },
              });
        await answer.body.dump();
        expect([path, answer.statusCode]).toEqual([path, 401]);
      }
    }
  });
});
