import { atom, useStore, type Atom, type createStore } from 'jotai';
import { animeRepositoryProvider, authProvider } from '../../../shared/catalogue/providers';
import { WatchlistNotifier } from './watchlist-notifier';
import { WatchListState } from './watchlist-state';

type Store = ReturnType<typeof createStore>;

const state = atom<WatchListState>(WatchListState.initial());

/** The watchlist's state; change it through `watchlistNotifier(store)`. */
export const watchlistProvider: Atom<WatchListState> = atom((get) => get(state));

const notifiers = new WeakMap<Store, WatchlistNotifier>();

/** The sign-in state's content: a push that repeats the state is no change. */
const signInKey = (store: Store) => JSON.stringify(store.get(authProvider));

/** The one watchlist notifier of a store; it lives as long as the store. */
export function watchlistNotifier(store: Store): WatchlistNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    let watching = false;
    let seen = '';
    notifier = new WatchlistNotifier({
      getState: () => store.get(state),
      setState: (next) => store.set(state, next),
      repository: () => store.get(animeRepositoryProvider),
      watchSignIn(onChange) {
        if (watching) return;
        watching = true;
        seen = signInKey(store);
        store.sub(animeRepositoryProvider, () => {
          const key = signInKey(store);
          if (key === seen) return;
          seen = key;
          onChange();
        });
      },
    });
    notifiers.set(store, notifier);
  }
  return notifier;
}

export function useWatchlistNotifier(): WatchlistNotifier {
  return watchlistNotifier(useStore());
}
