/**
 * The user's road with one installed extension, the same for either runtime: install with its declared headers,
 * every kind of preference changed and shown again after a reload, and the demo's search, result, episodes and a
 * tap that has the host fetch the videos.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './app-under-test';
import { openPage } from './browser';
import type { FakeExtensionRepository } from './fake-extension-repository';

/** An anime extension of the fake repository that declares the fake site's preferences and reads its shows. */
export interface RoadExtension {
  id: number;
  name: string;
  /** The headers its code declares. */
  headers: Record<string, string>;
  /** The heading of its language group in Available once it is installed. */
  availableAfterInstall: string;
}

async function storedExtensions(page: Page): Promise<{ id: number; headers: string; isAdded: boolean }[]> {
  return page.evaluate(async () => {
    const input = encodeURIComponent(JSON.stringify({ itemType: 'anime' }));
    const abort = new AbortController();
    const response = await fetch(`/api/trpc/records.extensionSources?input=${input}`, {
      headers: { Accept: 'text/event-stream', authorization: `Bearer ${localStorage.getItem('velmora.session')}` },
      signal: abort.signal,
    });
    const reader = response.body!.getReader();
    let text = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
      // Only whole events: the last piece may still be arriving.
      const events = text.split('\n\n').slice(0, -1);
      const line = events.flatMap((event) => event.split('\n')).find((l) => l.startsWith('data: ['));
      if (line) {
        abort.abort();
        return JSON.parse(line.slice(6)) as { id: number; headers: string; isAdded: boolean }[];
      }
    }
    throw new Error('no list arrived');
  });
}

const description = (page: Page, title: string) =>
  page.getByTestId('settings-item').filter({ hasText: title }).getByTestId('settings-description').textContent();
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name }).isChecked();

export async function walkExtensionRoad(app: AppUnderTest, repository: FakeExtensionRepository, extension: RoadExtension): Promise<void> {
  const { page } = await openPage(app.browser, 390, 860);
  await page.goto(app.host.openUrl);
  await page.getByTestId('shell').waitFor();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Extensions (WIP)' }).click();
  await page.getByRole('button', { name: 'Add Repository' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(repository.indexUrl);
  await page.getByRole('dialog').getByRole('button', { name: 'Add Repository' }).click();
  await page.getByRole('tab', { name: 'Available' }).click();
  await page.getByRole('button', { name: `Install ${extension.name}` }).click();
  await page.getByRole('heading', { name: extension.availableAfterInstall }).waitFor();
  await page.getByRole('tab', { name: 'Installed' }).click();
  await page.getByRole('button', { name: extension.name, exact: true }).click();
  await page.getByLabel('Active source').waitFor();

  const stored = (await storedExtensions(page)).find((source) => source.id === extension.id)!;
  expect(JSON.parse(stored.headers)).toEqual(extension.headers);

  // Every kind of preference, each stored as it changes.
  await page.getByRole('button', { name: `Preferences of ${extension.name}` }).click();
  await page.getByRole('heading', { name: 'General' }).waitFor();
  expect(await description(page, 'Preferred quality')).toBe('Current: 720p');
  expect(await description(page, 'Servers')).toBe('1 of 3 selected');
  const storedPreference = () => page.waitForResponse((response) => response.url().includes('extensions.setPreference'));

  let write = storedPreference();
  await page.getByRole('switch', { name: 'Show dubbed' }).click();
  await write;
  write = storedPreference();
  await page.getByRole('switch', { name: 'Use CDN' }).click();
  await write;
  write = storedPreference();
  await page.getByRole('combobox', { name: 'Preferred quality' }).click();
  await page.getByRole('option', { name: '1080p' }).click();
  await write;
  await page.getByRole('button', { name: 'Servers' }).click();
  write = storedPreference();
  await page.getByRole('dialog', { name: 'Servers' }).getByRole('checkbox', { name: 'Beta' }).click();
  await write;
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Domain' }).click();
  const edit = page.getByRole('dialog', { name: 'Site domain' });
  await edit.getByText('Leave empty for the default').waitFor();
  await edit.getByRole('textbox').fill('mirror.test');
  write = storedPreference();
  await edit.getByRole('button', { name: 'Save' }).click();
  await write;

  await page.reload();
  await page.getByRole('heading', { name: 'General' }).waitFor();
  await expect(switchOf(page, 'Show dubbed')).resolves.toBe(true);
  await expect(switchOf(page, 'Use CDN')).resolves.toBe(false);
  expect(await description(page, 'Preferred quality')).toBe('Current: 1080p');
  expect(await description(page, 'Servers')).toBe('2 of 3 selected');
  await page.getByRole('button', { name: 'Domain' }).click();
  await expect(page.getByRole('dialog', { name: 'Site domain' }).getByRole('textbox').inputValue()).resolves.toBe('mirror.test');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The demo: search, open a result, episodes last-first, and a tap has the host fetch the videos.
  await page.getByRole('button', { name: 'Demo' }).click();
  await page.getByRole('textbox', { name: 'Search for anime!' }).fill('tides');
  await page.getByRole('textbox', { name: 'Search for anime!' }).press('Enter');
  const card = page.getByTestId('demo-results').getByRole('button', { name: 'Tides of the Lantern Coast' });
  await card.click();
  await page.getByRole('heading', { name: 'Demo details' }).waitFor();
  const episodes = page.getByRole('list', { name: 'Episodes' }).getByRole('button');
  // The heading shows before the detail call answers: the list fills in afterwards.
  const texts = async () => (await episodes.allInnerTexts()).map((text) => text.replace(/\n+/g, '\n'));
  await expect.poll(texts).toEqual([5, 4, 3, 2, 1].map((n) => `Episode ${n}\n/watch/tides-${n}`));
  const answered = page.waitForResponse((response) => response.url().includes('extensions.videos'));
  await episodes.first().click();
  // The videos come back whole, not only fetched.
  const videos = await answered;
  expect(videos.ok()).toBe(true);
  expect(await videos.text()).toContain('/media/tides-5.m3u8');
  expect(repository.requests).toContain('/site/watch/tides-5?quality=1080&dub=true&cdn=false&servers=a,b&domain=mirror.test');
}
