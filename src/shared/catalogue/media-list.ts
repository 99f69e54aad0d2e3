/*
 * Reads a signed-in user's list from the catalogue's JSON. The collection reader hands each group
 * to the group reader, which hands each entry to the entry reader, which passes the title on to
 * `Media.fromJson`. A TypeError at any of these levels is not caught here, so one malformed entry
 * fails the whole collection.
 */
import { listOf, objectElement, optFlag, optInt, optNumber, optObject, optText, type JsonMap } from '../json-read';
import { FuzzyDate } from './media-parts';
import { Media } from './media';

/** The signed-in user's list for one status. Read only: the catalogue is never written. */
export interface MediaListCollection {
  readonly lists: readonly MediaListGroup[];
}

export interface MediaListGroup {
  readonly entries: readonly MediaListEntry[];
}

export interface MediaListEntry {
  readonly id: number;
  readonly media: Media;
}

export const MediaListEntry = {
  fromJson(map: JsonMap): MediaListEntry {
    // The entry's own list fields are type-checked but not kept.
    optText(map, 'status');
    optNumber(map, 'score');
    optInt(map, 'progress');
    optInt(map, 'repeat');
    optFlag(map, 'private');
    optText(map, 'notes');
    // Absent or null dates are skipped; present ones are read just for the integer checks on their
    // parts.
    for (const key of ['startedAt', 'completedAt']) {
      const date = optObject(map, key);
      if (date) FuzzyDate.fromJson(date);
    }
    // Without media the title is read from {}, so an entry holds a title with id 0, never
    // undefined.
    return { id: optInt(map, 'id') ?? 0, media: Media.fromJson(optObject(map, 'media') ?? {}) };
  },
};

export const MediaListGroup = {
  fromJson(map: JsonMap): MediaListGroup {
    optText(map, 'name');
    return { entries: listOf(map, 'entries', objectElement('entries', MediaListEntry.fromJson)) };
  },
};

export const MediaListCollection = {
  fromJson(map: JsonMap): MediaListCollection {
    return { lists: listOf(map, 'lists', objectElement('lists', MediaListGroup.fromJson)) };
  },
  empty(): MediaListCollection {
    return { lists: [] };
  },
};
