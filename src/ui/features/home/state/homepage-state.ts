import type { Media } from '../../../../shared/catalogue/media';
import type { HomePage } from '../../../../shared/preferences/home-page-model';

export type HomeFeed = HomePage<Media>;

/** The home screen's state: the feed (absent until one is cached or fetched), its time, and a failure text. */
export interface HomepageState {
  readonly homePage: HomeFeed | null;
  readonly lastUpdated: Date;
  readonly error: string | null;
}

export interface HomepageChange {
  readonly homePage?: HomeFeed | null;
  readonly lastUpdated?: Date;
  /** Not giving an error clears it. */
  readonly error?: string | null;
}

export const HomepageState = {
  copyWith(state: HomepageState, change: HomepageChange): HomepageState {
    return Object.freeze({
      homePage: change.homePage === undefined ? state.homePage : change.homePage,
      lastUpdated: change.lastUpdated ?? state.lastUpdated,
      error: change.error ?? null,
    });
  },
};

/** A cached feed counts only when the three lists the screen shows all hold titles. */
export function isComplete(page: HomeFeed | null): page is HomeFeed {
  return page !== null && page.trendingAnime.length > 0 && page.popularAnime.length > 0 && page.mostFavoriteAnime.length > 0;
}

/** How long a cached feed is kept before the start fetches a new one. */
export const HOME_FEED_MAX_AGE_MS = 21_600_000;

export function isFresh(state: HomepageState, now: Date): boolean {
  return isComplete(state.homePage) && state.lastUpdated.getTime() >= now.getTime() - HOME_FEED_MAX_AGE_MS;
}

export function emptyFeed(): HomeFeed {
  return {
    trendingAnime: [],
    popularAnime: [],
    recentlyUpdated: [],
    topRatedAnime: [],
    mostFavoriteAnime: [],
    mostWatchedAnime: [],
  };
}
