import { describe, expect, it, vi } from 'vitest';
import type { AnimeRepository } from '../../../../shared/catalogue/anime-repository';
import { Media } from '../../../../shared/catalogue/media';
import { MediaListCollection } from '../../../../shared/catalogue/media-list';
import { CatalogueFailure } from '../../../shared/catalogue/catalogue-failure';
import { HomepageNotifier, type CachedFeed, type HomeFeedCache } from './homepage-notifier';
import { emptyFeed, HomepageState, type HomeFeed } from './homepage-state';

const NOW = new Date('2026-12-21T15:00:00Z');
const HOUR = 3_600_000;
const title = (id: number) => Media.create({ id, title: { romaji: `T${id}` }, coverImage: { large: '', medium: '' } });
/**
 * Complete by default, with a title in each of the three lists; a case empties one through `fill`
 * to make the feed incomplete.
 */
const feed = (fill: Partial<HomeFeed> = {}): HomeFeed => ({
  ...emptyFeed(),
  trendingAnime: [title(1)],
  popularAnime: [title(2)],
  mostFavoriteAnime: [title(3)],
  ...fill,
});

const TRENDING_FAILURE =
  'AnilistServiceException: Failed to execute GetTrendingAnime (TypeError: fetch failed)';

/**
 * `control` is read at each call, not when the repository is built, so a test can switch the
 * failure off between two fetches.
 */
function fakeRepository(control: { fail?: string | undefined }) {
  const calls: string[] = [];
  const answer = (name: string, list: Media[]) => async () => {
    // Recorded before the failure is thrown, so a failed request still counts in `calls`.
    calls.push(name);
    if (control.fail) throw new CatalogueFailure(control.fail, 'CATALOGUE');
    return list;
  };
  const repository: AnimeRepository = {
    getTrendingAnime: answer('trending', [title(11), title(12)]),
    getPopularAnime: answer('popular', [title(21)]),
    getTopRatedAnime: answer('topRated', [title(31)]),
    // These answer without being recorded, so `calls` speaks only for the three home lists.
    getFavorites: async () => [],
    getUserAnimeList: async () => MediaListCollection.empty(),
    searchAnime: async () => [],
  };
  return { repository, calls };
}

/**
 * Without options the cache is empty and the repository succeeds. Each call builds its own state
 * and recorders, so cases do not affect one another.
 */
function setUp(options: { cached?: CachedFeed | null; readFails?: boolean; fail?: string } = {}) {
  let state = HomepageState.copyWith({ homePage: null, lastUpdated: NOW, error: null }, {});
  // Stays undefined until the notifier registers its listener, which is how `watching` can tell
  // whether it has done so.
  let signInChanged: (() => void) | undefined;
  const stored: { page: HomeFeed; lastUpdated: Date }[] = [];
  const cache: HomeFeedCache = {
    read: async () => {
      if (options.readFails) throw new Error('Box "home_page" is not open');
      return options.cached ?? null;
    },
    // Only records the feed: a later `read` still answers with `options.cached`, not with what was
    // stored here.
    store: async (page, lastUpdated) => {
      stored.push({ page, lastUpdated });
    },
  };
  const control = { fail: options.fail };
  const repo = fakeRepository(control);
  const notifier = new HomepageNotifier({
    getState: () => state,
    setState: (next) => (state = next),
    repository: () => repo.repository,
    watchSignIn: (onChange) => (signInChanged = onChange),
    cache,
    // Time stands still, so a fetched feed is stamped with exactly NOW and ages are set through
    // the cached date alone.
    now: () => NOW,
    log: vi.fn(),
  });
  return {
    notifier,
    state: () => state,
    calls: repo.calls,
    stored,
    signIn: () => signInChanged?.(),
    watching: () => signInChanged !== undefined,
    control,
  };
}

/**
 * What a full fetch should produce; `mostFavoriteAnime` is filled from getTopRatedAnime.
 */
const fetched = feed({ trendingAnime: [title(11), title(12)], popularAnime: [title(21)], mostFavoriteAnime: [title(31)] });

