import type { EpisodeDataModel } from '../../../../shared/sources/provider-models';

export const RANGE_SIZES = [10, 25, 50, 100] as const;
export type RangeSize = (typeof RANGE_SIZES)[number];

export interface EpisodeRange {
  readonly start: number;
  readonly end: number;
}

/** Ranges of `size` over a count of episodes: 120 with 50 give 1-50, 51-100, 101-120. */
export function generateRanges(count: number, size: number): EpisodeRange[] {
  const ranges: EpisodeRange[] = [];
  for (let start = 1; start <= count; start += size) ranges.push({ start, end: Math.min(start + size - 1, count) });
  return ranges;
}

export interface ShownEpisode {
  /** Position in the whole episode list. */
  readonly index: number;
  readonly episode: EpisodeDataModel;
}

/** Episodes whose number lies in the range starting at `start`, in list order; an absent number counts as 0. */
export function episodesInRange(episodes: readonly EpisodeDataModel[], start: number, size: number): ShownEpisode[] {
  const end = start + size - 1;
  return episodes
    .map((episode, index) => ({ index, episode }))
    .filter(({ episode }) => {
      const number = Math.trunc(episode.number ?? 0);
      return number >= start && number <= end;
    });
}

export function episodeTitle(episode: EpisodeDataModel): string {
  return episode.title ?? `Episode ${episode.number ?? ''}`;
}

/** The panel's width in landscape: 45 % of a screen narrower than 800 pixels, else 35 %. */
export function panelWidth(screenWidth: number): number {
  return Math.round(screenWidth * (screenWidth < 800 ? 0.45 : 0.35));
}
