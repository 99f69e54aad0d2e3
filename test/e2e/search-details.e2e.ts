/*
 * Follows one visit from the search field to a title's details and back, comparing what the screen
 * shows with the requests the fake catalogue recorded. The search must cost one request and
 * opening the result none. The steps build on each other: the details come from the result
 * clicked, and the last checks need the search text and count left by the first.
 */
import { describe, expect, it } from 'vitest';
import { AppUnderTest } from '../support/app-under-test';
import { FakeCatalogue } from '../support/fake-catalogue';
import { openPage } from '../support/browser';

const app = AppUnderTest.forThisFile();
const { catalogue } = app;

describe('searching and opening a result', () => {
  it('finds a title by its text, shows its details from the result, and comes back to the results', async () => {
    const { page } = await openPage(app.browser);
    await page.goto(app.host.openUrl);
    await page.goto(`${app.host.origin}/browse`);
    // Field, count and results are looked up inside this branch only, so a match elsewhere in the
    // page cannot stand in for them.
    const browse = page.locator('[data-branch="1"]');
    await browse.getByText('Start Your Search').waitFor();

    const field = browse.getByRole('textbox', { name: 'Search anime titles...' });
    await field.fill('Sea');
    await field.press('Enter');
    // Polled because textContent() reads once and does not wait for the expected text.
    await expect.poll(() => browse.getByTestId('search-count').textContent()).toBe('1 Results');
    const searched = catalogue.requests.filter((r) => r.variables['search'] === 'Sea');
    // One entry means one request for the text: first page, 20 per page, no validation errors. A
    // repeated request would add a second entry and fail.
    expect(searched.map((r) => [r.variables['page'], r.variables['perPage'], r.validationErrors.length])).toEqual([[1, 20, 0]]);

    // Taken after the results have arrived, so the search's own request is already in the count.
    const requestsBefore = catalogue.requests.length;
    await browse.getByRole('button', { name: 'Sea and Sky' }).click();
    const details = page.getByTestId('details-screen');
    await details.getByRole('heading', { name: 'Sea and Sky', level: 1 }).waitFor();
    expect(new URL(page.url()).search).toBe('?tag=3');
    // textContent joins neighbouring elements without a space, hence "8.5/10Rating" here and
    // "#3Most" below.
    await expect(details.getByTestId('info-Rating').textContent()).resolves.toBe('8.5/10Rating');
    await expect(details.getByTestId('synopsis-text').textContent()).resolves.toBe('About Umi to Sora');
    await expect(details.getByTestId('ranking-card').textContent()).resolves.toBe('#3Most popular all time');
    await expect(details.getByText('FINISHED').isVisible()).resolves.toBe(true);
    // Everything came with the navigation.
    expect(catalogue.requests.length).toBe(requestsBefore);

    await details.getByRole('button', { name: 'Favourite' }).click();
    // Names match by substring, so "Favourite" would also find the button after the change;
    // waiting for the longer name proves that it switched.
    await details.getByRole('button', { name: 'Favourited' }).waitFor();
    await details.getByRole('button', { name: 'Add or Edit in your list' }).click();
    await page.getByText('Edit Entry (WIP)').waitFor();
    await page.getByText('Additional Options').click();
    await page.getByRole('textbox', { name: 'Notes' }).fill('Seen it');
    await page.keyboard.press('Escape');
    // The sheet must be gone before Back is pressed, or it could still take the click.
    await page.getByText('Edit Entry (WIP)').waitFor({ state: 'detached' });

    await details.getByRole('button', { name: 'Back' }).click();
    await details.waitFor({ state: 'detached' });
    await expect(browse.getByTestId('search-count').textContent()).resolves.toBe('1 Results');
    // The typed text and the count are both still there, so going back has not reset the search
    // screen.
    await expect(field.inputValue()).resolves.toBe('Sea');
  });
});
