/*
 * Drives the home screen, the watchlist and the step into a title's details against a fake
 * catalogue that records its requests. The tests share one app and one request log, which shows
 * whether a feed came from the network or from the cache. Two tests sign in through a popup and
 * then follow that state across the header, the lists and a second page. Values that change after
 * an action are mostly polled, because the page updates some time after the click.
 */
import { describe, expect, it } from 'vitest';
import { AppUnderTest } from '../support/app-under-test';
import { FAKE_USER } from '../support/fake-catalogue';
import { openPage } from '../support/browser';

const app = AppUnderTest.forThisFile();
/**
 * The log grows over the whole file. The first test expects a total of 3, so it has to run before
 * any other test loads the feed; the refresh test compares with a count of its own.
 */
const { catalogue } = app;

describe('the home screen', () => {
  it("shows the catalogue's trending titles, keeps the feed for the next start and opens a title's details", async () => {
    const { page } = await openPage(app.browser, 400, 900);
    await page.goto(app.host.openUrl);
    const trending = page.getByRole('region', { name: 'Trending Anime' });
    await trending.waitFor();
    // Trending order of the fake catalogue: Kaze no Uta, Star Road, Sea and Sky.
    await expect(trending.getByTestId('card-title').allTextContents()).resolves.toEqual(['Kaze no Uta', 'Star Road', 'Sea and Sky']);
    await expect(page.getByText('Trending 3').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('region', { name: 'Popular Anime' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('region', { name: 'Most Favorite' }).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('home-user-name').textContent()).resolves.toBe('Guest');
    const feedRequests = catalogue.requests.length;
    expect(feedRequests).toBe(3);

    // A fresh cache: the next start shows the same feed without asking the catalogue.
    await page.reload();
    await trending.getByTestId('card-title').first().waitFor();
    await expect(trending.getByTestId('card-title').allTextContents()).resolves.toEqual(['Kaze no Uta', 'Star Road', 'Sea and Sky']);
    // The total is still 3 after the reload, so the titles checked above came from the cache.
    expect(catalogue.requests.length).toBe(feedRequests);

    await trending.getByRole('button', { name: 'Star Road' }).click();
    // The tag must have at least two digits and end in 1: 101 matches, 1 alone does not.
    await page.waitForURL(/\/details\?tag=\d+1$/);
  });

  it("shows the signed-in user's lists in the watchlist, and empties them after sign-out", async () => {
    const { page } = await openPage(app.browser, 400, 900);
    await page.goto(app.host.openUrl);
    // The search is limited to one branch, so the same text elsewhere in the document cannot
    // match.
    await page.locator('[data-branch="0"]').getByText('Discover Anime').waitFor();
    await page.getByText('Guest').click();
    await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Login' }).click();
    // Signing in goes on in the popup; the status is looked at once that window has closed.
    await (await popup).waitForEvent('close');
    const status = page.getByTestId('anilist-status');
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe(`Logged in as ${FAKE_USER.name}`);
    // The header under the account page follows the same sign-in state.
    await expect.poll(() => page.getByTestId('home-user-name').textContent(), { timeout: 10_000 }).toBe(FAKE_USER.name);
    await page.goBack();
    await page.locator('[data-branch="0"]').getByText('Discover Anime').waitFor();
    await expect.poll(() => page.getByTestId('home-user-name').textContent(), { timeout: 10_000 }).toBe(FAKE_USER.name);

    await page.getByRole('button', { name: 'Watchlist' }).click();
    const panel = page.getByRole('tabpanel');
    // No tab has been chosen yet, so these are the titles of the list the watchlist opens with.
    await expect.poll(() => panel.getByTestId('card-title').allTextContents(), { timeout: 10_000 }).toEqual(['Star Road', 'Sea and Sky']);
    await page.getByRole('tab', { name: 'Planning' }).click();
    await expect.poll(() => panel.getByTestId('card-title').allTextContents(), { timeout: 10_000 }).toEqual(['Kaze no Uta']);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect.poll(() => panel.getByTestId('card-title').allTextContents(), { timeout: 10_000 }).toEqual(['Sea and Sky']);
    // The poll above has just seen the favourites arrive, so the last logged request is the one
    // that fetched them, and it must carry the user's token.
    const favourites = catalogue.requests.at(-1)!;
    expect(favourites.authorization).toBe(`Bearer ${FAKE_USER.token}`);

    // Signing out within the page empties the lists it holds.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('home-user-name').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Watchlist' }).click();
    await page.getByText('No anime in this list.').waitFor();
    // The tab chosen before the sign-out is still selected after the way through the account page;
    // its list is what has been emptied.
    await expect(page.getByRole('tab', { name: 'Favorites' }).getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('shows the signed-in user\'s first list when /watchlist is opened directly on a fresh page', async () => {
    const { context, page } = await openPage(app.browser, 400, 900);
    await page.goto(app.host.openUrl);
    await page.getByText('Guest').click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Login' }).click();
    await (await popup).waitForEvent('close');
    await expect.poll(() => page.getByTestId('anilist-status').textContent(), { timeout: 20_000 }).toBe(`Logged in as ${FAKE_USER.name}`);

    // A fresh page of the same browser: the sign-in state is restored while the first frame is drawn.
    const fresh = await context.newPage();
    // Pages of one context share cookies and storage, so the plain address works here without the
    // token.
    await fresh.goto(`${app.host.origin}/watchlist`);
    const panel = fresh.getByRole('tabpanel');
    await expect.poll(() => panel.getByTestId('card-title').allTextContents(), { timeout: 10_000 }).toEqual(['Star Road', 'Sea and Sky']);
    await expect(fresh.getByRole('tab', { name: 'Current' }).getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('turns the trending carousel by itself and rests on the next page', async () => {
    const { page } = await openPage(app.browser, 400, 900);
    await page.goto(app.host.openUrl);
    const carousel = page.getByTestId('spotlight-carousel');
    await carousel.waitFor();
    // Gives the position of the current dot among its siblings, so the second dot gives 1. It
    // looks the dot up again at each call, which is what lets poll see the carousel turn.
    const current = () => page.getByTestId('slide-indicator').locator('[data-current="true"]').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
    await expect(current()).resolves.toBe(0);
    await expect.poll(current, { timeout: 8_000 }).toBe(1);
    // At rest the second page sits in the middle of the carousel.
    await expect
      .poll(
        () =>
          carousel.evaluate((viewport) => {
            const frame = viewport.getBoundingClientRect();
            const pages = [...viewport.firstElementChild!.children].map((p) => p.getBoundingClientRect());
            // Distance between the centre of the second page and that of the carousel. With a
            // carousel 400 px wide at 0, a page 360 px wide at 220 gives 400 - 200 = 200, and poll
            // tries again; at 20 it gives 0.
            return Math.round(pages[1]!.left + pages[1]!.width / 2 - (frame.left + frame.width / 2));
          }),
        { timeout: 2_000 },
      )
      .toBe(0);
  });

  it('refreshes the feed when a mouse pulls the home screen down from its top', async () => {
    const { page } = await openPage(app.browser, 1280, 900);
    await page.goto(app.host.openUrl);
    const discover = page.locator('[data-branch="0"]').getByText('Discover Anime');
    await discover.waitFor();
    // Counted once the screen is showing, so the difference below covers the requests made from
    // here on.
    const before = catalogue.requests.length;
    const box = (await discover.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // The button stays down over ten moves of 25 px, which ends the pull 250 px below its start.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 10, box.y + 10 + step * 25);
    await page.mouse.up();
    // A refresh asks for the whole feed again, the same 3 requests as a first load.
    await expect.poll(() => catalogue.requests.length - before, { timeout: 10_000 }).toBe(3);
    // The drag ended over the Discover card, which stays where it was.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it("flies the tapped card's cover into the details header with a view transition", async () => {
    const { page } = await openPage(app.browser, 400, 900);
    // Records the named elements of the old view and of the new one of every view transition.
    await page.addInitScript(() => {
      // Lists each element that has a transition name as label and name, where the label is its
      // test id or, without one, its tag: "div:hero-7". An init script runs before the page's own
      // scripts, so the wrapper below is in place when the app first starts a transition.
      const named = () =>
        [...document.querySelectorAll<HTMLElement>('body *')]
          .filter((e) => getComputedStyle(e).viewTransitionName !== 'none')
          .map((e) => `${e.dataset.testid ?? e.tagName.toLowerCase()}:${getComputedStyle(e).viewTransitionName}`);
      // The native method needs the document as its receiver; called unbound it would throw.
      const original = document.startViewTransition.bind(document);
      const seen: { before: string[]; after: string[] }[] = [];
      // The window holds the same array that the wrapper pushes to, so reading it later shows
      // every flight recorded since the page loaded.
      (window as unknown as { flights: typeof seen }).flights = seen;
      document.startViewTransition = ((update: () => Promise<void>) => {
        // The old view is read now, before the update changes the document; the new one is filled
        // in after the update has finished.
        const flight = { before: named(), after: [] as string[] };
        seen.push(flight);
        return original(async () => {
          await update();
          flight.after = named();
        });
      }) as typeof document.startViewTransition;
    });
    await page.goto(app.host.openUrl);
    const trending = page.getByRole('region', { name: 'Trending Anime' });
    await trending.getByRole('button', { name: 'Star Road' }).click();
    await page.getByTestId('details-cover').waitFor();
    const tag = new URL(page.url()).searchParams.get('tag')!;
    const flights = await page.evaluate(() => (window as unknown as { flights: unknown }).flights);
    // One transition with one named element on each side. The browser pairs old and new elements
    // by name, so the card and the cover must both carry the same tag for the cover to fly.
    expect(flights).toEqual([{ before: [`div:hero-${tag}`], after: [`details-cover:hero-${tag}`] }]);
  });
});
