/** Registered so its box opens with whatever it holds; nothing reads or writes watch progress. */
export interface EpisodeProgress {
  readonly episodeNumber: number;
  readonly episodeTitle: string;
  readonly episodeThumbnail?: string;
  readonly progressInSeconds?: number;
  readonly durationInSeconds?: number;
  readonly isCompleted: boolean;
  readonly watchedAt?: Date;
}

export interface AnimeWatchProgressEntry {
  readonly animeMediaId: number;
  readonly animeTitle: string;
  readonly animeFormat: string;
  readonly animeCover: string;
  readonly totalEpisodes: number;
  /** By episode number. */
  readonly episodesProgress: ReadonlyMap<number, EpisodeProgress>;
  readonly lastUpdated?: Date;
}

/**
 * Lays the defined entries of `change` over a shallow copy of `model`, which itself stays
 * untouched. Only undefined is skipped, so `false` and `0` do overwrite, while an optional field
 * such as `watchedAt` can be replaced but not removed.
 */
function pick<T extends object>(model: T, change: Partial<T>): T {
  const next = { ...model } as Record<string, unknown>;
  for (const [key, value] of Object.entries(change)) if (value !== undefined) next[key] = value;
  return next as T;
}

export const EpisodeProgress = {
  copyWith(model: EpisodeProgress, change: Partial<EpisodeProgress>): EpisodeProgress {
    return pick(model, change);
  },
};

export const AnimeWatchProgressEntry = {
  // `episodesProgress` is replaced whole, never merged: to change one episode, pass a map that
  // also holds the others. If it is not passed, the copy shares the map with `model`.
  copyWith(model: AnimeWatchProgressEntry, change: Partial<AnimeWatchProgressEntry>): AnimeWatchProgressEntry {
    return pick(model, change);
  },
};
