import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { openPage } from '../support/browser';
import { makeHlsStream } from '../support/hls-stream';
import { callFromPage } from '../support/page-api';

const app = AppUnderTest.forThisFile({ providers: true });
const REFERER = 'https://player.example.test/';

beforeAll(async () => {
  const fakes = app.providers;
  const streamFolder = await makeHlsStream();
  fakes.kaidoSite.json('/ajax/episode/list/40', {
    status: true,
    html: '<div class="ss-list"><a class="ssl-item ep-item" data-id="401" data-number="1" title="Keys"></a><a class="ssl-item ep-item" data-id="402" data-number="2" title="Rings"></a></div>',
  });
  for (const episode of ['401', '402']) {
    fakes.api.json(`/anime/zoro/watch/keys-40$episode$${episode}$sub?server=vidcloud`, {
      headers: { Referer: REFERER },
      sources: [{ url: `${fakes.files.url}/keys/master.m3u8`, isM3U8: true }],
      subtitles: [{ url: `${fakes.files.url}/keys/en.vtt`, lang: 'English' }],
    });
  }
  fakes.files.folder('/keys/', streamFolder, { referer: REFERER });
});

/** One Tab stop: what took the focus, and what is wrong with how it shows. */
interface Stop {
  readonly name: string;
  readonly faults: readonly string[];
}

/**
 * Presses Tab once and, once the page has settled, looks at the focused control: it must lie inside the viewport,
 * be drawn (not hidden, not faded out) and not be covered by anything else; and the control focused before must
 * have changed its outline or shadow when it lost the focus (its ring). Answers nothing once the focus has
 * left the page or come round to a control it held before.
 */
