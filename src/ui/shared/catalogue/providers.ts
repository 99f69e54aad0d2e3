import { atom } from 'jotai';
import { api } from '../../api/client';
import { AniListRepository, type CatalogueApi } from './anilist-repository';
import { createAuthProviders } from './auth-provider';
import { openSignInWindow, trpcAuthApi, watchClosed } from './browser-auth';

/** The page's sign-in state and its flows. */
export const { authProvider, authNotifierProvider } = createAuthProviders({
  api: trpcAuthApi,
  openWindow: openSignInWindow,
  watchClosed,
});

const catalogueApi: CatalogueApi = {
  trending: () => api.catalogue.trending.query(),
  popular: () => api.catalogue.popular.query(),
  topRated: () => api.catalogue.topRated.query(),
  favorites: () => api.catalogue.favorites.query(),
  userAnimeList: (input) => api.catalogue.userAnimeList.query(input),
  search: (input) => api.catalogue.search.query(input),
};

/**
 * The catalogue repository. It watches the sign-in state, so every change of it (the loading flag included)
 * gives a new repository and rebuilds the holders that watch this one (home feed, watchlist).
 */
export const animeRepositoryProvider = atom((get) => {
  get(authProvider);
  return new AniListRepository(catalogueApi);
});

/** Where the catalogue's logo is served. */
export const catalogueWebInfoProvider = atom(() => api.catalogue.webInfo.query());
