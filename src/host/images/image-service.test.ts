/*
 * Drives the image service over HTTP: a test puts a picture on a fake origin, has the service sign
 * its address, fetches that through the route and then reads the origin's hit count to tell a
 * cached answer from a fetched one. Time is a shared variable that tests push forward instead of
 * waiting. The origin and the clock outlive each test, so a test takes a new path and, unless it
 * passes a home of its own, a new temporary directory.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StreamSigner } from '../relay/stream-signer';
import { PictureSigner } from './picture-signer';
import { FakeImageHost, makePng } from '../../../test/support/fake-images';
import { serveImageRoute, type ImageRouteHost } from '../../../test/support/image-route-host';
import { ImageService, type ImageServiceOptions } from './image-service';
import { addressKey } from './image-cache';

const TOKEN = 'image-cache-test-token';
const images = new FakeImageHost();
/**
 * Services read this through a closure, so moving it ages pictures in a cache that is already
 * running. It carries over between tests and is never set back, so only differences in time count.
 */
let clock = Date.UTC(2026, 0, 1);
const open: ImageRouteHost[] = [];

beforeAll(() => images.start());
afterAll(() => images.close());
afterEach(async () => {
  // splice(0) empties the list as it hands the hosts over, so the next test does not close them a
  // second time; a failed test's hosts are closed here too.
  for (const host of open.splice(0)) await host.close();
});

/** A host with only the image route, behind the real access gate. */
async function startCache(limits: Partial<ImageServiceOptions> = {}, home?: string) {
  // A test passes a home to open a cache over files that are already there; otherwise each cache
  // starts in an empty directory.
  home ??= await mkdtemp(join(tmpdir(), 'velmora-images-'));
  // The limits are spread last so that a test can override one and keep the rest, here 1 MiB in
  // total and 64 KiB a picture.
  const service = new ImageService({ home, maxCacheBytes: 1 << 20, maxImageBytes: 1 << 16, now: () => clock, ...limits });
  const host = await serveImageRoute(service, TOKEN, home);
  open.push(host);
  const { origin } = host;
  // Passing any headers replaces the default object whole, so an empty one sends the request
  // without the session token.
  const get = async (address: string, headers: Record<string, string> = { authorization: `Bearer ${TOKEN}` }) => {
    const answer = await fetch(origin + address, { headers });
    return { status: answer.status, type: answer.headers.get('content-type'), body: Buffer.from(await answer.arrayBuffer()) };
  };
  // Signs anew on each call, yet repeated calls hit the same cached picture, because the route
  // passes the cache the address inside the signature, not the signed path.
  const picture = (url: string) => get(service.sign([url])[0]!);
  return { service, home, origin, get, picture };
}

let paths = 0;
/** A fresh path on the image host for each test, so hit counts start at zero. */
function put(picture: Parameters<FakeImageHost['set']>[1]): { path: string; url: string } {
  const path = `/t/${++paths}.png`;
  return { path, url: images.set(path, picture) };
}

const HOUR = 3600 * 1000;

