/*
 * Checks the catalogue's JSON readers and writers with plain object literals and no mocks. The
 * cases cover the defaults for absent values, the TypeError on wrong types, the trip from JSON to
 * title and back, and the nesting of a user's list. Several cases use `Media.fromJson({})` as the
 * reference for an empty title, so the first test, which spells out its defaults, underpins them.
 */
import { describe, expect, it } from 'vitest';
import { Media } from './media';
import { MediaListCollection, MediaListEntry } from './media-list';

describe('reading a title', () => {
  it('gives the defaults for an empty object', () => {
    const media = Media.fromJson({});
    expect(media).toMatchObject({
      id: 0,
      title: { romaji: 'Unknown', english: undefined, native: undefined },
      coverImage: { large: '', medium: '' },
      bannerImage: '',
      description: '',
      format: 'UNKNOWN',
      status: 'UNKNOWN',
      genres: [],
      studios: [],
      streamingEpisodes: [],
      rankings: [],
      isAdult: false,
      isFavourite: false,
    });
    // These fields have no default and must stay undefined, so that an unknown score or episode
    // count is not taken for 0. `as const` keeps the names as literal keys, which lets
    // `media[key]` type-check.
    for (const key of ['episodes', 'duration', 'averageScore', 'popularity', 'trailer', 'startDate', 'endDate', 'season', 'seasonYear'] as const) {
      expect(media[key]).toBeUndefined();
    }
  });

  it('reads null exactly as a missing key', () => {
    expect(Media.fromJson({ format: null, id: null, title: null, studios: null })).toEqual(Media.fromJson({}));
  });

  // Studios sit one level down, under nodes, so both the wrapper and the list inside it may be
  // missing; each case gives an empty list. A studio without isMain reads as false.
  it.each([
    [{ studios: {} }, []],
    [{ studios: { nodes: null } }, []],
    [{ studios: { nodes: [{ name: 'X' }] } }, [{ name: 'X', isMain: false }]],
  ])('reads studios from %j', (json, studios) => {
    expect(Media.fromJson(json).studios).toEqual(studios);
  });

  // Each row spoils one field of an otherwise empty title, which would read without error. That
  // shows a single bad value, even deep in a list, is enough to fail the title.
  it.each([
    ['a text id', { id: '5' }],
    ['a fractional id', { id: 5.5 }],
    ['a number among the genres', { genres: ['Action', 3] }],
    ['a ranking that is not an object', { rankings: ['first'] }],
    ['a ranking without rank', { rankings: [{ type: 'RATED', context: 'highest rated all time', allTime: true }] }],
    ['a ranking without allTime', { rankings: [{ rank: 1, type: 'RATED', context: 'x' }] }],
    ['a text score', { averageScore: '85' }],
    ['a title that is a list', { title: [] }],
  ])('fails on %s', (_, json) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error.
    expect(() => Media.fromJson(json)).toThrow(TypeError);
  });
});

describe('writing and reading back', () => {
  // Holds every key the writer emits, with null for the absent values and isMain spelled out.
  // Leaving one out would break the comparison with the written JSON, because the writer always
  // adds it.
  const full = {
    id: 21,
    title: { romaji: 'One', english: 'One EN', native: null },
    coverImage: { large: 'l.jpg', medium: 'm.jpg' },
    bannerImage: 'b.jpg',
    episodes: 12,
    duration: 24,
    format: 'TV',
    status: 'FINISHED',
    description: 'text',
    genres: ['Action'],
    averageScore: 85,
    popularity: 1000,
    trailer: { id: 'abc', site: 'youtube', thumbnail: null },
    studios: { nodes: [{ name: 'X', isMain: true }] },
    streamingEpisodes: [{ title: 'Ep 1', url: 'u', thumbnail: null, site: 'S' }],
    isAdult: false,
    startDate: { year: 2020, month: 1, day: null },
    endDate: null,
    season: 'WINTER',
    seasonYear: 2020,
    isFavourite: true,
    rankings: [{ rank: 1, type: 'RATED', context: 'highest rated all time', season: null, year: null, allTime: true }],
  };

  it('writes the keys in field order and reads back the same title', () => {
    const media = Media.fromJson(full);
    const json = Media.toJson(media);
    // `toEqual` ignores key order, so the order is compared here through the key lists. A new
    // field must go in the same place in the writer and in this object.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    // Going through JSON text shows that nothing in the written form is lost when it is stored or
    // sent as a string.
    expect(Media.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(media);
  });

  it('writes the studios under nodes', () => {
    expect(Media.toJson(Media.fromJson({ studios: { nodes: [{ name: 'X' }] } })).studios).toEqual({
      nodes: [{ name: 'X', isMain: false }],
    });
  });

  it('reads a title built in code back with the reader defaults', () => {
    // A built title may lack id, format and the like. They are written as null and the reader then
    // fills in its defaults, so id goes from undefined to null to 0: the trip is not exact for
    // such titles.
    const built = Media.create({ title: {}, coverImage: { large: 'l', medium: 'm' } });
    expect(built.genres).toEqual([]);
    expect(Media.fromJson(Media.toJson(built))).toMatchObject({
      id: 0,
      bannerImage: '',
      format: 'UNKNOWN',
      status: 'UNKNOWN',
      description: '',
      title: { romaji: 'Unknown' },
      trailer: undefined,
    });
  });
});

describe('reading a user list', () => {
  it('reads groups and entries with their defaults', () => {
    const collection = MediaListCollection.fromJson({
      lists: [{ name: 'Watching', entries: [{ media: { id: 5 }, status: 'CURRENT', score: 7.5, progress: 3 }] }],
    });
    expect(collection.lists).toHaveLength(1);
    // The entry has no id of its own, so it reads as 0; the 5 belongs to the title inside it.
    expect(collection.lists[0]!.entries[0]!.id).toBe(0);
    expect(collection.lists[0]!.entries[0]!.media.id).toBe(5);
  });

  it('has no groups without lists, and an entry without media holds the empty title', () => {
    expect(MediaListCollection.fromJson({}).lists).toEqual([]);
    expect(MediaListEntry.fromJson({}).media).toEqual(Media.fromJson({}));
  });

  it('type-checks the fields it does not keep', () => {
    expect(() => MediaListEntry.fromJson({ progress: 'three' })).toThrow(TypeError);
    // The group's name is a number, and reading it throws although the name is not part of the
    // result.
    expect(() => MediaListCollection.fromJson({ lists: [{ name: 4 }] })).toThrow(TypeError);
  });
});
