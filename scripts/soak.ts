import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FakeCatalogue } from '../test/support/fake-catalogue';
import { FakeWeb } from '../test/support/fake-web';
import { startFakeProviders } from '../test/support/fake-providers';
import { launchBrowser, openPage } from '../test/support/browser';
import { startHostProcess } from '../test/support/host-process';
import { makeHlsStream } from '../test/support/hls-stream';
import { callFromPage } from '../test/support/page-api';

/**
 * Soak: plays one long HLS stream through the relay in headless Chromium (SOAK_MINUTES, 30 by default) and prints,
 * every minute, the host's resident memory and the page's JS heap, then both against their values at minute 5.
 * Not part of the test suite. Needs a built UI (npm run build:ui).
 */
const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
const REFERER = 'https://player.soak.test/';

async function rssOf(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** A media playlist that repeats the four one-second test segments for `minutes`, with a break between rounds. */
async function writeLongPlaylist(folder: string, minutes: number): Promise<void> {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:1', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MEDIA-SEQUENCE:0'];
  const rounds = Math.ceil((minutes * 60 + 120) / 4);
  for (let round = 0; round < rounds; round++) {
    if (round > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (let i = 0; i < 4; i++) lines.push('#EXTINF:1.000000,', `seg${i}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  await writeFile(join(folder, 'long.m3u8'), `${lines.join('\n')}\n`);
}

const web = new FakeWeb();
await new FakeCatalogue().register(web);
const fakes = await startFakeProviders(web);
const folder = await makeHlsStream();
await writeLongPlaylist(folder, MINUTES);
fakes.kaidoSite.json('/ajax/episode/list/19', {
  status: true,
  html: '<div class="ss-list"><a class="ssl-item ep-item" data-id="101" data-number="1" title="Soak"></a></div>',
});
fakes.api.json('/anime/zoro/watch/frieren-19$episode$101$sub?server=vidcloud', {
  headers: { Referer: REFERER },
  sources: [{ url: `${fakes.files.url}/stream/long.m3u8`, isM3U8: true }],
  subtitles: [],
});
fakes.files.folder('/stream/', folder, { referer: REFERER });

const host = await startHostProcess({ environmentFile: await web.writeEnvironmentFile() });
const browser = await launchBrowser();
try {
  const { page } = await openPage(browser, 1280, 720);
  await page.goto(host.openUrl);
  await page.getByTestId('shell').waitFor();
  const selected = await callFromPage(page, 'sources.select', { key: 'kaido' }, true);
  if (selected.status !== 200) throw new Error(`selecting the provider answered ${selected.status}`);
  await page.goto(`${host.origin}/watch/frieren-19?animeName=Soak&episode=1`);
  const cdp = await page.context().newCDPSession(page);
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  let atFive: { rss: number; heap: number } | undefined;
  console.log(`minute  host RSS   page JS heap  position`);
  for (let minute = 1; minute <= MINUTES; minute++) {
    await page.waitForTimeout(60_000);
    const rss = await rssOf(host.pid);
    // Collected first, so the figure is what the page keeps rather than where its collector happens to be.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: heap } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const position = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]')?.currentTime ?? 0);
    if (minute === 5) atFive = { rss, heap };
    const drift = atFive ? `  (vs minute 5: RSS ${(rss / atFive.rss).toFixed(2)}, heap ${(heap / atFive.heap).toFixed(2)})` : '';
    console.log(`${String(minute).padStart(6)}  ${mb(rss).padStart(9)}  ${mb(heap).padStart(12)}  ${position.toFixed(0).padStart(6)} s${drift}`);
  }
} finally {
  await browser.close();
  await host.stop();
  await web.close();
}
