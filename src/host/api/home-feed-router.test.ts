/*
 * Tests the cached home feed through the real router, feed service, preference store and image
 * service, each test on its own temporary folder. The tests store a feed through the API or put
 * one straight into the box, then read it back and compare titles, time and signed pictures. The
 * refusal tests store a good feed with time 1 first, so that reading 1 again shows the rejected
 * write changed nothing.
 */
import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { appRouter } from './router';
import type { HostServices } from '../services';
import { openPreferenceStore, type PreferenceStore } from '../boxes/preference-store';
import { HomeFeedService } from '../home/home-feed-service';
import { DEFAULT_IMAGE_CACHE_LIMITS, ImageService } from '../images/image-service';
import { IMAGE_PATH } from '../images/image-route';
import { setLogQuiet } from '../log/developer-log';
import { Media } from '../../shared/catalogue/media';
import { HOME_PAGE_SECTIONS } from '../../shared/preferences/home-page-model';

setLogQuiet(true);

let home: string;
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'velmora-home-feed-'));
});

/**
 * Builds an API caller holding just the three services these procedures use. A test that predicts
 * signed paths passes its own image service, so that the expected and the answered paths come from
 * the same instance.
 */
function callerOver(store: PreferenceStore, images = new ImageService({ home, ...DEFAULT_IMAGE_CACHE_LIMITS })) {
  const services = { preferenceStore: store, homeFeed: new HomeFeedService(store), images } as unknown as HostServices;
  return appRouter.createCaller({ services });
}

/**
 * Title 1 has an English name and the others have null there, so both forms go through the JSON
 * round trip.
 */
const title = (id: number) => Media.fromJson({ id, title: { romaji: `T${id}`, english: id === 1 ? 'One' : null }, averageScore: 85, studios: { nodes: [{ name: 'X' }] } });

/**
 * The input schema requires every section, so those not given are filled with empty lists; titles
 * are turned into their JSON form, as the API takes them.
 */
function sections(fill: Partial<Record<(typeof HOME_PAGE_SECTIONS)[number], Media[]>>) {
  return Object.fromEntries(HOME_PAGE_SECTIONS.map((name) => [name, (fill[name] ?? []).map(Media.toJson)])) as Record<
    (typeof HOME_PAGE_SECTIONS)[number],
    Record<string, unknown>[]
  >;
}

