/*
 * Takes the extension manager through one long path in a real browser: adding a repository,
 * installing, activating, preferences, a demo search, a reload and uninstalling. The steps build
 * on each other, so one that fails stops those after it. The fake repository records its requests,
 * which lets the test check a download as well as what the page shows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { openPage } from '../support/browser';
import { FakeExtensionRepository } from '../support/fake-extension-repository';

const app = AppUnderTest.forThisFile();
const repository = new FakeExtensionRepository();
const registered = repository.register(app.web);

/** The titles of the language sections of the shown tab, in order. */
async function sectionTitles(page: Page): Promise<string[]> {
  // Reads whatever is there without waiting, so wait for a heading of the tab before calling this.
  return page.getByRole('tabpanel').locator('section > h2').allTextContents();
}

async function openManager(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Extensions (WIP)' }).click();
  // The settings entry and the page it opens carry the same text; asking for the heading role
  // tells them apart.
  await page.getByRole('heading', { name: 'Extensions (WIP)' }).waitFor();
}

describe('the extension manager', () => {
  it('adds a repository, installs from Available, selects, opens preferences and the demo, and uninstalls', async () => {
    await registered;
    const { page } = await openPage(app.browser, 1280, 900);
    await page.goto(app.host.openUrl);
    await page.getByTestId('shell').waitFor();
    await openManager(page);
    await page.getByText('No extensions installed').waitFor();

    // Blanks only keep the dialog open; blanks around an address are trimmed.
    await page.getByRole('button', { name: 'Add Repository' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Repository URL' });
    await dialog.getByRole('textbox').fill('   ');
    // The page and the dialog each have a button of this name, so this one is looked up inside the
    // dialog.
    await dialog.getByRole('button', { name: 'Add Repository' }).click();
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByRole('textbox').fill(`  ${repository.indexUrl} `);
    await dialog.getByRole('button', { name: 'Add Repository' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Available' }).click();
    await page.getByRole('heading', { name: '🇺🇸 English (3)' }).waitFor();
    expect(await sectionTitles(page)).toEqual(['🇺🇸 English (3)', '🇯🇵 Japanese (2)', '🇪🇸 Spanish (1)']);
    await page.getByText('v1.0.0 • NSFW • Available').waitFor();
    // The list is already drawn at this point, so a count of zero means the entry was left out,
    // not that it is still loading.
    await expect(page.getByText('Some Manga').count()).resolves.toBe(0);

    // A code download answered 404 installs nothing: the row stays, and can be tried again.
    const broken = page.getByRole('button', { name: 'Install Broken' });
    // The wait starts before the click; started afterwards, it could miss a quick answer.
    const answered = page.waitForResponse((response) => response.url().includes('extensions.install'));
    await broken.click();
    await answered;
    // The answer can arrive before the page has dealt with it, so the button is polled until it
    // can be pressed again.
    await expect.poll(() => broken.isEnabled()).toBe(true);
    await expect(page.getByRole('heading', { name: '🇺🇸 English (3)' }).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Install Lantern' }).click();
    // Lantern moves from one tab to the other: English drops from 3 to 2 here and shows 1 under
    // Installed.
    await page.getByRole('heading', { name: '🇺🇸 English (2)' }).waitFor();
    await page.getByRole('tab', { name: 'Installed' }).click();
    await page.getByRole('heading', { name: '🇺🇸 English (1)' }).waitFor();
    await page.getByText('v1.0.0 • Installed').waitFor();
    expect(repository.requests).toContain('/extensions/lantern.js');

    // Tapping the installed row makes it the active source.
    await expect(page.getByLabel('Active source').count()).resolves.toBe(0);
    // Names match by substring unless `exact` is set, and "Preferences of Lantern" and "Uninstall
    // Lantern" would match as well.
    await page.getByRole('button', { name: 'Lantern', exact: true }).click();
    await page.getByLabel('Active source').waitFor();

    await page.getByRole('button', { name: 'Preferences of Lantern' }).click();
    await page.getByRole('heading', { name: 'Lantern Preferences' }).waitFor();
    // Preferences come from the extension's own code, run in the extension workers.
    await page.getByRole('heading', { name: 'General' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Demo' }).click();
    await page.getByRole('heading', { name: 'Welcome to demo!' }).waitFor();
    await page.getByRole('textbox', { name: 'Search for anime!' }).fill('tides');
    const searched = page.waitForResponse((response) => response.url().includes('extensions.search'));
    await page.getByRole('textbox', { name: 'Search for anime!' }).press('Enter');
    await searched;
    await page.getByTestId('demo-results').getByRole('button', { name: 'Tides of the Lantern Coast' }).waitFor();
    // Checked only after a result is shown, when the progress mark should be gone.
    await expect(page.getByLabel('Searching').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();

    // A reload keeps the repository address and the active source.
    await page.reload();
    // The reload comes back to the manager itself, with no need to go through Settings again.
    await page.getByRole('heading', { name: 'Extensions (WIP)' }).waitFor();
    await page.getByLabel('Active source').waitFor();
    await page.getByRole('button', { name: 'Add Repository' }).click();
    // The address was typed with blanks around it, so equality here also proves the trimming.
    await expect(page.getByTestId('current-repository').textContent()).resolves.toBe(repository.indexUrl);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Enter in the field adds the address and closes the dialog for good.
    await page.getByRole('button', { name: 'Add Repository' }).click();
    await page.getByRole('dialog', { name: 'Add Repository URL' }).getByRole('textbox').press('Enter');
    await page.getByRole('dialog', { name: 'Add Repository URL' }).waitFor({ state: 'detached' });
    // A zero count right after the dialog detaches would prove little; the pause gives a dialog
    // that opens again time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: 'Add Repository URL' }).count()).resolves.toBe(0);

    // Uninstall asks first; the record goes back to Available.
    await page.getByRole('button', { name: 'Uninstall Lantern' }).click();
    const confirm = page.getByRole('dialog', { name: 'Uninstall Extension' });
    // Cancelling must leave the extension installed: the next step needs its Uninstall button
    // again.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Uninstall Lantern' }).click();
    // A locator is looked up anew at each use, so `confirm` also finds the second dialog.
    await confirm.getByRole('button', { name: 'Uninstall' }).click();
    await page.getByText('No extensions installed').waitFor();
    await page.getByRole('tab', { name: 'Available' }).click();
    // The count is back at 3, so Lantern is on offer again.
    await page.getByRole('heading', { name: '🇺🇸 English (3)' }).waitFor();
  });
});
