/*
 * Runs two host processes one after the other on the same home folder and checks that a theme
 * written through the first is in place when the second draws its loading screen. It starts its
 * hosts itself because the test has to stop one midway. Every host started is kept in a shared
 * list, which the teardown walks through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startHostProcess, type HostProcess } from '../support/host-process';
import { FakeWeb } from '../support/fake-web';
import { launchBrowser, openPage } from '../support/browser';
import { callFromPage } from '../support/page-api';

const web = new FakeWeb();
let browser: Browser;
let environmentFile: string;
const hosts: HostProcess[] = [];

beforeAll(async () => {
  environmentFile = await web.writeEnvironmentFile();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the setup failed before launching it, and the teardown must
  // then go on to the rest.
  await browser?.close();
  // The test stops the first host itself, so stop() is called a second time on that one.
  for (const host of hosts) await host.stop();
  await web.close();
});

async function startHost(home?: string): Promise<HostProcess> {
  const host = await startHostProcess({ environmentFile, ...(home ? { home } : {}) });
  // Recorded before the test uses it, so a failed expectation still leaves the host to be stopped
  // in the teardown.
  hosts.push(host);
  return host;
}

/** Signs in with the printed address; the first thing drawn is the loading screen, already in the stored theme. */
async function open(host: HostProcess): Promise<{ page: Page; firstFrameMode: string | null }> {
  const { page } = await openPage(browser);
  await page.goto(host.openUrl);
  await page.getByTestId('loading-screen').waitFor();
  // Read between the two waits on purpose: once the shell is up, the attribute would no longer
  // tell what the first frame looked like.
  const firstFrameMode = await page.getByTestId('app-root').getAttribute('data-theme-mode');
  await page.getByTestId('shell').waitFor();
  return { page, firstFrameMode };
}

/** Replaces the theme record the way the theme holder does, through the page's own session. */
async function writeTheme(page: Page, record: Record<string, unknown>): Promise<number> {
  return (await callFromPage(page, 'preferences.write', { kind: 'theme', record }, true)).status;
}

describe('the theme preference', () => {
  it('survives a restart of the host and themes the very first frame', async () => {
    const first = await startHost();
    const before = await open(first);
    // A new home has no stored theme, so this pins the default, light with an empty scheme, and
    // shows that the later values come from the write.
    expect(before.firstFrameMode).toBe('light');
    await expect(before.page.getByTestId('app-root').getAttribute('data-scheme')).resolves.toBe('');

    const dark = { themeMode: 'dark', amoled: true, flexScheme: 'blue', blendLevel: 20, swapColors: false };
    expect(await writeTheme(before.page, dark)).toBe(200);
    await first.stop();

    // The first host's home is passed on, while open() takes a new page, so the theme has to come
    // from what the host stored.
    const second = await startHost(first.home);
    const after = await open(second);
    expect(after.firstFrameMode).toBe('dark');
    await expect(after.page.getByTestId('app-root').getAttribute('data-scheme')).resolves.toBe('blue');
    // With amoled on, the background is expected to be pure black, which checks the drawn colour
    // and not only the attributes.
    await expect(after.page.getByTestId('shell').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(0, 0, 0)');
  });
});
