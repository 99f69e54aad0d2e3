/*
 * Changes the mode and the colour scheme on the theme screen, then reloads to see whether both
 * were kept. After each choice the test waits for the host's answer to the write and reads the
 * result from attributes on the application's root element.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { openPage } from '../support/browser';

const app = AppUnderTest.forThisFile();

/** Resolves once the host has answered the next theme write. */
function themeStored(page: Page) {
  // Other preference writes are ignored by looking for the quoted "theme" in the body. A request
  // without a body gives undefined, which the comparison turns into false.
  return page.waitForResponse((response) => response.url().includes('preferences.write') && response.request().postData()?.includes('"theme"') === true);
}

describe('the theme settings screen', () => {
  it('re-themes the application at once, and the choice survives a reload', async () => {
    const { page } = await openPage(app.browser);
    await page.goto(app.host.openUrl);
    await page.getByTestId('shell').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Theme Settings' }).click();
    await page.getByRole('heading', { name: 'Theme Settings' }).waitFor();
    const root = page.getByTestId('app-root');
    await expect(root.getAttribute('data-theme-mode')).resolves.toBe('light');
    // The switch belongs to the dark mode and is not rendered while the mode is light.
    await expect(page.getByRole('switch', { name: 'AMOLED Dark' }).count()).resolves.toBe(0);

    // Each wait resolves once, so a new one is made before each click that writes.
    let stored = themeStored(page);
    await page.getByRole('button', { name: 'Dark' }).click();
    expect((await stored).status()).toBe(200);
    await expect(root.getAttribute('data-theme-mode')).resolves.toBe('dark');
    await page.getByRole('switch', { name: 'AMOLED Dark' }).waitFor();

    await page.getByRole('button', { name: 'Color Scheme' }).click();
    const sheet = page.getByRole('dialog', { name: 'Color Scheme' });
    stored = themeStored(page);
    await sheet.getByText('Deep Purple').click();
    expect((await stored).status()).toBe(200);
    await expect(root.getAttribute('data-scheme')).resolves.toBe('deepPurple');
    await sheet.getByTestId('scheme-check').waitFor();
    // The sheet stays open after a choice and has to be closed separately.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('heading', { name: 'Theme Settings' }).waitFor();
    // Read only after the heading is back, when the reloaded page has drawn its settings.
    await expect(root.getAttribute('data-theme-mode')).resolves.toBe('dark');
    await expect(root.getAttribute('data-scheme')).resolves.toBe('deepPurple');
    await expect(page.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).resolves.toBe('true');
  });
});
