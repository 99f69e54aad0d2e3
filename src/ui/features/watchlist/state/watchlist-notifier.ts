import type { AnimeRepository } from '../../../../shared/catalogue/anime-repository';
import {
  catalogueStatus,
  WatchListState,
  withAdded,
  withEntry,
  withoutKey,
  withRemoved,
  type WatchlistStatus,
} from './watchlist-state';

export interface WatchlistNotifierDeps {
  getState(): WatchListState;
  setState(state: WatchListState): void;
  /** The current catalogue repository. */
  repository(): AnimeRepository;
  /** Called at each load: from then on `onChange` runs at every change of the sign-in state (one watch only). */
  watchSignIn(onChange: () => void): void;
}

/**
 * The signed-in user's lists, one tab at a time. A loaded tab is kept until a forced load; after the first load a
 * sign-in change empties every tab, and loads started before it are dropped, so one user's lists never show
 * under another.
 */
export class WatchlistNotifier {
  /** Counts sign-in changes; a load publishes only into the generation it started in. */
  #generation = 0;

  constructor(private readonly deps: WatchlistNotifierDeps) {}

  build(): WatchListState {
    return WatchListState.initial();
  }

  async fetchListForStatus(status: WatchlistStatus, force = false): Promise<void> {
    const start = this.deps.getState();
    if (WatchListState.hasDataFor(start, status) && !force) return;
    if (start.loadingStatuses.has(status)) return;
    this.#publish((s) => WatchListState.copyWith(s, { loadingStatuses: withAdded(s.loadingStatuses, status), errors: withoutKey(s.errors, status) }));
    const generation = this.#generation;
    const current = () => generation === this.#generation;
    try {
      const repository = this.deps.repository();
      this.deps.watchSignIn(() => this.#rebuild());
      if (status === 'favorites') {
        const favorites = await repository.getFavorites();
        if (!current()) return;
        this.#publish((s) => WatchListState.copyWith(s, { favorites, loadingStatuses: withRemoved(s.loadingStatuses, status) }));
      } else {
        const collection = await repository.getUserAnimeList(catalogueStatus(status), 'ANIME');
        if (!current()) return;
        const entries = collection.lists[0]?.entries ?? [];
        this.#publish((s) =>
          WatchListState.copyWith(WatchListState.withStatus(s, status, entries), { loadingStatuses: withRemoved(s.loadingStatuses, status) }),
        );
      }
    } catch (error) {
      if (!current()) return;
      this.#publish((s) =>
        WatchListState.copyWith(s, { errors: withEntry(s.errors, status, String(error)), loadingStatuses: withRemoved(s.loadingStatuses, status) }),
      );
    }
  }

  #publish(change: (state: WatchListState) => WatchListState): void {
    this.deps.setState(change(this.deps.getState()));
  }

  #rebuild(): void {
    this.#generation += 1;
    this.deps.setState(this.build());
  }
}
