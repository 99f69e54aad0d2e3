/*
 * Loads each listed address, then a details page reached through a card, and measures at five
 * viewport widths where the buttons and links are drawn. The measuring runs inside the page and
 * hands back one line of text for each control found out of reach. Those lines are gathered under
 * a key of screen and width, and the test compares the whole collection with an empty object at
 * the end, so one run reports the failures of all screens together.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { networkQuiet, openPage } from '../support/browser';

const app = AppUnderTest.forThisFile();

/**
 * 800 and 801 stand one pixel apart, so a layout that switches between them is measured on both
 * sides of the switch.
 */
const WIDTHS = [360, 390, 800, 801, 1280] as const;

/** Every destination and pushed screen, by its address; the details page is reached from a card. */
const SCREENS = [
  '/',
  '/browse',
  '/watchlist',
  '/settings',
  '/settings/account',
  '/settings/anime-sources',
  '/settings/theme',
  '/settings/ui',
  '/settings/about',
  '/settings/player',
  '/settings/player/subtitles',
  '/settings/extensions',
  '/settings/extensions/demo',
  '/watch/some-title?animeName=Some%20Title',
  '/no-such-page',
] as const;

/**
 * The buttons and links that lie outside the viewport where nothing can scroll them in. Rows that scroll or turn
 * sideways (card rows, the carousel, tab bars) may hold some beyond the edge: the row itself must lie inside.
 */
function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // Any overflow other than visible counts, so a box that merely hides its excess is treated
    // like one that scrolls it.
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => (axis === 'x' ? style.overflowX : style.overflowY) !== 'visible';
    const scrolls = (style: CSSStyleDeclaration) => style.overflowY === 'auto' || style.overflowY === 'scroll';
    const describe = (el: Element, rect: DOMRect) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}" at ${Math.round(rect.left)}..${Math.round(rect.right)} x ${Math.round(rect.top)}..${Math.round(rect.bottom)}`;
    const out: string[] = [];
    for (const el of document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="link"]')) {
      // closest() starts at the element itself, so a control is skipped whether it carries the
      // attribute or sits anywhere inside a part that does.
      if (el.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // The outermost box that clips it sideways below the nearest vertical scroller: a row or a carousel.
      let holder: Element | undefined;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style)) break;
        // Overwritten on the way up, so the last clipping box before the vertical scroller wins. A
        // card inside a track inside a carousel is judged by the carousel.
        if (clips(style, 'x')) holder = up;
      }
      const sideways = holder !== undefined;
      const box = sideways ? holder!.getBoundingClientRect() : rect;
      // One pixel of slack absorbs fractional layout: at width 360 a right edge of 361 passes and
      // 361.5 is reported. A card at 400..520 passes too if its row spans 0..360, because the
      // row's box is the one compared.
      if (box.left < -1 || box.right > width + 1) out.push(describe(el, rect));
      let scroller: Element | null = el.parentElement;
      while (scroller && !scrolls(getComputedStyle(scroller))) scroller = scroller.parentElement;
      // Height matters only without a vertical scroller above the control, since a scroller can
      // bring it into view. A control out of bounds both ways is listed twice.
      if (!scroller && (box.top < -1 || box.bottom > height + 1)) out.push(describe(el, rect));
    }
    return out;
  });
}

async function settled(page: Page): Promise<void> {
  // The first callback runs before the resized frame is painted and the second in the frame after
  // it, so measuring starts once the new layout has been through a frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function checkEveryWidth(page: Page, screen: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const width of WIDTHS) {
    // The loaded page is resized, not reloaded, so each width after the first also tests how the
    // screen adapts while open.
    await page.setViewportSize({ width, height: 800 });
    await settled(page);
    const outside = await unreachableControls(page);
    if (outside.length > 0) found[`${screen} at ${width} px`] = outside;
  }
  return found;
}

describe('every screen at every width', () => {
  it('leaves no button or link outside the viewport', async () => {
    const { page } = await openPage(app.browser, 390, 800);
    const quiet = networkQuiet(page);
    await page.goto(app.host.openUrl);
    await page.getByTestId('shell').waitFor();
    const found: Record<string, string[]> = {};
    for (const screen of SCREENS) {
      await page.goto(`${app.host.origin}${screen}`);
      // A pushed page can lie over the shell, so both may match; first() keeps the strict locator
      // from failing on two elements.
      await page.getByTestId('shell').or(page.getByTestId('pushed-page')).first().waitFor();
      await quiet();
      Object.assign(found, await checkEveryWidth(page, screen));
    }
    await page.goto(`${app.host.origin}/`);
    await page.getByRole('region', { name: 'Trending Anime' }).getByRole('button').first().click();
    await page.getByTestId('pushed-page').waitFor();
    await quiet();
    // '/details' is only a label for the report here; the page was reached by the click above.
    Object.assign(found, await checkEveryWidth(page, '/details'));
    expect(found).toEqual({});
  });
});
