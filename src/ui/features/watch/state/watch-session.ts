import { createContext, useContext } from 'react';
import type { createStore } from 'jotai';
import { api } from '../../../api/client';
import { selectedAnimeProvider } from '../../../shared/sources/source-holders';
import { PlayerController } from '../../../player/player-controller';
import { EpisodeDataNotifier, type EpisodeDataSource } from './episode-data-notifier';

type Store = ReturnType<typeof createStore>;

/** The host's sources API for the provider selected in `store` at each call. */
export function hostEpisodeDataSource(store: Store): EpisodeDataSource {
  return {
    selectedProvider: () => store.get(selectedAnimeProvider),
    episodes: (provider, animeId) => api.sources.episodes.query({ provider, animeId }),
    servers: (provider) => api.sources.servers.query({ provider }),
    sources: (provider, animeId, episodeId, server, category) =>
      api.sources.sources.query({ provider, animeId, episodeId, server: server ?? null, category }),
    qualities: (url, headers) => api.sources.qualities.query({ url, headers: { ...headers } }),
  };
}

/**
 * The watch screen's two state holders. They live exactly as long as one watch screen: `dispose` releases the
 * player, and steps still running afterwards change nothing.
 */
export class WatchSession {
  readonly player: PlayerController;
  readonly episodeData: EpisodeDataNotifier;

  constructor(store: Store, source: EpisodeDataSource = hostEpisodeDataSource(store)) {
    this.player = new PlayerController(store, async (url, headers, kind) => (await api.playback.sign.mutate({ url, headers: { ...headers }, kind })).url);
    this.episodeData = new EpisodeDataNotifier(store, source, this.player);
  }

  dispose(): void {
    this.episodeData.dispose();
    this.player.dispose();
  }
}

export const WatchSessionContext = createContext<WatchSession | null>(null);

export function useWatchSession(): WatchSession {
  const session = useContext(WatchSessionContext);
  if (!session) throw new Error('Watch screen parts are used outside the watch screen');
  return session;
}
