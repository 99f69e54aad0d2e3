import { atom, useStore, type Atom, type createStore } from 'jotai';

import { api } from '../../../api/client';
import { hostImageAddresses } from '../../../shared/images/image-addresses';
import { animeRepositoryProvider, authProvider } from '../../../shared/catalogue/providers';
import { HomepageNotifier, toSections, type HomeFeedCache } from './homepage-notifier';
import type { HomepageState } from './homepage-state';

type Store = ReturnType<typeof createStore>;

const state = atom<HomepageState>(Object.freeze({ homePage: null, lastUpdated: new Date(), error: null }));

/** The home feed's state; change it through `homepageNotifier(store)`. */
export const homepageProvider: Atom<HomepageState> = atom((get) => get(state));

/** The host's copy of the feed, in the box "home_page". */
export const hostHomeFeedCache: HomeFeedCache = {
  async read() {
    const cached = await api.homeFeed.read.query();
    if (cached === null) return null;
    hostImageAddresses().remember(cached.pictures);
    return { homePage: cached.homePage, lastUpdated: new Date(cached.lastUpdated) };
  },
  async store(page, lastUpdated) {
    await api.homeFeed.store.mutate({ sections: toSections(page), lastUpdated: lastUpdated.getTime() });
  },
};

const notifiers = new WeakMap<Store, HomepageNotifier>();

/** The sign-in state's content: a push that repeats the state is no change. */
const signInKey = (store: Store) => JSON.stringify(store.get(authProvider));

/** The one home feed notifier of a store; it lives as long as the store. */
export function homepageNotifier(store: Store, cache: HomeFeedCache = hostHomeFeedCache): HomepageNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    let watching = false;
    let seen = '';
    notifier = new HomepageNotifier({
      getState: () => store.get(state),
      setState: (next) => store.set(state, next),
      repository: () => store.get(animeRepositoryProvider),
      watchSignIn(onChange) {
        seen = signInKey(store);
        if (watching) return;
        watching = true;
        store.sub(animeRepositoryProvider, () => {
          const key = signInKey(store);
          if (key === seen) return;
          seen = key;
          onChange();
        });
      },
      cache,
      now: () => new Date(),
      log: (line) => console.warn(line),
    });
    notifiers.set(store, notifier);
  }
  return notifier;
}

/** The home feed notifier of the page's store. */
export function useHomepageNotifier(): HomepageNotifier {
  return homepageNotifier(useStore());
}

