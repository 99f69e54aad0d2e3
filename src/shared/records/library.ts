/*
 * Defines the shapes of the library records and a create function for each. Every create function
 * hands `construct` a newly written object of defaults together with the caller's fields, and
 * `construct` writes the fields into that object and returns it. The defaults must therefore be
 * written out inside each call: one shared constant would carry values from one record into the
 * next. An id that is not given starts as `AUTO_ID`.
 */
import { AUTO_ID, INT64_MIN, type Int64 } from './int64';
import type { ActionType, ItemType, Status } from './enums';
import { construct } from './construct';

/**
 * The library records. Their collections are declared and opened with the database but nothing fills them yet;
 * their stored and JSON forms are fixed all the same. Links live in the store, not in these values.
 */
export interface Manga {
  id: Int64;
  name: string | null;
  link: string | null;
  imageUrl: string | null;
  description: string | null;
  author: string | null;
  artist: string | null;
  status: Status;
  isManga: boolean | null;
  itemType: ItemType;
  genre: string[] | null;
  favorite: boolean | null;
  source: string | null;
  lang: string | null;
  dateAdded: Int64 | null;
  lastUpdate: Int64 | null;
  lastRead: Int64 | null;
  /**
   * Elements may be numbers or bigints, and `5 === 5n` is false, so compare them with
   * `int64Equals` and not with `includes`.
   */
  categories: Int64[] | null;
  isLocalArchive: boolean | null;
  /** Bytes 0 to 255. */
  customCoverImage: number[] | null;
  customCoverFromTracker: string | null;
  updatedAt: Int64 | null;
}

export interface Chapter {
  id: Int64;
  mangaId: Int64 | null;
  name: string | null;
  url: string | null;
  dateUpload: string | null;
  scanlator: string | null;
  isBookmarked: boolean | null;
  isRead: boolean | null;
  lastPageRead: string | null;
  archivePath: string | null;
  updatedAt: Int64 | null;
}

export interface History {
  id: Int64;
  mangaId: Int64 | null;
  chapterId: Int64 | null;
  isManga: boolean | null;
  itemType: ItemType;
  date: string | null;
  updatedAt: Int64 | null;
}

export interface Update {
  id: Int64;
  mangaId: Int64 | null;
  chapterName: string | null;
  date: string | null;
  updatedAt: Int64 | null;
}

export interface Download {
  id: Int64;
  /**
   * The counts start as null, not 0, and may be bigints; adding a bigint to a number throws, so
   * convert before doing arithmetic.
   */
  succeeded: Int64 | null;
  failed: Int64 | null;
  total: Int64 | null;
  isDownload: boolean | null;
  isStartDownload: boolean | null;
}

export interface Category {
  id: Int64;
  name: string | null;
  forManga: boolean | null;
  pos: Int64 | null;
  hide: boolean | null;
  forItemType: ItemType;
  updatedAt: Int64 | null;
}

export interface ChangedPart {
  id: Int64;
  actionType: ActionType;
  recordId: Int64 | null;
  data: string;
  clientDate: Int64;
}

/**
 * With `{ name: 'A', status: undefined }` the name becomes "A" and the status stays "ongoing".
 * Arrays such as `genre` are taken by reference, so the record shares them with the caller's
 * object.
 */
export const createManga = (init?: Partial<Manga>): Manga =>
  construct<Manga>(
    {
      id: AUTO_ID,
      name: null,
      link: null,
      imageUrl: null,
      description: null,
      author: null,
      artist: null,
      status: 'ongoing',
      isManga: null,
      itemType: 'manga',
      genre: null,
      favorite: null,
      source: null,
      lang: null,
      dateAdded: null,
      lastUpdate: null,
      lastRead: null,
      categories: null,
      isLocalArchive: null,
      customCoverImage: null,
      customCoverFromTracker: null,
      updatedAt: null,
    },
    init,
  );

/**
 * The flags start as null, which is distinct from false: a test such as `isRead === false` does
 * not match a newly created chapter.
 */
export const createChapter = (init?: Partial<Chapter>): Chapter =>
  construct<Chapter>(
    {
      id: AUTO_ID,
      mangaId: null,
      name: null,
      url: null,
      dateUpload: null,
      scanlator: null,
      isBookmarked: null,
      isRead: null,
      lastPageRead: null,
      archivePath: null,
      updatedAt: null,
    },
    init,
  );

/**
 * `isManga` and `itemType` are not derived from each other: passing only `itemType: 'anime'`
 * leaves `isManga` null.
 */
export const createHistory = (init?: Partial<History>): History =>
  construct<History>(
    { id: AUTO_ID, mangaId: null, chapterId: null, isManga: null, itemType: 'manga', date: null, updatedAt: null },
    init,
  );

export const createUpdate = (init?: Partial<Update>): Update =>
  construct<Update>({ id: AUTO_ID, mangaId: null, chapterName: null, date: null, updatedAt: null }, init);

export const createDownload = (init?: Partial<Download>): Download =>
  construct<Download>(
    { id: AUTO_ID, succeeded: null, failed: null, total: null, isDownload: null, isStartDownload: null },
    init,
  );

/** `forManga` is not a constructor argument: it is set on the record afterwards. */
export const createCategory = (init?: Partial<Omit<Category, 'forManga'>>): Category =>
  construct<Category>(
    { id: AUTO_ID, name: null, forManga: null, pos: null, hide: null, forItemType: 'manga', updatedAt: null },
    init,
  );

/**
 * `clientDate` cannot be null, so a date that is not given becomes the lowest 64-bit value, which
 * sorts before any other date. It is a bigint, so `JSON.stringify` throws on it unless the record
 * goes through `toWire` first.
 */
export const createChangedPart = (init?: Partial<ChangedPart>): ChangedPart =>
  construct<ChangedPart>({ id: AUTO_ID, actionType: 'removeItem', recordId: null, data: '', clientDate: INT64_MIN }, init);
