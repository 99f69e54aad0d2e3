import type { AnimeRepository } from '../../../../shared/catalogue/anime-repository';
import { Media } from '../../../../shared/catalogue/media';
import { HOME_PAGE_SECTIONS } from '../../../../shared/preferences/home-page-model';
import { emptyFeed, HomepageState, isFresh, type HomeFeed } from './homepage-state';

/** The cached feed as the host keeps it. */
export interface CachedFeed {
  readonly homePage: HomeFeed;
  readonly lastUpdated: Date;
}

export interface HomeFeedCache {
  read(): Promise<CachedFeed | null>;
  store(page: HomeFeed, lastUpdated: Date): Promise<void>;
}

export interface HomepageNotifierDeps {
  getState(): HomepageState;
  setState(state: HomepageState): void;
  /** The current catalogue repository. */
  repository(): AnimeRepository;
  /**
   * Called after each fetch: from then on `onChange` runs at every change of the sign-in state. Calling it again
   * keeps one watch.
   */
  watchSignIn(onChange: () => void): void;
  cache: HomeFeedCache;
  now(): Date;
  log(line: string): void;
}

/**
 * The home feed. Its state comes from the cache (read once from the host, then kept in step with every feed it
 * writes); the start keeps a fresh cache and otherwise fetches; after a fetch, a sign-in change rebuilds the
 * state from the cache.
 */
export class HomepageNotifier {
  #cache: CachedFeed | null = null;
  #cacheRead: Promise<void> | null = null;

  constructor(private readonly deps: HomepageNotifierDeps) {}

  /** The first state, from the cache. */
  build(): HomepageState {
    return Object.freeze({
      homePage: this.#cache?.homePage ?? null,
      lastUpdated: this.#cache?.lastUpdated ?? this.deps.now(),
      error: null,
    });
  }

  /** The start-up step: keeps a fresh, complete cache and otherwise fetches. Never fails. */
  async initialize(): Promise<HomepageState> {
    await this.#readCache();
    const state = this.deps.getState();
    if (isFresh(state, this.deps.now())) return state;
    return this.fetchHomePage();
  }

  /** Fetches, caches and publishes the feed; a failure is published as the state's error text. */
  async fetchHomePage(): Promise<HomepageState> {
    try {
      const repository = this.deps.repository();
      this.deps.watchSignIn(() => this.#rebuild());
      const trending = await repository.getTrendingAnime();
      const popular = await repository.getPopularAnime();
      const topRated = await repository.getTopRatedAnime();
      const homePage: HomeFeed = { ...emptyFeed(), trendingAnime: trending, popularAnime: popular, mostFavoriteAnime: topRated };
      const lastUpdated = this.deps.now();
      this.#cache = { homePage, lastUpdated };
      void this.deps.cache.store(homePage, lastUpdated).catch((error: unknown) => this.deps.log(`Caching the home feed failed: ${String(error)}`));
      this.deps.setState(HomepageState.copyWith(this.deps.getState(), { homePage, lastUpdated }));
      return HomepageState.copyWith(this.deps.getState(), { homePage });
    } catch (error) {
      const failed = HomepageState.copyWith(this.deps.getState(), { error: String(error) });
      this.deps.setState(failed);
      return failed;
    }
  }

  #rebuild(): void {
    this.deps.setState(this.build());
  }

  /** Reads the host's cache once; a cache that cannot be read counts as none, so the start fetches. */
  #readCache(): Promise<void> {
    this.#cacheRead ??= this.deps.cache.read().then(
      (cached) => {
        this.#cache = cached;
        this.deps.setState(this.build());
      },
      (error: unknown) => this.deps.log(`Reading the cached home feed failed: ${String(error)}`),
    );
    return this.#cacheRead;
  }
}

/** The feed's sections in the catalogue's JSON form, as the host stores them. */
export function toSections(page: HomeFeed): Record<(typeof HOME_PAGE_SECTIONS)[number], Record<string, unknown>[]> {
  const sections = {} as Record<(typeof HOME_PAGE_SECTIONS)[number], Record<string, unknown>[]>;
  for (const name of HOME_PAGE_SECTIONS) sections[name] = page[name].map((media) => Media.toJson(media));
  return sections;
}