describe('the image cache', () => {
  it('fetches a picture once, serves it again from disk, and shares one fetch among concurrent requests', async () => {
    const cache = await startCache();
    const png = makePng(1);
    const { path, url } = put({ body: png, cacheControl: 'max-age=3600' });
    const first = await cache.picture(url);
    expect(first).toMatchObject({ status: 200, type: 'image/png' });
    expect(first.body.equals(png)).toBe(true);
    expect((await cache.picture(url)).body.equals(png)).toBe(true);
    expect(images.hits(path)).toBe(1);

    // A second, uncached picture is needed here: the first is already on disk and would give one
    // hit even if concurrent requests did not share a fetch.
    const other = put({ body: makePng(2) });
    const answers = await Promise.all(Array.from({ length: 6 }, () => cache.picture(other.url)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(images.hits(other.path)).toBe(1);
  });

  // The served value is the seed of the picture expected at the end: 1 is the one first kept, 21
  // its replacement. The sends value is the conditional header the cache must build from the
  // validator it stored.
  it.each([
    { name: 'an unchanged entity tag (304)', etag: '"v1"', next: { etag: '"v1"' }, sends: { 'if-none-match': '"v1"' }, served: 1 },
    { name: 'a changed entity tag', etag: '"v1"', next: { etag: '"v2"', body: makePng(21) }, sends: { 'if-none-match': '"v1"' }, served: 21 },
    {
      name: 'an unchanged date (304)',
      lastModified: 'Wed, 01 Jan 2025 00:00:00 GMT',
      next: { lastModified: 'Wed, 01 Jan 2025 00:00:00 GMT' },
      sends: { 'if-modified-since': 'Wed, 01 Jan 2025 00:00:00 GMT' },
      served: 1,
    },
  ])('revalidates a stale picture: $name', async ({ etag, lastModified, next, sends, served }) => {
    const cache = await startCache();
    const { path, url } = put({ body: makePng(1), cacheControl: 'max-age=60', ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) });
    await cache.picture(url);
    // Half of the 60 seconds of max-age has gone, so this use must not reach the origin.
    clock += 30_000;
    await cache.picture(url);
    expect(images.hits(path)).toBe(1);

    // Now 90 seconds since the fetch and past max-age, so the next use has to ask the origin.
    clock += 60_000;
    // Replacing the answer does not reset the path's hit count, so the final 2 is the first fetch
    // plus one revalidation.
    images.set(path, { body: next.body ?? makePng(1), cacheControl: 'max-age=60', ...next });
    const answer = await cache.picture(url);
    expect(answer.body.equals(makePng(served))).toBe(true);
    expect(images.requests.at(-1)!.headers).toMatchObject(sends);
    // The revalidation made it fresh again.
    await cache.picture(url);
    expect(images.hits(path)).toBe(2);
  });

  it('revalidates on every use when the origin says no-cache, and keeps a week when it says nothing', async () => {
    const cache = await startCache();
    const always = put({ body: makePng(3), etag: '"a"', cacheControl: 'no-cache' });
    const silent = put({ body: makePng(4) });
    // Uses fall at 0, 24 and 48 hours. The no-cache picture is stale each time and costs three
    // requests; the silent one is still within its week at the last use.
    for (let i = 0; i < 3; i++) {
      await cache.picture(always.url);
      await cache.picture(silent.url);
      clock += 24 * HOUR;
    }
    expect(images.hits(always.path)).toBe(3);
    expect(images.hits(silent.path)).toBe(1);
  });

  it('drops least recently used pictures past its size limit', async () => {
    const size = makePng(10).length;
    // Room for three pictures of this size, so keeping the fourth must push one out.
    const cache = await startCache({ maxCacheBytes: size * 3 });
    const [a, b, c, d] = [10, 11, 12, 13].map((seed) => put({ body: makePng(seed), cacheControl: 'max-age=3600' }));
    for (const p of [a, b, c]) {
      await cache.picture(p!.url);
      clock += 1000;
    }
    // Using a again makes b the oldest: last uses now stand at 1 s for b, 2 s for c and 3 s for a
    // when d arrives at 4 s.
    await cache.picture(a!.url);
    clock += 1000;
    await cache.picture(d!.url);

    expect(cache.service.cache.totalSize).toBeLessThanOrEqual(size * 3);
    // A picture's file lies in a folder named by the first two characters of its key, under the
    // full key.
    expect(existsSync(join(cache.home, 'image-cache', 'files', addressKey(b!.url).slice(0, 2), addressKey(b!.url)))).toBe(false);
    for (const p of [a, c, d]) await cache.picture(p!.url);
    expect([a, b, c, d].map((p) => images.hits(p!.path))).toEqual([1, 1, 1, 1]);
    // b comes last because fetching it again overfills the cache and could push out one of the
    // pictures checked just before.
    await cache.picture(b!.url);
    expect(images.hits(b!.path)).toBe(2);
  });

  it('serves kept pictures when the origin cannot be reached, and says so for pictures it never had', async () => {
    // An origin of its own, since this test shuts it down and the shared one must keep answering
    // the others.
    const offline = new FakeImageHost();
    await offline.start();
    const cache = await startCache();
    const png = makePng(5);
    const url = offline.set('/p.png', { body: png, cacheControl: 'max-age=60' });
    await cache.picture(url);
    await offline.close();
    // Far past the 60 seconds, so the cache has to try the closed origin and fall back on its kept
    // bytes, not simply find them fresh.
    clock += HOUR;
    const kept = await cache.picture(url);
    expect(kept.status).toBe(200);
    expect(kept.body.equals(png)).toBe(true);
    expect((await cache.picture(url.replace('/p.png', '/never.png'))).status).toBe(502);
  });

  it('keeps a picture whose origin now answers an error page instead', async () => {
    const cache = await startCache();
    const png = makePng(6);
    const { path, url } = put({ body: png, cacheControl: 'max-age=60' });
    await cache.picture(url);
    clock += HOUR;
    // Like a network login page answering in the origin's place: a reply that is no picture must
    // not overwrite good bytes.
    images.set(path, { body: Buffer.from('<html>log in to the network</html>'), type: 'text/html' });
    expect((await cache.picture(url)).body.equals(png)).toBe(true);
  });

  // Declared type and leading bytes must both say picture, so a mismatch either way gives 415. An
  // origin's own 404 is passed on as it is.
  it.each([
    { name: 'a page', picture: { body: Buffer.from('<html><body>hello</body></html>'.repeat(4)), type: 'text/html' }, status: 415 },
    { name: 'a page said to be a picture', picture: { body: Buffer.from('<html><body>hello</body></html>'.repeat(4)) }, status: 415 },
    { name: 'a picture said to be a page', picture: { body: makePng(7), type: 'text/html' }, status: 415 },
    { name: 'an SVG document', picture: { body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), type: 'image/svg+xml' }, status: 415 },
    { name: 'a picture past the size limit', picture: { body: makePng(8, 200, 200) }, status: 413 },
    { name: 'a missing picture', picture: { body: Buffer.from('gone'), status: 404, type: 'text/plain' }, status: 404 },
  ])('refuses $name and keeps nothing of it', async ({ picture, status }) => {
    const cache = await startCache({ maxImageBytes: 4096 });
    const { url } = put(picture);
    expect((await cache.picture(url)).status).toBe(status);
    expect(cache.service.cache.totalSize).toBe(0);
    // The folder for picture files should not even exist, which shows that refused bytes were not
    // written there.
    expect(await readdir(join(cache.home, 'image-cache'))).not.toContain('files');
  });

  it('keeps its pictures across a restart, and fetches again one whose file has gone', async () => {
    const first = await startCache();
    const kept = put({ body: makePng(14), cacheControl: 'max-age=3600' });
    const lost = put({ body: makePng(15), cacheControl: 'max-age=3600' });
    await first.picture(kept.url);
    await first.picture(lost.url);
    // The first service lets go of its index before a second one opens the same directory.
    first.service.close();
    // Only the file goes; its index row stays, so the restarted cache meets an entry without bytes
    // and must fetch it again, hence two hits for this picture.
    await rm(join(first.home, 'image-cache', 'files', addressKey(lost.url).slice(0, 2), addressKey(lost.url)));

    const again = await startCache({}, first.home);
    expect((await again.picture(kept.url)).body.equals(makePng(14))).toBe(true);
    expect((await again.picture(lost.url)).body.equals(makePng(15))).toBe(true);
    expect([images.hits(kept.path), images.hits(lost.path)]).toEqual([1, 2]);
  });

  it('starts empty over an index it cannot read, instead of stopping the host', async () => {
    const home = await mkdtemp(join(tmpdir(), 'velmora-images-'));
    await mkdir(join(home, 'image-cache'));
    // Text without SQLite's header makes the first statement on the file fail as not a database,
    // which has the index drop the directory and open anew. It must be in place before the service
    // starts.
    await writeFile(join(home, 'image-cache', 'index.sqlite'), 'not a database at all, just some text that fills a page'.repeat(100));
    const cache = await startCache({}, home);
    const { url } = put({ body: makePng(16) });
    expect((await cache.picture(url)).body.equals(makePng(16))).toBe(true);
  });

  it('serves only addresses it signed, to a holder of the session', async () => {
    const cache = await startCache();
    const { path, url } = put({ body: makePng(9) });
    const signed = new URL(cache.service.sign([url])[0]!, cache.origin);
    const forged = new URL(signed);
    // The payload is swapped but the old signature stays, so the recomputed one no longer matches.
    forged.searchParams.set('t', Buffer.from(JSON.stringify([`${images.base}/t/other.png`, {}])).toString('base64url'));
    const unsigned = new URL(signed);
    unsigned.searchParams.delete('s');
    // Same path but another random key, as if signed by a different host process.
    const foreignKey = new PictureSigner(signed.pathname).sign(url);
    const relayKind = new StreamSigner().sign(url).replace('/relay/stream', signed.pathname);
    // Signed for the relay's path and then moved to this one: the path comparison passes, but the
    // path is also part of the signed data, so the signature does not.
    const otherPath = new PictureSigner('/relay/stream').sign(url).replace('/relay/stream', signed.pathname);
    for (const address of [forged, unsigned, new URL(foreignKey, cache.origin), new URL(relayKind, cache.origin), new URL(otherPath, cache.origin)]) {
      expect((await cache.get(address.pathname + address.search)).status).toBe(403);
    }
    expect((await cache.get(signed.pathname + signed.search, {})).status).toBe(401);
    // Checked before the one good request below, which does fetch: none of the refused ones may
    // have reached the origin.
    expect(images.hits(path)).toBe(0);
    expect((await cache.get(signed.pathname + signed.search)).status).toBe(200);
  });

  it('signs http(s) addresses only', async () => {
    const cache = await startCache();
    // Each refused address leaves a null in its own place, so results still line up with the
    // input. The last one is http but carries credentials, and /local.png has no host to resolve
    // against.
    const signed = cache.service.sign(['https://img.test/a.png', 'file:///etc/passwd', 'javascript:alert(1)', '/local.png', 'http://u:p@img.test/a.png']);
    expect(signed[0]).toMatch(/^\/image-cache\/picture\?t=.+&s=.+$/);
    expect(signed.slice(1)).toEqual([null, null, null, null]);
  });
});
