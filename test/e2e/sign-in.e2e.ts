/*
 * Runs the account page's sign-in against a fake catalogue that can approve, refuse or hold the
 * request. Each test opens the page, starts the sign-in in a popup and follows the status text
 * until it settles. The catalogue's mode is shared by the tests, so those that change it put it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { FAKE_USER } from '../support/fake-catalogue';
import { openPage } from '../support/browser';

const app = AppUnderTest.forThisFile();
/**
 * Taken while the module loads, so the catalogue must exist by then, whereas `browser` and `host`
 * are read only once a test runs.
 */
const { catalogue } = app;

async function openAccountPage(): Promise<Page> {
  const { page } = await openPage(app.browser);
  await page.goto(app.host.openUrl);
  await page.goto(`${app.host.origin}/settings/account`);
  await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
  return page;
}

const status = (page: Page) => page.getByTestId('anilist-status');

describe('signing in on the account page', () => {
  it('signs in through the popup, survives a reload, and signs out', async () => {
    const page = await openAccountPage();
    await expect.poll(() => status(page).textContent()).toBe('Track your anime and manga');
    // The logo comes from the catalogue's web host.
    await page.getByRole('img', { name: 'AniList' }).waitFor();

    // The wait is set up before the click, since a popup that opened first would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Login' }).click();
    const signInPage = await popup;
    await signInPage.waitForEvent('close');
    await expect.poll(() => status(page).textContent()).toBe(`Logged in as ${FAKE_USER.name}`);
    await page.getByRole('button', { name: 'Logout' }).waitFor();

    // A reload discards the page's memory, so the name can only return from something stored.
    await page.reload();
    await expect.poll(() => status(page).textContent()).toBe(`Logged in as ${FAKE_USER.name}`);

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => status(page).textContent()).toBe('Track your anime and manga');
    // Requiring ENOENT proves the token file is gone, where any other read error would fail the
    // test.
    await expect(stat(join(app.host.home, 'secure-storage', 'anilist-token'))).rejects.toMatchObject({ code: 'ENOENT' });
    // Checked last, so that the output of sign-in, reload and sign-out is covered.
    expect(app.host.output()).not.toContain(FAKE_USER.token);
    expect(app.host.output()).not.toContain(catalogue.clientSecret);
  });

  it('shows Login again when the catalogue turns the sign-in down', async () => {
    catalogue.authorizeMode = 'deny';
    try {
      const page = await openAccountPage();
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Login' }).click();
      await (await popup).waitForEvent('close');
      await expect.poll(() => status(page).textContent()).toBe('Track your anime and manga');
      await page.getByRole('button', { name: 'Login' }).waitFor();
    } finally {
      // Without the reset in `finally`, a failure here would leave later tests being refused.
      catalogue.authorizeMode = 'approve';
    }
  });

  it('shows Login again when the user closes the sign-in page', async () => {
    // Holding keeps the popup open long enough to see 'Connecting...' before it is closed by hand.
    catalogue.authorizeMode = 'hold';
    try {
      const page = await openAccountPage();
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Login' }).click();
      const signInPage = await popup;
      await signInPage.getByRole('heading', { name: 'Authorize Velmora?' }).waitFor();
      await expect.poll(() => status(page).textContent()).toBe('Connecting...');
      await signInPage.close();
      await expect.poll(() => status(page).textContent()).toBe('Track your anime and manga');
      // These tests do not clear the list, so the one entry belongs to the approved sign-in of the
      // first test. The count therefore depends on that test having run before.
      expect(catalogue.tokenRequests).toHaveLength(1);
    } finally {
      catalogue.authorizeMode = 'approve';
    }
  });
});