async function tabOnce(page: Page): Promise<Stop | undefined> {
  await page.keyboard.press('Tab');
  await page.evaluate(async () => {
    // Slides and fades of the bars, the panel and the carousel; spinners and shimmers never end and are skipped.
    const finite = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise((done) => setTimeout(done, 120));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  return page.evaluate(() => {
    type Marked = { box: Element; ring: string };
    const state = window as unknown as { lastStop?: Marked; seen?: WeakSet<Element> };
    state.seen ??= new WeakSet();
    // A slider's focused input is not drawn: its thumb is; a drop-down shows its focus on its outlined frame.
    const drawnBox = (el: Element) => el.closest('.MuiSlider-thumb') ?? el;
    const ringOf = (box: Element) =>
      [box, box.closest('.MuiInputBase-root')?.querySelector('.MuiOutlinedInput-notchedOutline')]
        .filter((part): part is Element => part != null)
        .map((part) => {
          const s = getComputedStyle(part);
          // A card draws its ring on a layer above its pictures.
          const layer = getComputedStyle(part, '::after');
          return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset} | ${s.boxShadow} | ${s.borderColor} ${s.borderWidth} | ${layer.content} ${layer.borderTopWidth} ${layer.borderTopColor}`;
        })
        .join(' / ');
    const faults: string[] = [];
    const before = state.lastStop;
    if (before && before.box.isConnected && ringOf(before.box) === before.ring) faults.push('the control before showed no ring while focused');

    const el = document.activeElement;
    // Out of the page, or round to its start again.
    if (!el || el === document.body || el === document.documentElement || state.seen.has(el)) {
      state.lastStop = undefined;
      return faults.length > 0 ? { name: '(the last stop)', faults } : undefined;
    }
    state.seen.add(el);
    const box = drawnBox(el);
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
    const rect = box.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    if (rect.width < 1 || rect.height < 1) faults.push('has no size');
    if (rect.left < -1 || rect.top < -1 || rect.right > width + 1 || rect.bottom > height + 1) {
      faults.push(`lies outside the viewport at ${Math.round(rect.left)},${Math.round(rect.top)}..${Math.round(rect.right)},${Math.round(rect.bottom)}`);
    }
    let opacity = 1;
    for (let up: Element | null = box; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      opacity *= Number(style.opacity);
      if (style.display === 'none') faults.push('is not displayed');
    }
    if (getComputedStyle(box).visibility !== 'visible') faults.push('is hidden');
    if (opacity < 0.5) faults.push(`is faded to ${opacity.toFixed(2)}`);
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), height - 1);
    const hit = document.elementFromPoint(x, y);
    if (hit && hit !== box && !box.contains(hit) && !hit.contains(box)) {
      faults.push(`is covered by ${hit.tagName.toLowerCase()}.${[...hit.classList].slice(0, 2).join('.')} "${(hit.textContent ?? '').trim().slice(0, 30)}"`);
    }
    const focused = ringOf(box);
    state.lastStop = { box, ring: focused };
    return { name, faults };
  });
}

/** Tabs from the start of the page until the focus leaves it (or `limit` stops), checking every stop. */
async function tabThrough(page: Page, limit = 80): Promise<Stop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    Object.assign(window, { lastStop: undefined, seen: new WeakSet() });
  });
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i += 1) {
    const stop = await tabOnce(page);
    if (!stop) break;
    stops.push(stop);
    if (stop.name === '(the last stop)') break;
  }
  // Tabbed out of the page, the keys go to the browser until the focus comes back.
  if (!(await page.evaluate(() => document.hasFocus()))) await page.keyboard.press('Shift+Tab');
  return stops;
}

function faultsOf(stops: readonly Stop[]): string[] {
  return stops.flatMap((stop) => stop.faults.map((fault) => `${stop.name}: ${fault}`));
}

async function openWatch(page: Page): Promise<void> {
  await page.goto(app.host.openUrl);
  await page.getByTestId('shell').waitFor();
  expect((await callFromPage(page, 'sources.select', { key: 'kaido' }, true)).status).toBe(200);
  await page.goto(`${app.host.origin}/watch/keys-40?animeName=Keys&episode=1`);
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]')?.currentTime ?? 0) > 0.3, undefined, {
    timeout: 30_000,
  });
}

const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]')!;
    return { paused: element.paused, time: element.currentTime };
  });

describe.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])('Tab at $width px', ({ width, height }) => {
  it('reaches every control and card of home, details and watch, each on screen with a ring; Enter and Space open cards', async () => {
    const { page } = await openPage(app.browser, width, height);
    await page.goto(app.host.openUrl);
    await page.getByRole('region', { name: 'Trending Anime' }).getByTestId('card-title').first().waitFor();

    const home = await tabThrough(page);
    expect(faultsOf(home)).toEqual([]);
    const homeNames = home.map((stop) => stop.name);
    expect(homeNames).toEqual(expect.arrayContaining(['Search', 'Settings']));
    expect(homeNames.some((name) => name.startsWith('Discover Anime'))).toBe(true);
    // Three spotlight cards and three title cards in each of the three sections.
    expect(homeNames.filter((name) => name === 'Star Road')).toHaveLength(4);

    // A spotlight card opens with Enter, a title card with Space.
    await page.getByTestId('spotlight-card').filter({ hasText: 'Sea and Sky' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('details-screen').waitFor();
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Sea and Sky');

    const details = await tabThrough(page);
    expect(faultsOf(details)).toEqual([]);
    expect(details.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Back', 'Add or Edit in your list', 'Favourite', 'Share', 'Watch Now']));

    await page.goBack();
    // The shell takes the focus again once the page over it has gone.
    await page.getByTestId('pushed-page').waitFor({ state: 'detached' });
    await page.getByRole('region', { name: 'Popular Anime' }).getByRole('button', { name: 'Star Road' }).focus();
    await page.keyboard.press(' ');
    await page.getByTestId('details-screen').waitFor();
    await expect(page.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Star Road');

    await openWatch(page);
    // The closed episodes panel is out of the way: nothing of it takes the focus, and nothing scrolls.
    const watch = await tabThrough(page, 30);
    expect(faultsOf(watch)).toEqual([]);
    const watchNames = watch.map((stop) => stop.name);
    // "Source" is disabled with one source, and so out of the order.
    expect(watchNames).toEqual(expect.arrayContaining(['Back', 'Episodes', 'Settings', 'Seek', 'Lock', 'Subbed', 'vidcloud', 'Subtitle']));
    expect(watchNames.some((name) => name === 'Play' || name === 'Pause')).toBe(true);
    expect(watchNames.some((name) => name.includes('Keys') || name.includes('Refresh episodes'))).toBe(false);

    // Opened, the panel's controls and episode rows join the order.
    await page.getByRole('button', { name: 'Episodes', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('episodes-panel').getByText('Rings').waitFor();
    const withPanel = await tabThrough(page, 40);
    expect(faultsOf(withPanel)).toEqual([]);
    expect(withPanel.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Refresh episodes', 'Change episode range size', '1Keys', '2Rings']));
  });
});

describe('the watch screen keys', () => {
  it('play and pause with Space and K, seek ten seconds with the arrows, switch fullscreen with F and Escape', async () => {
    const { page } = await openPage(app.browser, 900, 500);
    await openWatch(page);

    // A toggle follows the playing state the player last reported, so each waits for the report of the one before.
    const toggled = async (paused: boolean) => {
      await expect.poll(async () => (await video(page)).paused).toBe(paused);
      await page.waitForTimeout(200);
    };
    await page.keyboard.press(' ');
    await toggled(true);
    await page.keyboard.press('k');
    await toggled(false);
    await page.keyboard.press('K');
    await toggled(true);

    // The stream is four seconds long: ten seconds on goes to its end, ten back from there to its start.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(3.5);
    await page.waitForTimeout(300);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await video(page)).time).toBe(0);

    // The screen asks for fullscreen as it opens, which the browser may or may not have granted.
    const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
    const atStart = await fullscreen();
    await page.keyboard.press('f');
    await expect.poll(fullscreen).toBe(!atStart);
    await page.keyboard.press('F');
    await expect.poll(fullscreen).toBe(atStart);
    if (!atStart) await page.keyboard.press('f');
    await expect.poll(fullscreen).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(fullscreen).toBe(false);
  });

  it('leaves their keys to a focused button, the seek slider and an open sheet', async () => {
    const { page } = await openPage(app.browser, 900, 500);
    await openWatch(page);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await video(page)).paused).toBe(true);
    const controls = page.getByTestId('watch-controls');

    // Space presses the focused button and does not play.
    await page.getByRole('button', { name: 'Episodes', exact: true }).focus();
    await page.keyboard.press(' ');
    await page.getByTestId('episodes-panel').getByText('Rings').waitFor();
    expect((await video(page)).paused).toBe(true);

    // An arrow on the seek slider moves its thumb by its own step, not ten seconds.
    await page.getByRole('slider', { name: 'Seek' }).focus();
    const at = (await video(page)).time;
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(300);
    expect(Math.abs((await video(page)).time - at)).toBeLessThan(1);

    // With the settings sheet open, K is the sheet's.
    if ((await controls.getAttribute('data-visible')) === 'false') await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Playback Speed').waitFor();
    await page.keyboard.press('k');
    await page.waitForTimeout(300);
    expect((await video(page)).paused).toBe(true);
  });
});
