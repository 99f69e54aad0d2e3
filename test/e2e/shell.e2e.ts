/*
 * Drives the running application in a real browser and checks its frame: the navigation at narrow
 * and wide sizes, pages pushed over it, the not-found page, the question asked on leaving, and how
 * watch addresses are parsed. The tests get their page from `open`, which signs in, loads a path
 * and returns once the history entries and the drawn page have settled. The back and forward tests
 * depend on that wait. Measurements are read from rendered elements and compared with fixed pixels
 * and colours, so a small styling change can fail them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { openPage } from '../support/browser';

const app = AppUnderTest.forThisFile();

/** The home screen's header card, shown once its feed is in. */
const homeShown = (page: Page) => page.locator('[data-branch="0"]').getByText('Discover Anime');

/** Signs the page in with the printed address, then opens `path` as the first page of the session. */
async function open(path: string, width = 400): Promise<Page> {
  // The default width of 400 lies below the point where the navigation changes, so tests that pass
  // no width get the bottom bar.
  const { page } = await openPage(app.browser, width);
  await page.goto(app.host.openUrl);
  // This is a second full document load, so the page has to pick its session up again from what
  // the first visit left in the browser.
  await page.goto(`${app.host.origin}${path}`);
  // Either outcome counts as loaded, because the not-found tests come through here too. `first()`
  // keeps Playwright's strict mode from throwing if both match.
  await page.getByTestId('shell').or(page.getByText('Oops! Page not found.')).first().waitFor();
  // The first entry gets its twin just after the first frame; "back" tests need it in place.
  await page.waitForFunction(() => ((history.state as { idx?: number } | null)?.idx ?? 0) >= 1);
  // and the page must have drawn that entry, so the guard knows where it stands.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
  return page;
}

