import { atom } from 'jotai';
import { api } from '../../api/client';
import { AniListRepository, type CatalogueApi } from './anilist-repository';
import { withPictures } from '../images/image-addresses';
import { createAuthProviders } from './auth-provider';
import { openSignInWindow, trpcAuthApi, watchClosed } from './browser-auth';

/** The page's sign-in state and its flows. */
export const { authProvider, authNotifierProvider } = createAuthProviders({
  api: trpcAuthApi,
  openWindow: openSignInWindow,
  watchClosed,
});

/** Every answer that lists titles brings their pictures signed; the page's signer keeps them. */
const catalogueApi: CatalogueApi = {
  trending: async () => withPictures(await api.catalogue.trending.query()),
  popular: async () => withPictures(await api.catalogue.popular.query()),
  topRated: async () => withPictures(await api.catalogue.topRated.query()),
  favorites: async () => withPictures(await api.catalogue.favorites.query()),
  userAnimeList: async (input) => withPictures(await api.catalogue.userAnimeList.query(input)),
  search: async (input) => withPictures(await api.catalogue.search.query(input)),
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
