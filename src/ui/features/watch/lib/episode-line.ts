import type { EpisodeDataState } from '../state/episode-data-state';

type LineInputs = Pick<EpisodeDataState, 'episodes' | 'selectedEpisodeIdx' | 'episodesLoading' | 'error'>;

function selectedEpisode(data: LineInputs) {
  return data.selectedEpisodeIdx === undefined ? undefined : data.episodes[data.selectedEpisodeIdx];
}

/**
 * The top bar's second line: "Ep 2 - Title" for the selected episode, "Loading..." while the list loads. When
 * loading has ended without an episode to show (the list failed, came back empty, or lacks the asked number), the
 * recorded failure replaces "Loading...", which would otherwise stay up with nothing left to wait for.
 */
export function episodeLine(data: LineInputs): string {
  const episode = selectedEpisode(data);
  if (data.episodesLoading) return 'Loading...';
  if (episode) return `Ep ${episode.number ?? '?'} - ${episode.title ?? `Episode ${episode.number ?? ''}`}`;
  return data.error ?? 'Loading...';
}

/**
 * The line under the episode line: why the selected episode does not play, as recorded by the episode data (its
 * sources) or by the player (its stream). Failures that leave no episode selected are the episode line's own.
 */
export function streamFailure(data: LineInputs, playerError: string | undefined): string | undefined {
  if (data.episodesLoading || !selectedEpisode(data)) return undefined;
  return data.error ?? playerError;
}
