import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Browser } from 'playwright-core';
import { ImageService } from '../src/host/images/image-service';
import { launchBrowser } from '../test/support/browser';
import { FakeCatalogue } from '../test/support/fake-catalogue';
import { FakeImageHost, makePng } from '../test/support/fake-images';
import { serveImageRoute } from '../test/support/image-route-host';
import { FakeWeb } from '../test/support/fake-web';
import { startHostProcess } from '../test/support/host-process';

/**
 * Two figures of the picture cache, measured in this run:
 * 1. painting the 40 covers of a home screen through the real host's warm cache (the page signs them in one call,
 *    as the UI does, then loads them from the host) against loading the same pictures straight from the loopback
 *    image host; each round in a fresh browser context, so the browser's own cache plays no part;
 * 2. the cache's resident memory over 2,000 distinct pictures, with eviction running.
 */

const CARDS = 40;
const ROUNDS = 15;

/**
 * Runs in the page: lays out 40 card boxes, loads their pictures, and answers the time to the next painted frame.
 * With `sign` the page first has the host sign the addresses, as the UI does.
 */
async function paintCards(input: { urls: string[]; sign: boolean }): Promise<number> {
  const start = performance.now();
  let urls = input.urls;
  if (input.sign) {
    const answer = await fetch('/api/trpc/images.sign?batch=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${localStorage.getItem('velmora.session')}` },
      body: JSON.stringify({ 0: { urls } }),
    });
    const [first] = (await answer.json()) as [{ result: { data: { urls: string[] } } }];
    urls = first.result.data.urls;
  }
  document.body.innerHTML = '';
  const grid = document.createElement('div');
  grid.style.cssText = 'display:grid;grid-template-columns:repeat(8,160px);gap:8px';
  document.body.append(grid);
  await Promise.all(
    urls.map(
      (url) =>
        new Promise<void>((resolve, reject) => {
          const img = document.createElement('img');
          img.style.cssText = 'width:160px;height:240px;object-fit:cover;display:block';
          img.onload = () => resolve();
          img.onerror = () => reject(new Error(`picture failed: ${url}`));
          img.src = url;
          grid.append(img);
        }),
    ),
  );
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - start;
}

/** Signs the addresses once from outside the page, for the rounds that leave the signing call out. */
async function signOutside(origin: string, token: string, urls: string[]): Promise<string[]> {
  const answer = await fetch(`${origin}/api/trpc/images.sign?batch=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ 0: { urls } }),
  });
  const [first] = (await answer.json()) as [{ result: { data: { urls: string[] } } }];
  return first.result.data.urls.map((path) => origin + path);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function paintBench(): Promise<void> {
  const web = new FakeWeb();
  const images = await new FakeImageHost().start();
  await new FakeCatalogue().register(web);
  const host = await startHostProcess({ environmentFile: await web.writeEnvironmentFile() });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    // Made before the run, so the image host answers from memory as fast as it can.
    const urls = Array.from({ length: CARDS }, (_, i) =>
      images.set(`/cover/${i + 1}.png`, { body: makePng(i + 1, 230, 325), cacheControl: 'max-age=3600' }),
    );
    const round = async (addresses: string[], sign: boolean) => {
      const context = await browser!.newContext({ viewport: { width: 1400, height: 1400 } });
      const page = await context.newPage();
      await page.goto(host.openUrl);
      // A small page of the host's own origin, so the harness holds the session and nothing else runs.
      await page.goto(`${host.origin}/image-cache/blank`);
      const ms = await page.evaluate(paintCards, { urls: addresses, sign });
      await context.close();
      return ms;
    };
    const signedAddresses = await signOutside(host.origin, host.token, urls);
    await round(urls, true); // fills the cache
    await round(urls, false);
    const cached: number[] = [];
    const served: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      cached.push(await round(urls, true));
      served.push(await round(signedAddresses, false));
      direct.push(await round(urls, false));
    }
    const size = makePng(1, 230, 325).length;
    console.log(`${CARDS} covers of 230x325 (${(size / 1024).toFixed(0)} KiB each), median of ${ROUNDS} rounds; image host saw ${images.requests.length} requests`);
    console.log(`warm image cache, signed in the page ${median(cached).toFixed(1).padStart(7)} ms`);
    console.log(`warm image cache, signed beforehand  ${median(served).toFixed(1).padStart(7)} ms`);
    console.log(`image host directly                  ${median(direct).toFixed(1).padStart(7)} ms`);
    console.log(`cached / direct ratio: ${(median(cached) / median(direct)).toFixed(2)} (goal <= 1.10)`);
    console.log(`served only / direct ratio: ${(median(served) / median(direct)).toFixed(2)} (the rest is the one signing call)`);
  } finally {
    await browser?.close();
    await host.stop();
    await web.close();
    await images.close();
    await rm(host.home, { recursive: true, force: true });
  }
}

async function memoryBench(pictures = 2000): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const images = await new FakeImageHost().start();
  images.generated = { width: 64, height: 64 };
  const home = await mkdtemp(join(tmpdir(), 'velmora-bench-images-'));
  const service = new ImageService({ home, maxCacheBytes: 4 * 1024 * 1024, maxImageBytes: 1024 * 1024 });
  const host = await serveImageRoute(service, 'bench-token-0123456789', home);
  const { origin } = host;
  const fetchPicture = async (n: number) => {
    const [path] = service.sign([`${images.base}/gen/${n}.png`]);
    const answer = await fetch(origin + path!, { headers: { authorization: 'Bearer bench-token-0123456789' } });
    if (answer.status !== 200) throw new Error(`picture ${n}: ${answer.status}`);
    await answer.arrayBuffer();
  };
  const resident = () => {
    gc();
    gc();
    const { rss, heapUsed, external } = process.memoryUsage();
    return { rss: rss / (1024 * 1024), held: (heapUsed + external) / (1024 * 1024) };
  };
  try {
    // Warm the code paths and fill the bounded in-memory tier first, so the figure shows what more pictures cost.
    for (let n = 1; n <= 1000; n++) await fetchPicture(100_000 + n);
    const before = resident();
    for (let start = 1; start <= pictures; start += 8) {
      await Promise.all(Array.from({ length: Math.min(8, pictures - start + 1) }, (_, i) => fetchPicture(start + i)));
    }
    const after = resident();
    console.log(
      `${pictures} distinct pictures through the cache (limit 4 MiB, ${(service.cache.totalSize / (1024 * 1024)).toFixed(1)} MiB kept)`,
    );
    console.log(`RSS before ${before.rss.toFixed(1)} MiB, after ${after.rss.toFixed(1)} MiB, growth ${(after.rss - before.rss).toFixed(1)} MiB`);
    console.log(`heap + buffers before ${before.held.toFixed(1)} MiB, after ${after.held.toFixed(1)} MiB, growth ${(after.held - before.held).toFixed(1)} MiB`);
  } finally {
    await host.close();
    await images.close();
    await rm(home, { recursive: true, force: true });
  }
}

export async function runImageCacheBench(): Promise<void> {
  await paintBench();
  await memoryBench();
}
