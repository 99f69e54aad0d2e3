/*
 * Checks the anime sources from the browser through a real host process to fake provider sites.
 * One fake web and one browser serve all the tests, while `open` starts a new host for each call,
 * optionally on an earlier host's home folder. Some tests call the host's API directly from the
 * page and others work through the screens. Answers are registered on the fakes before the step
 * that needs them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startHostProcess, type HostProcess } from '../support/host-process';
import { FakeWeb } from '../support/fake-web';
import { startFakeProviders, type FakeProviders } from '../support/fake-providers';
import { launchBrowser, openPage } from '../support/browser';
import { FakeCatalogue } from '../support/fake-catalogue';
import { callFromPage } from '../support/page-api';

const web = new FakeWeb();
let fakes: FakeProviders;
let browser: Browser;
let environmentFile: string;
const hosts: HostProcess[] = [];

// Both fakes are registered before the environment file is written, and each host is later started
// with that file.
beforeAll(async () => {
  await new FakeCatalogue().register(web);
  fakes = await startFakeProviders(web);
  environmentFile = await web.writeEnvironmentFile();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the set-up failed before launching it, hence the `?.`.
  await browser?.close();
  // A host that a test has already stopped is stopped again here, so `stop` has to accept a
  // repeated call.
  for (const host of hosts) await host.stop();
  await web.close();
});

async function open(home?: string): Promise<{ host: HostProcess; page: Page }> {
  const host = await startHostProcess({ environmentFile, ...(home ? { home } : {}) });
  // Recorded before the page opens, so the host is still stopped if loading fails.
  hosts.push(host);
  const { page } = await openPage(browser);
  await page.goto(host.openUrl);
  // The start-up's source stage asks the host's registry; the shell shows only once it answered "initialized".
  await page.getByTestId('shell').waitFor();
  return { host, page };
}

/**
 * Both outcomes are typed as present so a test can read either one directly. Reading the wrong one
 * throws at run time.
 */
interface AnswerBody {
  readonly result: { readonly data: { readonly results?: unknown } & Record<string, unknown> };
  readonly error: { readonly message: string; readonly data: { readonly appCode: string } };
}

const call = (page: Page, path: string, input?: unknown, mutation = false) => callFromPage<AnswerBody>(page, path, input, mutation);

describe('the built-in sources through the host', () => {
  it('start with the registry, reach the fake providers, and keep the selected provider across a restart', async () => {
    fakes.api.json('/anime/animepahe/Sousou%20no%20Frieren', { results: [{ id: 'f-1', title: 'Sousou no Frieren', type: 'TV' }] });
    const first = await open();
    expect((await call(first.page, 'sources.selectedKey')).body.result.data).toEqual({ key: null });
    expect((await call(first.page, 'sources.select', { key: 'animepahe' }, true)).status).toBe(200);

    // The spaces around the query are trimmed before the request, since the fake answers only the
    // path without them. The provider's `title` comes back as `name`.
    const search = await call(first.page, 'sources.search', { provider: 'animepahe', query: ' Sousou no Frieren ' });
    expect(search.body.result.data.results).toEqual([{ id: 'f-1', name: 'Sousou no Frieren', type: 'TV' }]);

    // No answer is registered for this id, so the provider's 404 has to surface as an application
    // error.
    const failed = await call(first.page, 'sources.episodes', { provider: 'animepahe', animeId: 'gone' });
    expect(failed.body.error.data.appCode).toBe('PROVIDER');
    expect(failed.body.error.message).toBe('Exception: Failed to fetch episodes: HTTP 404');
    // The first host is stopped before another one takes over its home folder.
    await first.host.stop();

    // A new process on the same home can know the key only from what was stored there.
    const again = await open(first.host.home);
    expect((await call(again.page, 'sources.selectedKey')).body.result.data).toEqual({ key: 'animepahe' });
  });

  it('pick a provider on the source picker, which shows it still selected after a reload', async () => {
    fakes.files.json('/server_status.json', { kaido: { status: 'online' }, hianime: { status: 'Offline' } });
    const { host, page } = await open();
    await page.goto(`${host.origin}/settings/anime-sources`);
    const row = (title: string) => page.getByRole('listitem').filter({ has: page.getByRole('button', { name: title }) });
    await row('KAIDO').getByText('Status: ONLINE').waitFor();
    // Listening starts before the click, and the reload waits for the answer, because reloading
    // earlier could cut the write off.
    const stored = page.waitForResponse((response) => response.url().includes('sources.select'));
    await row('KAIDO').getByRole('button').click();
    await stored;
    await page.reload();
    await row('KAIDO').getByTestId('settings-check-badge').waitFor();
    await expect(row('HIANIME').getByText('Status: OFFLINE').count()).resolves.toBe(1);
    // Exactly one badge on the page shows that no other provider is marked as selected.
    await expect(page.getByTestId('settings-check-badge').count()).resolves.toBe(1);
  });
});

/** Opens "Sea and Sky" from the search screen, with `provider` selected (the page reloads to read the choice). */
async function openDetails(page: Page, host: HostProcess, provider: string): Promise<void> {
  expect((await call(page, 'sources.select', { key: provider }, true)).status).toBe(200);
  await page.goto(`${host.origin}/browse`);
  // Destinations can stay mounted while hidden, so the search is confined to the browse branch.
  const browse = page.locator('[data-branch="1"]');
  const field = browse.getByRole('textbox', { name: 'Search anime titles...' });
  await field.fill('Sea');
  await field.press('Enter');
  await browse.getByRole('button', { name: 'Sea and Sky' }).click();
  await page.getByTestId('details-screen').getByRole('heading', { name: 'Sea and Sky', level: 1 }).waitFor();
}

describe('Watch Now', () => {
  it('opens a confident match at once, and lets the user choose otherwise', async () => {
    // The id is the last part of the link without its query, so '/watch/sea-and-sky-77?ref=search'
    // leads to '/watch/sea-and-sky-77'.
    fakes.hianimeSite.html(
      '/search?keyword=Sea%20and%20Sky&type=2&page=1',
      '<div class="flw-item"><a href="/watch/sea-and-sky-77?ref=search"></a><div class="film-name"><a>Sea and Sky</a></div><div class="fd-infor"><span class="fdi-item">TV</span></div></div>',
    );
    // About 0.41 against the title: offered, not opened.
    fakes.api.json('/anime/animepahe/Sea%20and%20Sky', { results: [{ id: 'pahe-9', title: 'Sea and Sky: Specials', type: 'Special' }] });
    const { host, page } = await open();

    await openDetails(page, host, 'hianime');
    await page.getByRole('button', { name: /Watch Now/ }).click();
    await page.waitForURL((url) => url.pathname === '/watch/sea-and-sky-77');
    expect(new URL(page.url()).search).toBe('?animeName=Sea%20and%20Sky&episode=1');

    // The same title under the other provider has only a weak match, so the dialog must appear and
    // wait for a choice.
    await openDetails(page, host, 'animepahe');
    await page.getByRole('button', { name: /Watch Now/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Find Your Anime').waitFor();
    await expect(dialog.getByRole('textbox').inputValue()).resolves.toBe('Sea and Sky');
    await dialog.getByText('Sea and Sky: Specials').click();
    await page.waitForURL((url) => url.pathname === '/watch/pahe-9');
    await dialog.waitFor({ state: 'detached' });
  });
});