describe('shell frame', () => {
  // The two widths sit directly on either side of the switch: 800 still gets the bar and 801
  // already gets the rail.
  it.each([
    [800, 'bottom-nav', 'side-rail'],
    [801, 'side-rail', 'bottom-nav'],
  ])('at width %i shows the %s', async (width, shown, hidden) => {
    const page = await open('/', width);
    await expect(page.getByTestId(shown).isVisible()).resolves.toBe(true);
    // A count of 0 means the other navigation is absent from the document, which a visibility
    // check could not tell apart from being hidden.
    await expect(page.getByTestId(hidden).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).resolves.toBe('page');
  });

  /** Box, corner radii, margins and colours of the element matching `selector`, as drawn. */
  const drawn = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const c = getComputedStyle(el);
      return {
        left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height,
        radius: [c.borderTopLeftRadius, c.borderTopRightRadius, c.borderBottomRightRadius, c.borderBottomLeftRadius].join(' '),
        margin: c.margin, padding: c.padding, background: c.backgroundColor, color: c.color,
        border: `${c.borderTopWidth} ${c.borderTopColor}`, blur: c.backdropFilter,
      };
    });
  // Drops the alpha so that two strengths of one colour compare equal: 'rgba(10, 20, 30, 0.8)' and
  // 'rgb(10, 20, 30)' both give '10,20,30'. A string in another notation yields no match and
  // throws.
  const rgb = (colour: string) => /rgba?\((\d+), (\d+), (\d+)/.exec(colour)!.slice(1).join(',');
  // Browsers write an opaque computed colour as 'rgb(...)' without a fourth part, so a failed
  // match stands for 1.
  const alphaOf = (colour: string) => Number(/rgba\([^)]*, ([\d.]+)\)/.exec(colour)?.[1] ?? 1);

  it('draws the narrow bar to its measurements', async () => {
    const page = await open('/', 400);
    const bar = await drawn(page, '[data-testid="bottom-nav"]');
    // In a window 400 wide and 800 high these edges leave 60 px on both sides of a 280 px bar and
    // 10 px beneath it.
    expect([bar.left, bar.right, bar.bottom]).toEqual([60, 340, 790]);
    expect([bar.radius, bar.padding, bar.blur]).toEqual(['100px 100px 100px 100px', '7px', 'blur(5px)']);
    const selected = await drawn(page, 'nav [aria-label="Home"]');
    const other = await drawn(page, 'nav [aria-label="Browse"]');
    expect(bar.border).toMatch(/^1px rgba\(/);
    // `border` holds the width and then the colour, so `slice(4)` cuts off '1px ' and leaves the
    // colour alone.
    expect(rgb(bar.border.slice(4))).toBe(rgb(selected.color));
    // Two digits of closeness accept a difference below 0.005, which absorbs rounding of the
    // alpha.
    expect(alphaOf(bar.border.slice(4))).toBeCloseTo(0.8, 2);
    expect(alphaOf(bar.background)).toBeCloseTo(0.5, 2);
    expect(rgb(selected.background)).toBe(rgb(selected.color));
    expect(alphaOf(selected.background)).toBeCloseTo(0.2, 2);
    expect(alphaOf(other.background)).toBe(0);
    expect(other.color).not.toBe(selected.color);
    expect(other.width).toBe(selected.width);
    expect(selected.margin).toBe('0px');
    // The content fills the whole window, so the bar, which ends at 790, floats over it instead of
    // taking space from it.
    const content = await drawn(page, '[data-testid="shell"] > div:first-child');
    expect([content.left, content.top, content.right, content.bottom, content.radius]).toEqual([0, 0, 400, 800, '15px 15px 15px 15px']);
  });

  it('draws the wide rail and the inset content to their measurements', async () => {
    const page = await open('/', 1000);
    const rail = await drawn(page, '[data-testid="side-rail"]');
    // Left 10 plus width 75 puts the rail's right edge at 85, which leaves a 5 px gap before the
    // content that starts at 90.
    expect([rail.left, rail.top, rail.width, rail.bottom, rail.radius]).toEqual([10, 20, 75, 790, '35px 35px 35px 35px']);
    const cells = await Promise.all(['Home', 'Browse', 'Watchlist'].map((name) => drawn(page, `nav [aria-label="${name}"]`)));
    // Radii run clockwise from the top left, so the first cell rounds its top corners, the last
    // its bottom corners and the middle none. `Promise.all` keeps the order of the names.
    expect(cells.map((c) => c.radius)).toEqual(['50px 50px 0px 0px', '0px 0px 0px 0px', '0px 0px 50px 50px']);
    expect(cells.map((c) => c.margin)).toEqual(['5px', '5px', '5px']);
    expect(new Set(cells.map((c) => c.height)).size).toBe(1);
    expect(cells[1]!.top).toBeGreaterThan(cells[0]!.top);
    const content = await drawn(page, '[data-testid="shell"] > div:first-child');
    expect([content.left, content.top, content.right, content.bottom, content.radius]).toEqual([90, 15, 1000, 785, '15px 15px 15px 15px']);
  });

  it('can be used from the keyboard, and not from under a pushed page', async () => {
    const page = await open('/');
    await page.getByRole('button', { name: 'Watchlist' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Watchlist' }).waitFor();
    await page.getByRole('button', { name: 'Home' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // Focus is checked after each Tab, so entering the covered shell even once fails the test.
    // Focus on the body counts as outside, because `closest` finds no shell above it and gives
    // null.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      await expect(page.evaluate(() => document.activeElement?.closest('[data-testid="shell"]') !== null)).resolves.toBe(false);
    }
  });

  it('opens each pushed page at its top', async () => {
    const page = await open('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // A locator is looked up again at each use, so after the next push it refers to whatever
    // element carries the test id then.
    const pushed = page.getByTestId('pushed-page');
    // Every page tall enough to scroll.
    await page.addStyleTag({ content: '[data-testid="pushed-page"] > * { padding-bottom: 5000px }' });
    await pushed.evaluate((el) => (el.scrollTop = 600));
    // Confirms that the scroll took hold. A page too short to scroll would stay at 0, and the
    // final check would then prove nothing.
    await expect(pushed.evaluate((el) => el.scrollTop)).resolves.toBe(600);
    // A dispatched click, since a pointer click would first scroll the entry into view.
    await page.getByRole('button', { name: 'Profile Settings' }).dispatchEvent('click');
    await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
    await expect(pushed.evaluate((el) => el.scrollTop)).resolves.toBe(0);
  });

  it('keeps each destination and its location while another is shown', async () => {
    const page = await open('/browse?keyword=frieren');
    const browse = page.locator('[data-branch="1"]');
    await expect(browse.getByRole('textbox', { name: 'Search anime titles...' }).inputValue()).resolves.toBe('frieren');
    // A property set on the DOM node is lost if the node is built anew, so finding it later proves
    // that the same element was kept.
    await browse.evaluate((el) => ((el as HTMLElement & { marker?: string }).marker = 'kept'));

    await page.getByRole('button', { name: 'Watchlist' }).click();
    await page.getByRole('heading', { name: 'Watchlist' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/watchlist');
    await page.getByRole('button', { name: 'Home' }).click();
    await homeShown(page).waitFor();

    await page.getByRole('button', { name: 'Browse' }).click();
    // The button returns to the destination's last location, query included, not to a bare
    // '/browse'. Polling is needed because the click can resolve before the address changes.
    await expect.poll(() => new URL(page.url()).search).toBe('?keyword=frieren');
    await expect.poll(() => browse.isVisible()).toBe(true);
    await expect(browse.evaluate((el) => (el as HTMLElement & { marker?: string }).marker)).resolves.toBe('kept');
  });
});

describe('not-found page', () => {
  // One path is unknown at the top level, the other below a known page, so both levels of routing
  // need the fallback.
  it.each(['/nowhere', '/settings/nowhere'])('shows for %s and leads home', async (path) => {
    const page = await open(path);
    await page.getByText('Oops! Page not found.').waitFor();
    await expect(page.getByText('404', { exact: true }).isVisible()).resolves.toBe(true);
    const look = await page.getByText('404', { exact: true }).evaluate((title) => {
      const bar = title.closest('header')!;
      const screen = bar.parentElement!;
      const icon = screen.querySelector('svg')!;
      const body = [...screen.querySelectorAll('p')].find((p) => p.textContent!.startsWith('The page you are looking for'))!;
      const style = (el: Element) => getComputedStyle(el);
      // A centred title has left and right edges that add up to the window width: 170 and 230 give
      // 400. `innerText` reports a rendered line break as '\n', which the expected body text
      // relies on.
      return {
        titleSize: style(title).fontSize,
        titleCentred: Math.abs(title.getBoundingClientRect().left + title.getBoundingClientRect().right - window.innerWidth) <= 1,
        bar: [style(bar).backgroundColor, style(bar).boxShadow],
        icon: [style(icon).fontSize, style(icon).color],
        body: [body.innerText, style(body).textAlign],
      };
    });
    const button = page.getByRole('button', { name: 'Go to Homepage' });
    // The icon is compared with the button's own background instead of a fixed colour, so the
    // check holds under another colour scheme.
    expect(look).toEqual({
      titleSize: '35px',
      titleCentred: true,
      bar: ['rgba(0, 0, 0, 0)', 'none'],
      icon: ['100px', await button.evaluate((b) => getComputedStyle(b).backgroundColor)],
      body: ['The page you are looking for might have been removed,\nhad its name changed, or is temporarily unavailable.', 'center'],
    });
    await expect(button.getAttribute('class')).resolves.toContain('MuiButton-contained');
    await page.getByRole('button', { name: 'Go to Homepage' }).click();
    await homeShown(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe('exit confirmation', () => {
  it('asks on back at the shell root; Cancel stays, Exit leaves', async () => {
    const page = await open('/');
    await homeShown(page).waitFor();
    // `open` has waited for a second history entry, so this step back stays inside the document
    // and the application can still ask.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Confirm Exit').waitFor();
    await expect(dialog.getByText('Are you sure you want to exit the app?').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(homeShown(page).isVisible()).resolves.toBe(true);

    // Going back again after Cancel shows that declining leaves the guard ready for the next
    // attempt.
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
    await page.waitForURL('about:blank');
  });

  it('closes the dialog on a second back and stays', async () => {
    const page = await open('/');
    await homeShown(page).waitFor();
    await page.goBack();
    await page.getByRole('dialog').getByText('Confirm Exit').waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(homeShown(page).isVisible()).resolves.toBe(true);
    // A third back must ask again, so closing the dialog with back has to restore the guard just
    // as Cancel does.
    await page.goBack();
    await page.getByRole('dialog').getByText('Confirm Exit').waitFor();
  });

  it('does not ask when forward returns to a page pushed over the shell', async () => {
    const page = await open('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.goBack();
    await homeShown(page).waitFor();
    // The browser raises `popstate` for forward as well as back, so the guard has to tell the
    // directions apart or it would ask here.
    await page.goForward();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });

  it('places a page that opens the session over the home destination', async () => {
    const page = await open('/settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await homeShown(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // Home was placed beneath the page that opened the session, so it behaves as the shell root
    // and back asks.
    await page.goBack();
    await page.getByRole('dialog').getByText('Confirm Exit').waitFor();
  });

  it('does not ask when back leaves a page pushed over the shell', async () => {
    const page = await open('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Profile Settings' }).click();
    await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.goBack();
    await homeShown(page).waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });
});

describe('watch route', () => {
  // The id is decoded exactly once: 'a%252Fb' becomes 'a%2Fb', and a second pass would wrongly
  // give 'a/b'. A missing or non-numeric episode falls back to 1, and a missing start to 0.
  it.each([
    ['/watch/a%2Fb%3Fc?animeName=X', 'a/b?c', '1', '0'],
    ['/watch/a%252Fb?animeName=X', 'a%2Fb', '1', '0'],
    ['/watch/42?animeName=X&episode=3&startAt=90', '42', '3', '90'],
    ['/watch/42?animeName=X&episode=three', '42', '1', '0'],
  ])('%s opens %s at episode %s from %s s', async (path, id, episode, start) => {
    const page = await open(path);
    const screen = page.getByTestId('watch-screen');
    await screen.waitFor();
    // Attributes are read as strings, which is why the table holds '1' and '0' and not numbers.
    await expect(screen.getAttribute('data-entry-id')).resolves.toBe(id);
    await expect(screen.getAttribute('data-episode')).resolves.toBe(episode);
    await expect(screen.getAttribute('data-start-at')).resolves.toBe(start);
  });
});