describe('starting the home feed', () => {
  // Together with the 7-hour case below, this places the age limit somewhere between 5 and 7
  // hours.
  it('keeps a complete cache 5 hours old without a request', async () => {
    const cached = { homePage: feed(), lastUpdated: new Date(NOW.getTime() - 5 * HOUR) };
    const home = setUp({ cached });
    await home.notifier.initialize();
    expect(home.calls).toEqual([]);
    expect(home.state()).toEqual({ homePage: cached.homePage, lastUpdated: cached.lastUpdated, error: null });
  });

  // Three separate reasons to fetch: too old, fresh but with one list empty, and no cache at all.
  // The order of the requests is part of the check.
  it.each([
    ['7 hours old', { homePage: feed(), lastUpdated: new Date(NOW.getTime() - 7 * HOUR) }],
    ['fresh but without top-rated titles', { homePage: feed({ mostFavoriteAnime: [] }), lastUpdated: NOW }],
    ['missing', null],
  ])('fetches the three lists in order when the cache is %s, and caches them', async (_name, cached) => {
    const home = setUp({ cached });
    const returned = await home.notifier.initialize();
    expect(home.calls).toEqual(['trending', 'popular', 'topRated']);
    expect(home.state()).toEqual({ homePage: fetched, lastUpdated: NOW, error: null });
    expect(returned.homePage).toEqual(fetched);
    expect(home.stored).toEqual([{ page: fetched, lastUpdated: NOW }]);
  });

  // A read that throws must count as an empty cache and not reach the caller of initialize.
  it('fetches when the cache cannot be read', async () => {
    const home = setUp({ readFails: true });
    await home.notifier.initialize();
    expect(home.state().homePage).toEqual(fetched);
  });

  // The cache is 7 hours old, so a fetch is tried. The first request fails and the other two are
  // not made; the old feed keeps its old date, so it does not pass for fresh, and nothing is
  // stored.
  it('publishes the failure of the first request as the error text, keeps the cache and never fails its caller', async () => {
    const cached = { homePage: feed(), lastUpdated: new Date(NOW.getTime() - 7 * HOUR) };
    const home = setUp({ cached, fail: TRENDING_FAILURE });
    const returned = await home.notifier.initialize();
    expect(home.calls).toEqual(['trending']);
    expect(returned).toEqual({ homePage: cached.homePage, lastUpdated: cached.lastUpdated, error: TRENDING_FAILURE });
    expect(home.stored).toEqual([]);
  });

  // With no cache the first fetch leaves only an error; the second must fill in the feed and set
  // the error back to null.
  it('clears the error on a successful refresh', async () => {
    const home = setUp({ fail: TRENDING_FAILURE });
    await home.notifier.initialize();
    expect(home.state().error).toBe(TRENDING_FAILURE);
    home.control.fail = undefined;
    await home.notifier.fetchHomePage();
    expect(home.state()).toEqual({ homePage: fetched, lastUpdated: NOW, error: null });
  });
});

describe('a sign-in change', () => {
  // A fresh, complete cache needs no fetch, so initialize ends without a listener having been
  // registered.
  it('is not watched before the first fetch', async () => {
    const home = setUp({ cached: { homePage: feed(), lastUpdated: NOW } });
    await home.notifier.initialize();
    expect(home.watching()).toBe(false);
  });

  // The state is checked right after the signal with nothing awaited, so the rebuild has to finish
  // within the callback.
  it('after a failed fetch rebuilds the state from the cache, clearing the error', async () => {
    const cached = { homePage: feed(), lastUpdated: new Date(NOW.getTime() - 7 * HOUR) };
    const home = setUp({ cached, fail: TRENDING_FAILURE });
    await home.notifier.initialize();
    home.signIn();
    expect(home.state()).toEqual({ homePage: cached.homePage, lastUpdated: cached.lastUpdated, error: null });
  });

  // The fake cache would still read as null here, so the feed must come from what the notifier
  // itself holds. The count of three shows that the signal has not set off another request.
  it('after a successful fetch rebuilds from the feed it cached', async () => {
    const home = setUp();
    await home.notifier.initialize();
    home.signIn();
    expect(home.state()).toEqual({ homePage: fetched, lastUpdated: NOW, error: null });
    expect(home.calls).toHaveLength(3);
  });
});
