/*
 * Checks the layout of the settings screens, the extension manager, its dialogs and the details
 * screen in a real browser, mostly by comparing boxes measured in the page. The tests share one
 * app and one fake repository, so an extension installed by one test can still be there for the
 * next. Tests that need the extension go through openManagerWithLantern, which leaves the page on
 * the Installed tab. The scroll tests measure an element, scroll the rows, then measure again and
 * look for rows drawn behind the bar.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { openPage } from '../support/browser';
import { FakeExtensionRepository } from '../support/fake-extension-repository';

const app = AppUnderTest.forThisFile();
const repository = new FakeExtensionRepository();
/**
 * Registration starts while the module loads and its result is kept here; openManagerWithLantern
 * awaits it before it opens a page.
 */
const registered = repository.register(app.web);

/**
 * Edges in CSS pixels from the top left of the viewport, so boxes measured before and after a
 * scroll can be compared directly.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not intersect: a row whose top is 56
 * under a bar whose bottom is 56 gives false.
 */
const intersects = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function boxOf(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible; the next line then throws, so
  // callers wait for the element first.
  const box = (await locator.boundingBox())!;
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/**
 * The part of each element that is drawn: its box cut by every box above it that clips its content. What shows
 * through a bar without background is what this finds under it.
 */
function drawnBoxes(page: Page, selector: string): Promise<Box[]> {
  // The callback runs inside the page and cannot see variables of this module, which is why the
  // selector is handed over as an argument.
  return page.evaluate((selector) => {
    const boxes: Box[] = [];
    for (const el of document.querySelectorAll(selector)) {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // An ancestor is skipped when both axes are visible. If either one is not, its box cuts
        // the element on both axes.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      // A row scrolled out entirely ends up with crossed edges and is dropped: top 10 and bottom
      // 50 in a body starting at 56 become top 56 and bottom 50.
      if (right > left && bottom > top) boxes.push({ left, top, right, bottom });
    }
    return boxes;
  }, selector);
}

/** Scrolls whatever holds the rows (the screen's body) by `by` pixels, as a wheel over it would. */
async function scrollRows(page: Page, by: number): Promise<void> {
  const row = await boxOf(page.getByTestId('settings-item').first());
  // The wheel acts on what lies under the pointer, so the pointer first moves 4 px inside the
  // first row.
  await page.mouse.move(row.left + 4, row.top + 4);
  await page.mouse.wheel(0, by);
  // The wheel call returns without waiting for the scroll to finish; boxes read without this pause
  // could be from the middle of it.
  await page.waitForTimeout(300);
}

/**
 * Compares the clipped boxes rather than the full ones: a row cut off at the bar's lower edge does
 * not count, while one still drawn behind the bar does.
 */
async function rowsUnderBar(page: Page): Promise<Box[]> {
  const bar = await boxOf(page.locator('header').first());
  return (await drawnBoxes(page, '[data-testid="settings-item"]')).filter((row) => intersects(row, bar));
}

async function openManagerWithLantern(page: Page): Promise<void> {
  await registered;
  // The open address has to come first: it carries the token and gives the browser its cookie,
  // without which the plain settings address would be refused.
  await page.goto(app.host.openUrl);
  await page.getByTestId('shell').waitFor();
  await page.goto(`${app.host.origin}/settings/extensions`);
  await page.getByRole('button', { name: 'Add Repository' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(repository.indexUrl);
  await page.getByRole('dialog').getByRole('button', { name: 'Add Repository' }).click();
  await page.getByRole('tab', { name: 'Available' }).click();
  const install = page.getByRole('button', { name: 'Install Lantern' });
  // An earlier test on the same app may have installed Lantern already, and then there is no
  // button to click.
  if ((await install.count()) > 0) await install.click();
  await page.getByRole('tab', { name: 'Installed' }).click();
  await page.getByRole('button', { name: 'Preferences of Lantern' }).waitFor();
}

describe('the settings frame', () => {
  it('keeps the bar in place and scrolls the rows below it, never under it', async () => {
    const { page } = await openPage(app.browser, 390, 600);
    await page.goto(app.host.openUrl);
    await page.getByTestId('shell').waitFor();
    await page.goto(`${app.host.origin}/settings/player/subtitles`);
    await page.getByRole('heading', { name: 'Subtitle Customization' }).waitFor();
    const barBefore = await boxOf(page.locator('header').first());
    await scrollRows(page, 400);
    expect(await boxOf(page.locator('header').first())).toEqual(barBefore);
    // The rows did move: the first one is now cut off (or gone) above the body.
    expect((await drawnBoxes(page, '[data-testid="settings-item"]'))[0]!.top).toBeGreaterThanOrEqual(barBefore.bottom);
    expect(await rowsUnderBar(page)).toEqual([]);

    // The bar's title is what a tap on it reaches.
    const title = await boxOf(page.getByRole('heading', { name: 'Subtitle Customization' }));
    // elementFromPoint gives the topmost element at the title's centre. If something outside the
    // header covered that point, closest would find no header and the result would be false.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('header') !== null, [
      (title.left + title.right) / 2,
      (title.top + title.bottom) / 2,
    ]);
    expect(hit).toBe(true);
  });

  it("keeps the extension manager's tabs with the bar while the list scrolls", async () => {
    const { page } = await openPage(app.browser, 390, 500);
    await openManagerWithLantern(page);
    await page.getByRole('tab', { name: 'Available' }).click();
    await page.getByRole('heading', { name: /English/ }).waitFor();
    const tab = page.getByRole('tab', { name: 'Installed' });
    const before = await boxOf(tab);
    await scrollRows(page, 400);
    expect(await boxOf(tab)).toEqual(before);
    // The box taken before the scroll still holds here, because the line above has just shown that
    // the tab did not move.
    expect(intersects(before, await boxOf(page.getByRole('heading', { name: 'Extensions (WIP)' })))).toBe(false);
    expect(await rowsUnderBar(page)).toEqual([]);
    // A click on the tab lands on the tab.
    await page.mouse.click((before.left + before.right) / 2, (before.top + before.bottom) / 2);
    // Available was the selected tab until now, so "true" shows that the click at bare coordinates
    // reached this tab and not a row drawn over it.
    await expect(tab.getAttribute('aria-selected')).resolves.toBe('true');
  });
});

describe('text as written', () => {
  it('shows button and tab labels without a case change, and the preference title in bold', async () => {
    const { page } = await openPage(app.browser, 1280, 800);
    await openManagerWithLantern(page);
    await page.getByRole('button', { name: 'Add Repository' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Repository URL' });
    await dialog.waitFor();
    // Collects pairs of label and computed text-transform from the whole document, so the buttons
    // and tabs behind the open dialog are included. Elements without text are left out.
    const transforms = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="tab"]')]
        .filter((el) => (el.textContent ?? '').trim() !== '')
        .map((el) => [(el.textContent ?? '').trim(), getComputedStyle(el).textTransform]),
    );
    // Without this check the next one would also pass on an empty list.
    expect(transforms.map(([label]) => label)).toEqual(expect.arrayContaining(['Installed', 'Available', 'Demo', 'Cancel', 'Add Repository']));
    expect(transforms.filter(([, transform]) => transform !== 'none')).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Preferences of Lantern' }).click();
    const title = page.getByRole('heading', { name: 'Lantern Preferences' });
    // The computed weight comes back as a number in a string, so bold reads "700".
    await expect(title.evaluate((el) => getComputedStyle(el).fontWeight)).resolves.toBe('700');
  });

  it.each([390, 1280])('at %i px draws the multiple-choice dialog four fifths of the screen wide', async (width) => {
    const { page } = await openPage(app.browser, width, 800);
    await openManagerWithLantern(page);
    await page.getByRole('button', { name: 'Preferences of Lantern' }).click();
    await page.getByRole('button', { name: 'Servers' }).click();
    const dialog = page.getByRole('dialog', { name: 'Servers' });
    await dialog.getByRole('checkbox', { name: 'Beta' }).waitFor();
    const box = await boxOf(dialog);
    // With 0 digits the width may differ by less than half a pixel from 312 at 390 px, or from
    // 1024 at 1280 px.
    expect(box.right - box.left).toBeCloseTo(width * 0.8, 0);
  });
});

describe('the preference screen when its load fails', () => {
  it('says it failed with "Retry" instead of claiming there are none, and shows them once the host answers', async () => {
    const { page } = await openPage(app.browser, 390, 800);
    await openManagerWithLantern(page);
    // Set up after the manager is open, so the installation goes through and the preference
    // request is what fails.
    await page.route('**/api/trpc/extensions.preferences**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Preferences of Lantern' }).click();
    const failure = page.getByRole('alert');
    await failure.getByRole('heading', { name: 'Error loading preferences' }).waitFor();
    // count does not wait, so it is read after the error heading has appeared.
    await expect(page.getByText('No Settings Available').count()).resolves.toBe(0);

    // The block has to be lifted before "Retry" is clicked, or the second load would be aborted as
    // well.
    await page.unroute('**/api/trpc/extensions.preferences**');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('heading', { name: 'General' }).waitFor();
    await expect(failure.count()).resolves.toBe(0);
  });
});

describe('the details screen', () => {
  it.each([390, 1280])('shows the error message clear of "Watch Now" at %i px', async (width) => {
    const { page } = await openPage(app.browser, width, 844);
    await page.goto(app.host.openUrl);
    await page.getByRole('region', { name: 'Trending Anime' }).getByRole('button').first().click();
    await page.getByTestId('details-screen').waitFor();
    // No streaming service answers here: the match fails and says so.
    const watch = page.getByRole('button', { name: /Watch Now/ });
    await watch.click();
    const message = page.getByTestId('match-snackbar');
    await message.getByText('Failed to load anime details.').waitFor();
    // Boxes are read at a single moment, so the message gets time to settle before it is measured.
    await page.waitForTimeout(400);
    expect(intersects(await boxOf(message), await boxOf(watch))).toBe(false);
  });
});
