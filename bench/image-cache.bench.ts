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
 * 1. painting the 40 covers of a home screen through the real host's warm cache, the addresses signed inside the
 *    feed answer the screen reads anyway (as the UI does), against the same screen loading the same pictures
 *    straight from the loopback image host after the same answer; each round in a fresh browser context, so the
 *    browser's own cache plays no part;
 * 2. the cache's resident memory over 2,000 distinct pictures, with eviction running.
 */

const CARDS = 40;
const ROUNDS = 25;

/**
 * Runs in the page: reads the cached home feed as the first screen does (unless the addresses are given), lays out
 * 40 card boxes, loads their pictures, and answers the time to the next painted frame. `from` picks the addresses:
 * those the feed answer carries signed, the titles' own outside ones, or the given ones without any call.
 */
async function paintCards(input: { urls: string[]; from: 'feed-signed' | 'feed-direct' | 'given' }): Promise<number> {
  const start = performance.now();
  let urls = input.urls;
  if (input.from !== 'given') {
    const answer = await fetch('/api/trpc/homeFeed.read?batch=1&input=%7B%7D', {
      headers: { authorization: `Bearer ${localStorage.getItem('velmora.session')}` },
    });
    const [first] = (await answer.json()) as [
      { result: { data: { homePage: { trendingAnime: { coverImage: { large: string } }[] }; pictures: Record<string, string> } } },
    ];
    const { homePage, pictures } = first.result.data;
    urls = homePage.trendingAnime.map((media) => (input.from === 'feed-signed' ? pictures[media.coverImage.large]! : media.coverImage.large));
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

/** One procedure call from outside the page, with the host's session. */
async function callHost<T>(origin: string, token: string, path: string, input: unknown): Promise<T> {
  const answer = await fetch(`${origin}/api/trpc/${path}?batch=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ 0: input }),
  });
  const [first] = (await answer.json()) as [{ result: { data: T } }];
  return first.result.data;
}

/** Caches a home feed whose trending titles have the given covers, as an earlier start would have. */
async function cacheFeed(origin: string, token: string, covers: string[]): Promise<void> {
  const title = (cover: string, i: number) => ({ id: i + 1, title: { romaji: `Title ${i + 1}` }, coverImage: { large: cover, medium: cover } });
  const sections = {
    trendingAnime: covers.map(title),
    popularAnime: [],
    recentlyUpdated: [],
    topRatedAnime: [],
    mostFavoriteAnime: [],
    mostWatchedAnime: [],
  };
  await callHost(origin, token, 'homeFeed.store', { sections, lastUpdated: Date.now() });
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
    const round = async (from: 'feed-signed' | 'feed-direct' | 'given', addresses: string[] = []) => {
      const context = await browser!.newContext({ viewport: { width: 1400, height: 1400 } });
      const page = await context.newPage();
      await page.goto(host.openUrl);
      // A small page of the host's own origin, so the harness holds the session and nothing else runs.
      await page.goto(`${host.origin}/image-cache/blank`);
      const ms = await page.evaluate(paintCards, { urls: addresses, from });
      await context.close();
      return ms;
    };
    await cacheFeed(host.origin, host.token, urls);
    const signed = await callHost<{ urls: string[] }>(host.origin, host.token, 'images.sign', { urls });
    const signedAddresses = signed.urls.map((path) => host.origin + path);
    await round('feed-signed'); // fills the cache
    await round('feed-direct');
    const cached: number[] = [];
    const served: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      cached.push(await round('feed-signed'));
      served.push(await round('given', signedAddresses));
      direct.push(await round('feed-direct'));
    }
    const size = makePng(1, 230, 325).length;
    console.log(`${CARDS} covers of 230x325 (${(size / 1024).toFixed(0)} KiB each), median of ${ROUNDS} rounds; image host saw ${images.requests.length} requests`);
    console.log(`feed answer, then warm image cache (signed in the answer) ${median(cached).toFixed(1).padStart(7)} ms`);
    console.log(`feed answer, then image host directly                   ${median(direct).toFixed(1).padStart(7)} ms`);
    console.log(`warm image cache alone, addresses given                 ${median(served).toFixed(1).padStart(7)} ms`);
    console.log(`cached / direct ratio, signing included: ${(median(cached) / median(direct)).toFixed(2)} (goal <= 1.10)`);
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
