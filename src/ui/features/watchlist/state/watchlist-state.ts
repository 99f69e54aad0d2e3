import type { Media } from '../../../../shared/catalogue/media';
import type { MediaListEntry } from '../../../../shared/catalogue/media-list';
import type { MediaListStatusName } from '../../../../shared/catalogue/anime-repository';

/** The tabs of the watchlist, in their order: the five list statuses and the favourites. */
export const WATCHLIST_STATUSES = ['current', 'completed', 'paused', 'dropped', 'planning', 'favorites'] as const;
export type WatchlistStatus = (typeof WATCHLIST_STATUSES)[number];
export type ListStatus = Exclude<WatchlistStatus, 'favorites'>;

/** The catalogue's name of a list status. */
export function catalogueStatus(status: ListStatus): MediaListStatusName {
  return status.toUpperCase() as MediaListStatusName;
}

/** A tab's label: the status name with its first letter upper-cased. */
export function tabLabel(status: WatchlistStatus): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export interface WatchListState {
  readonly current: readonly MediaListEntry[];
  readonly completed: readonly MediaListEntry[];
  readonly paused: readonly MediaListEntry[];
  readonly dropped: readonly MediaListEntry[];
  readonly planning: readonly MediaListEntry[];
  readonly favorites: readonly Media[];
  readonly loadingStatuses: ReadonlySet<WatchlistStatus>;
  readonly errors: ReadonlyMap<WatchlistStatus, string>;
}

export type WatchListChange = Partial<WatchListState>;

export const WatchListState = {
  initial(): WatchListState {
    return Object.freeze({
      current: [],
      completed: [],
      paused: [],
      dropped: [],
      planning: [],
      favorites: [],
      loadingStatuses: new Set<WatchlistStatus>(),
      errors: new Map<WatchlistStatus, string>(),
    });
  },

  copyWith(state: WatchListState, change: WatchListChange): WatchListState {
    return Object.freeze({ ...state, ...definedOnly(change) });
  },

  /** The titles a tab shows: the favourites, or the title of each entry in order. */
  titlesOf(state: WatchListState, status: WatchlistStatus): readonly Media[] {
    return status === 'favorites' ? state.favorites : state[status].map((entry) => entry.media);
  },

  hasDataFor(state: WatchListState, status: WatchlistStatus): boolean {
    return (status === 'favorites' ? state.favorites : state[status]).length > 0;
  },

  /** A copy with one status's entries replaced; the favourites are not entries, so for them the state is unchanged. */
  withStatus(state: WatchListState, status: WatchlistStatus, entries: readonly MediaListEntry[]): WatchListState {
    return status === 'favorites' ? state : WatchListState.copyWith(state, { [status]: entries });
  },
};

function definedOnly(change: WatchListChange): WatchListChange {
  return Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined)) as WatchListChange;
}

export function withAdded<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  return new Set([...set, item]);
}

export function withRemoved<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}

export function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

export function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  return new Map([...map, [key, value]]);
}