describe('the home feed cache', () => {
  it('answers null while nothing is cached', async () => {
    expect(await callerOver(await openPreferenceStore(home)).homeFeed.read()).toBeNull();
  });

  it('keeps a stored feed and its time across a restart', async () => {
    const api = callerOver(await openPreferenceStore(home));
    // Months count from zero, so 11 is December.
    const lastUpdated = Date.UTC(2026, 11, 21, 9, 30);
    await api.homeFeed.store({ sections: sections({ trendingAnime: [title(1), title(2)], mostFavoriteAnime: [title(3)] }), lastUpdated });

    // A second store opened on the same folder plays the restart: it has to find what the first
    // one wrote.
    const store = await openPreferenceStore(home);
    const cached = await callerOver(store).homeFeed.read();
    expect(cached?.lastUpdated).toBe(lastUpdated);
    expect(cached?.homePage.trendingAnime).toEqual([title(1), title(2)]);
    expect(cached?.homePage.mostFavoriteAnime).toEqual([title(3)]);
    expect(cached?.homePage.popularAnime).toEqual([]);
    // Stored as the cached feed record under the integer key 0.
    expect(store.homePage.get(0)?.sections['trendingAnime']).toHaveLength(2);
  });

  it("brings every cached title's cover and banner signed, as the image route takes them", async () => {
    const images = new ImageService({ home, ...DEFAULT_IMAGE_CACHE_LIMITS });
    const api = callerOver(await openPreferenceStore(home), images);
    const pictured = (id: number, cover: object, bannerImage: string | null) =>
      Media.fromJson({ id, title: { romaji: `T${id}` }, coverImage: cover, bannerImage });
    // Five addresses are left out or merged here: title 1's medium cover loses to its large one,
    // its repeated large cover counts once, and null or empty banners give nothing.
    const feed = {
      trendingAnime: [pictured(1, { large: 'https://img.test/1/l.jpg', medium: 'https://img.test/1/m.jpg' }, 'https://img.test/1/b.jpg')],
      // No large cover: the medium one is shown. The same picture in two sections is signed once.
      popularAnime: [pictured(2, { medium: 'https://img.test/2/m.jpg' }, null), pictured(1, { large: 'https://img.test/1/l.jpg' }, null)],
      mostFavoriteAnime: [pictured(3, { large: 'file:///etc/passwd' }, '')],
    };
    await api.homeFeed.store({ sections: sections(feed), lastUpdated: 1 });
    const cached = await api.homeFeed.read();
    const addresses = ['https://img.test/1/l.jpg', 'https://img.test/1/b.jpg', 'https://img.test/2/m.jpg'];
    // The comparison is exact: three signed addresses and the file address with null, which the
    // cache does not fetch. An extra key, such as title 1's medium cover, would fail it.
    expect(cached?.pictures).toEqual({ ...Object.fromEntries(addresses.map((url) => [url, images.sign([url])[0]])), 'file:///etc/passwd': null });
    expect(Object.values(cached!.pictures).filter((path) => path !== null).every((path) => path!.startsWith(`${IMAGE_PATH}?`))).toBe(true);
    images.close();
  });

  // Each row breaks one limit of the schema: one millisecond past the last date, one below zero,
  // and 201 titles where a section takes 200. The defaults keep the other part of the input valid,
  // so only the named fault can cause the refusal.
  it.each<[string, { lastUpdated?: number; many?: boolean }]>([
    ['a time past what a date holds', { lastUpdated: 8_640_000_000_000_001 }],
    ['a negative time', { lastUpdated: -1 }],
    ['a section of too many titles', { many: true }],
  ])('refuses %s as bad input and keeps the cache as it was', async (_label, { lastUpdated = 2, many = false }) => {
    const api = callerOver(await openPreferenceStore(home));
    await api.homeFeed.store({ sections: sections({ trendingAnime: [title(1)] }), lastUpdated: 1 });
    const input = sections(many ? { popularAnime: Array.from({ length: 201 }, (_, i) => title(i + 1)) } : {});
    // The code sits on the error itself here, unlike the tests below that look at its cause.
    await expect(api.homeFeed.store({ sections: input, lastUpdated })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect((await api.homeFeed.read())?.lastUpdated).toBe(1);
  });

  it('refuses a title that does not read and keeps the cache as it was', async () => {
    const api = callerOver(await openPreferenceStore(home));
    await api.homeFeed.store({ sections: sections({ trendingAnime: [title(1)] }), lastUpdated: 1 });
    const bad = sections({});
    // The schema accepts any object as a title, so this one passes validation and is refused only
    // when the feed service decodes it.
    bad.popularAnime = [{ id: 'seven' }];
    await expect(api.homeFeed.store({ sections: bad, lastUpdated: 2 })).rejects.toMatchObject({ cause: { code: 'INVALID_INPUT' } });
    expect((await api.homeFeed.read())?.lastUpdated).toBe(1);
  });

  it('reads a cached section holding a title that does not decode as empty, the others intact', async () => {
    const store = await openPreferenceStore(home);
    // Written straight to the box because the API would refuse the undecodable title; this way
    // reading meets it as already stored.
    await store.homePage.put(0, {
      sections: { trendingAnime: [Media.toJson(title(1))], popularAnime: [{ id: 'x' }] },
      lastUpdated: new Date(5),
    });
    const cached = await callerOver(store).homeFeed.read();
    expect(cached?.homePage.trendingAnime).toEqual([title(1)]);
    expect(cached?.homePage.popularAnime).toEqual([]);
  });

  it('fails with a storage error when the box did not open', async () => {
    // A directory where the box file belongs keeps the box from opening. Opening the store still
    // succeeds, so the failure shows only when the feed is read or stored.
    await mkdir(join(home, 'velmora', 'home_page.vbox'), { recursive: true });
    const api = callerOver(await openPreferenceStore(home));
    await expect(api.homeFeed.read()).rejects.toMatchObject({ cause: { code: 'STORAGE' } });
    await expect(api.homeFeed.store({ sections: sections({}), lastUpdated: 1 })).rejects.toMatchObject({ cause: { code: 'STORAGE' } });
  });
});
