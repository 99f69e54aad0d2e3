import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startHostProcess, type HostProcess } from '../support/host-process';
import { FakeWeb } from '../support/fake-web';
import { launchBrowser, openPage } from '../support/browser';
import { FakeCatalogue } from '../support/fake-catalogue';

const web = new FakeWeb();
let host: HostProcess;
let browser: Browser;

beforeAll(async () => {
  // The home screen shows the catalogue's feed.
  await new FakeCatalogue().register(web);
  host = await startHostProcess({ environmentFile: await web.writeEnvironmentFile() });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await web.close();
});

/** The home screen's header card, shown once its feed is in. */
const homeShown = (page: Page) => page.getByText('Discover Anime');

/** Signs the page in with the printed address, then opens `path` as the first page of the session. */
async function open(path: string, width = 400): Promise<Page> {
  const { page } = await openPage(browser, width);
  await page.goto(host.openUrl);
  await page.goto(`${host.origin}${path}`);
  await page.getByTestId('shell').or(page.getByText('Oops! Page not found.')).first().waitFor();
  return page;
}

describe('shell frame', () => {
  it.each([
    [800, 'bottom-nav', 'side-rail'],
    [801, 'side-rail', 'bottom-nav'],
  ])('at width %i shows the %s', async (width, shown, hidden) => {
    const page = await open('/', width);
    await expect(page.getByTestId(shown).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId(hidden).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).resolves.toBe('page');
  });

  it('keeps each destination and its location while another is shown', async () => {
    const page = await open('/browse?keyword=frieren');
    const browse = page.locator('[data-branch="1"]');
    await expect(browse.getByTestId('browse-keyword').textContent()).resolves.toBe('frieren');
    await browse.evaluate((el) => ((el as HTMLElement & { marker?: string }).marker = 'kept'));

    await page.getByRole('button', { name: 'Watchlist' }).click();
    await page.getByRole('heading', { name: 'Watchlist' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/watchlist');
    await page.getByRole('button', { name: 'Home' }).click();
    await homeShown(page).waitFor();

    await page.getByRole('button', { name: 'Browse' }).click();
    await expect.poll(() => new URL(page.url()).search).toBe('?keyword=frieren');
    await expect.poll(() => browse.isVisible()).toBe(true);
    await expect(browse.evaluate((el) => (el as HTMLElement & { marker?: string }).marker)).resolves.toBe('kept');
  });
});

describe('not-found page', () => {
  it.each(['/nowhere', '/settings/nowhere'])('shows for %s and leads home', async (path) => {
    const page = await open(path);
    await page.getByText('Oops! Page not found.').waitFor();
    await expect(page.getByText('404', { exact: true }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Go to Homepage' }).click();
    await homeShown(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe('exit confirmation', () => {
  it('asks on back at the shell root; Cancel stays, Exit leaves', async () => {
    const page = await open('/');
    await homeShown(page).waitFor();
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Confirm Exit').waitFor();
    await expect(dialog.getByText('Are you sure you want to exit the app?').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(homeShown(page).isVisible()).resolves.toBe(true);

    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
    await page.waitForURL('about:blank');
  });

  it('does not ask when back leaves a page pushed over the shell', async () => {
    const page = await open('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.goBack();
    await homeShown(page).waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });
});

describe('watch route', () => {
  it.each([
    ['/watch/a%2Fb%3Fc?animeName=X', 'a/b?c', '1', '0'],
    ['/watch/42?animeName=X&episode=3&startAt=90', '42', '3', '90'],
    ['/watch/42?animeName=X&episode=three', '42', '1', '0'],
  ])('%s opens %s at episode %s from %s s', async (path, id, episode, start) => {
    const page = await open(path);
    await page.getByTestId('watch-id').waitFor();
    await expect(page.getByTestId('watch-id').textContent()).resolves.toBe(id);
    await expect(page.getByTestId('watch-episode').textContent()).resolves.toBe(episode);
    await expect(page.getByTestId('watch-start').textContent()).resolves.toBe(start);
  });
});
