import type { EpisodeDataState } from '../state/episode-data-state';

/**
 * The top bar's second line: "Ep 2 - Title" for the selected episode, "Loading..." while the list loads. When
 * loading has ended without an episode to show (the list failed, came back empty, or lacks the asked number), the
 * recorded failure replaces "Loading...", which would otherwise stay up with nothing left to wait for.
 */
export function episodeLine(data: Pick<EpisodeDataState, 'episodes' | 'selectedEpisodeIdx' | 'episodesLoading' | 'error'>): string {
  const episode = data.selectedEpisodeIdx === undefined ? undefined : data.episodes[data.selectedEpisodeIdx];
  if (data.episodesLoading) return 'Loading...';
  if (episode) return `Ep ${episode.number ?? '?'} - ${episode.title ?? `Episode ${episode.number ?? ''}`}`;
  return data.error ?? 'Loading...';
}
