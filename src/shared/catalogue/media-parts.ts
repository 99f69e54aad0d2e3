/*
 * Reads and writes the small objects nested in a catalogue title. The readers take absent or null
 * values as undefined or a fixed default, and throw a TypeError on a wrong type. The writers put
 * null where a value is undefined, so each key survives JSON text, which drops undefined. The
 * codec functions do not use `this`, so they can be passed on their own as callbacks, as the
 * title's codec does.
 */
import { optFlag, optInt, optText, required, type JsonMap } from '../json-read';

/** The parts of a catalogue title. Each has a JSON reader with the catalogue's defaults and a writer using the same keys. */

export interface Title {
  readonly romaji?: string | undefined;
  readonly english?: string | undefined;
  readonly native?: string | undefined;
}

export const Title = {
  fromJson(map: JsonMap): Title {
    // Of the three names just romaji has a default. A title built without it is written as null
    // and comes back as 'Unknown'.
    return { romaji: optText(map, 'romaji') ?? 'Unknown', english: optText(map, 'english'), native: optText(map, 'native') };
  },
  toJson(title: Title): Record<string, unknown> {
    return { romaji: title.romaji ?? null, english: title.english ?? null, native: title.native ?? null };
  },
};

export interface CoverImage {
  readonly large: string;
  readonly medium: string;
}

export const CoverImage = {
  fromJson(map: JsonMap): CoverImage {
    return { large: optText(map, 'large') ?? '', medium: optText(map, 'medium') ?? '' };
  },
  toJson(cover: CoverImage): Record<string, unknown> {
    return { large: cover.large, medium: cover.medium };
  },
};

export interface Trailer {
  readonly id: string;
  readonly site?: string | undefined;
  readonly thumbnail?: string | undefined;
}

export const Trailer = {
  fromJson(map: JsonMap): Trailer {
    // A trailer object without an id still yields a trailer, with id ''; a trailer that is absent
    // altogether is handled by the caller.
    return { id: optText(map, 'id') ?? '', site: optText(map, 'site'), thumbnail: optText(map, 'thumbnail') };
  },
  toJson(trailer: Trailer): Record<string, unknown> {
    return { id: trailer.id, site: trailer.site ?? null, thumbnail: trailer.thumbnail ?? null };
  },
};

export interface Studio {
  readonly name: string;
  readonly isMain: boolean;
}

export const Studio = {
  fromJson(map: JsonMap): Studio {
    return { name: optText(map, 'name') ?? '', isMain: optFlag(map, 'isMain') ?? false };
  },
  toJson(studio: Studio): Record<string, unknown> {
    return { name: studio.name, isMain: studio.isMain };
  },
};

export interface StreamingEpisode {
  readonly title: string;
  readonly url: string;
  readonly thumbnail?: string | undefined;
  readonly site?: string | undefined;
}

export const StreamingEpisode = {
  fromJson(map: JsonMap): StreamingEpisode {
    return {
      title: optText(map, 'title') ?? '',
      url: optText(map, 'url') ?? '',
      thumbnail: optText(map, 'thumbnail'),
      site: optText(map, 'site'),
    };
  },
  toJson(episode: StreamingEpisode): Record<string, unknown> {
    return { title: episode.title, url: episode.url, thumbnail: episode.thumbnail ?? null, site: episode.site ?? null };
  },
};

export interface FuzzyDate {
  readonly year?: number | undefined;
  readonly month?: number | undefined;
  readonly day?: number | undefined;
}

export const FuzzyDate = {
  fromJson(map: JsonMap): FuzzyDate {
    // Each part is optional by itself: { year: 2020 } gives a date with month and day undefined.
    // Integers are checked for type, not range, so month 13 is read as given.
    return { year: optInt(map, 'year'), month: optInt(map, 'month'), day: optInt(map, 'day') };
  },
  toJson(date: FuzzyDate): Record<string, unknown> {
    return { year: date.year ?? null, month: date.month ?? null, day: date.day ?? null };
  },
};

export interface MediaRanking {
  readonly rank: number;
  readonly type: string;
  readonly context: string;
  readonly season?: string | undefined;
  readonly year?: number | undefined;
  readonly allTime: boolean;
}

export const MediaRanking = {
  fromJson(map: JsonMap): MediaRanking {
    // Rank, type, context and allTime have no default: missing or null, they throw, and the whole
    // title being read fails with them. `required` tests for undefined alone, so rank 0, an empty
    // text and allTime false all pass.
    return {
      rank: required(optInt(map, 'rank'), 'rank'),
      type: required(optText(map, 'type'), 'type'),
      context: required(optText(map, 'context'), 'context'),
      season: optText(map, 'season'),
      year: optInt(map, 'year'),
      allTime: required(optFlag(map, 'allTime'), 'allTime'),
    };
  },
  toJson(ranking: MediaRanking): Record<string, unknown> {
    return {
      rank: ranking.rank,
      type: ranking.type,
      context: ranking.context,
      season: ranking.season ?? null,
      year: ranking.year ?? null,
      allTime: ranking.allTime,
    };
  },
};
