/*
 * Turns catalogue JSON into frozen title objects and back. `fromJson` checks and defaults each
 * field and leaves nested objects to the codecs of the parts; `toJson` mirrors it, writing null
 * for what is undefined. `create` takes fields already typed and fills in just the lists and
 * flags. Reader and writer must change together, since a key known to one alone is lost or
 * defaulted on the way round.
 */
import { listOf, objectElement, optFlag, optInt, optNumber, optObject, optText, textElement, type JsonMap } from '../json-read';
import { CoverImage, FuzzyDate, MediaRanking, StreamingEpisode, Studio, Title, Trailer } from './media-parts';

export { CoverImage, FuzzyDate, MediaRanking, StreamingEpisode, Studio, Title, Trailer } from './media-parts';

/**
 * One catalogue title as the catalogue's JSON gives it. Titles are shared by reference between lists, cards
 * and routes, so they are frozen once built.
 */
export interface Media {
  /**
   * Optional because `create` may leave it out; a title read from JSON always has a number here, 0
   * when the catalogue gave none.
   */
  readonly id?: number | undefined;
  readonly title: Title;
  readonly coverImage: CoverImage;
  readonly bannerImage?: string | undefined;
  readonly episodes?: number | undefined;
  readonly duration?: number | undefined;
  readonly format?: string | undefined;
  readonly status?: string | undefined;
  readonly description?: string | undefined;
  readonly genres: readonly string[];
  readonly averageScore?: number | undefined;
  readonly popularity?: number | undefined;
  readonly trailer?: Trailer | undefined;
  readonly studios: readonly Studio[];
  readonly streamingEpisodes: readonly StreamingEpisode[];
  readonly isAdult: boolean;
  readonly startDate?: FuzzyDate | undefined;
  readonly endDate?: FuzzyDate | undefined;
  readonly season?: string | undefined;
  readonly seasonYear?: number | undefined;
  readonly isFavourite: boolean;
  readonly rankings: readonly MediaRanking[];
}

/** What a title built in code must be given; the lists default to empty and the flags to false. */
export type MediaFields = Pick<Media, 'title' | 'coverImage'> & Partial<Omit<Media, 'title' | 'coverImage'>>;

/** A title's JSON codec: the reader and the writer use the same keys, so a title read, written and read again is unchanged. */
export interface MediaJsonCodec {
  fromJson(map: JsonMap): Media;
  toJson(media: Media): Record<string, unknown>;
}

function create(fields: MediaFields): Media {
  // The spread comes first so that the defaults win over a field passed explicitly as undefined: {
  // genres: undefined } still ends as []. The freeze is shallow and arrays are kept by reference,
  // so a caller must not change a list after handing it in.
  return Object.freeze({
    ...fields,
    genres: fields.genres ?? [],
    studios: fields.studios ?? [],
    streamingEpisodes: fields.streamingEpisodes ?? [],
    isAdult: fields.isAdult ?? false,
    isFavourite: fields.isFavourite ?? false,
    rankings: fields.rankings ?? [],
  });
}

function fromJson(map: JsonMap): Media {
  // The optional objects are read ahead because their codecs need a real map and would fail on
  // undefined. Below, `&&` passes undefined through, while {} counts as present: a trailer of {}
  // becomes a trailer with id ''.
  const trailer = optObject(map, 'trailer');
  const studios = optObject(map, 'studios');
  const startDate = optObject(map, 'startDate');
  const endDate = optObject(map, 'endDate');
  // Title and cover are never undefined: when absent they are read from {}, giving romaji
  // 'Unknown' and empty addresses. Any reader that throws stops the build, so no half-filled title
  // gets out.
  return Object.freeze({
    id: optInt(map, 'id') ?? 0,
    title: Title.fromJson(optObject(map, 'title') ?? {}),
    coverImage: CoverImage.fromJson(optObject(map, 'coverImage') ?? {}),
    bannerImage: optText(map, 'bannerImage') ?? '',
    episodes: optInt(map, 'episodes'),
    duration: optInt(map, 'duration'),
    format: optText(map, 'format') ?? 'UNKNOWN',
    status: optText(map, 'status') ?? 'UNKNOWN',
    description: optText(map, 'description') ?? '',
    genres: listOf(map, 'genres', textElement('genres')),
    averageScore: optNumber(map, 'averageScore'),
    popularity: optNumber(map, 'popularity'),
    trailer: trailer && Trailer.fromJson(trailer),
    studios: studios ? listOf(studios, 'nodes', objectElement('studios.nodes', Studio.fromJson)) : [],
    streamingEpisodes: listOf(map, 'streamingEpisodes', objectElement('streamingEpisodes', StreamingEpisode.fromJson)),
    isAdult: optFlag(map, 'isAdult') ?? false,
    startDate: startDate && FuzzyDate.fromJson(startDate),
    endDate: endDate && FuzzyDate.fromJson(endDate),
    season: optText(map, 'season'),
    seasonYear: optInt(map, 'seasonYear'),
    isFavourite: optFlag(map, 'isFavourite') ?? false,
    rankings: listOf(map, 'rankings', objectElement('rankings', MediaRanking.fromJson)),
  });
}

/**
 * Studios are wrapped under nodes again because the reader looks for them there; a bare array
 * would make it throw. Genres are copied so that changing the written object leaves the title's
 * own list alone. A field left undefined by `create` is written as null, so reading it back may
 * give a default instead: an undefined format returns as 'UNKNOWN'.
 */
function toJson(media: Media): Record<string, unknown> {
  return {
    id: media.id ?? null,
    title: Title.toJson(media.title),
    coverImage: CoverImage.toJson(media.coverImage),
    bannerImage: media.bannerImage ?? null,
    episodes: media.episodes ?? null,
    duration: media.duration ?? null,
    format: media.format ?? null,
    status: media.status ?? null,
    description: media.description ?? null,
    genres: [...media.genres],
    averageScore: media.averageScore ?? null,
    popularity: media.popularity ?? null,
    trailer: media.trailer ? Trailer.toJson(media.trailer) : null,
    studios: { nodes: media.studios.map(Studio.toJson) },
    streamingEpisodes: media.streamingEpisodes.map(StreamingEpisode.toJson),
    isAdult: media.isAdult,
    startDate: media.startDate ? FuzzyDate.toJson(media.startDate) : null,
    endDate: media.endDate ? FuzzyDate.toJson(media.endDate) : null,
    season: media.season ?? null,
    seasonYear: media.seasonYear ?? null,
    isFavourite: media.isFavourite,
    rankings: media.rankings.map(MediaRanking.toJson),
  };
}

/** `Media.fromJson`, `Media.toJson` and `Media.create` (a title built in code). */
export const Media: MediaJsonCodec & { create(fields: MediaFields): Media } = { fromJson, toJson, create };
