import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppUnderTest } from '../support/app-under-test';
import { FakeImageHost } from '../support/fake-images';
import { openPage } from '../support/browser';

const app = AppUnderTest.forThisFile();
const images = new FakeImageHost();
beforeAll(async () => {
  await images.start();
  app.catalogue.imageBase = `${images.base}/gen`;
});
afterAll(() => images.close());

describe('pictures', () => {
  it("draws a card's cover through the host's image cache, which fetches it once for every page", async () => {
    // The first round fetches the feed from the catalogue, the second reads the host's cached feed.
    for (const round of [1, 2]) {
      // A fresh browser context each time: nothing of the first page's own cache helps the second.
      const { context, page } = await openPage(app.browser, 400, 900);
      const signingCalls: string[] = [];
      page.on('request', (request) => void (request.url().includes('images.sign') && signingCalls.push(request.url())));
      await page.goto(app.host.openUrl);
      const cover = page.getByRole('region', { name: 'Trending Anime' }).getByRole('button', { name: 'Star Road' }).locator('img');
      await cover.waitFor();
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8);
      const src = await cover.getAttribute('src');
      expect(src).toMatch(/^\/image-cache\/picture\?t=[\w-]+&s=[\w-]+$/);
      expect(images.hits('/gen/1/l.jpg'), `round ${round}`).toBe(1);
      // The covers came signed with the feed: the home screen asked for no signature of its own.
      expect(signingCalls, `round ${round}`).toEqual([]);
      // The browser itself never reached the image host.
      expect(images.requests.every((r) => r.headers['user-agent'] === undefined || !/Chrome/.test(r.headers['user-agent']))).toBe(true);
      await context.close();
    }
  });
});
