/*
 * Declares the stored layout, links and JSON form of the library records. Chapters link to their
 * title, while history, updates and downloads each link to a chapter, so the title is one link
 * further on. `link` builds these declarations, and Manga reads the chapter's link backwards
 * instead of owning one. Links stand apart from properties: they take no number in the property
 * order and have no field in the record. Types that carry `updatedAt` write it to JSON as 0 when
 * it is absent.
 */
import {
  createCategory,
  createChangedPart,
  createChapter,
  createDownload,
  createHistory,
  createManga,
  createUpdate,
  type Category,
  type ChangedPart,
  type Chapter,
  type Download,
  type History,
  type Manga,
  type Update,
} from '../../../shared/records/library';
import { ActionTypeEnum, ItemTypeEnum, StatusEnum } from '../../../shared/records/enums';
import { INT64_MIN } from '../../../shared/records/int64';
import type { LinkDecl } from './types';
import {
  bool,
  byteList,
  collectionSchema,
  enumeration,
  int64,
  int64List,
  jsonKeys,
  nameId,
  prop,
  string,
  stringList,
} from './declare';

/**
 * Takes the link id from the text `collection.link` of the forward side, so `collection` is the
 * owner of the forward link and not always the collection that declares this one. Chapter's
 * `manga` and Manga's `chapters` both pass `Chapter.manga` to `nameId` and so share an id; with
 * different ids the two sides would not refer to the same pairs. A forward link has no
 * `backwardOf` key at all.
 */
const link = (collection: string, name: string, target: string, many: boolean, backwardOf?: string): LinkDecl => ({
  name,
  linkId: nameId(`${collection}.${backwardOf ?? name}`),
  target,
  many,
  ...(backwardOf ? { backwardOf } : {}),
});

type M = Manga;
/**
 * `isManga` is stored but has no JSON key, while `itemType` has one. `categories` is a list of
 * int64 values and not a link. `customCoverFromTracker` comes before `customCoverImage` because
 * `F` (70) sorts before `I` (73).
 */
export const mangaSchema = collectionSchema<M>({
  name: 'Manga',
  schemaId: nameId('Manga'),
  idName: 'id',
  properties: [
    prop<M>(0, 'artist', string),
    prop<M>(1, 'author', string),
    prop<M>(2, 'categories', int64List),
    prop<M>(3, 'customCoverFromTracker', string),
    prop<M>(4, 'customCoverImage', byteList),
    prop<M>(5, 'dateAdded', int64),
    prop<M>(6, 'description', string),
    prop<M>(7, 'favorite', bool),
    prop<M>(8, 'genre', stringList),
    prop<M>(9, 'imageUrl', string),
    prop<M>(10, 'isLocalArchive', bool),
    prop<M>(11, 'isManga', bool),
    prop<M>(12, 'itemType', enumeration(ItemTypeEnum)),
    prop<M>(13, 'lang', string),
    prop<M>(14, 'lastRead', int64),
    prop<M>(15, 'lastUpdate', int64),
    prop<M>(16, 'link', string),
    prop<M>(17, 'name', string),
    prop<M>(18, 'source', string),
    prop<M>(19, 'status', enumeration(StatusEnum)),
    prop<M>(20, 'updatedAt', int64),
  ],
  // The chapters of a title are the pairs of the chapter's own link, read from this side.
  links: [link('Chapter', 'chapters', 'Chapter', true, 'manga')],
  // `chapters` must not become a field of this record: a test requires its fields, apart from the
  // id, to match the properties, and links are not among those.
  create: () => createManga(),
  json: jsonKeys<M>(
    'author',
    'artist',
    'categories',
    'customCoverImage',
    'dateAdded',
    'description',
    'favorite',
    'genre',
    'id',
    'imageUrl',
    'isLocalArchive',
    'itemType',
    'lang',
    'lastRead',
    'lastUpdate',
    'link',
    'name',
    'source',
    'status',
    'customCoverFromTracker',
    ['updatedAt', 'zeroIfNull'],
  ),
});

type C = Chapter;
/**
 * By `SLOT_WIDTH` the ten slots come to 36: six strings at 3, two bools at 1 and two int64 at 8.
 * `dateUpload` and `lastPageRead` are strings, so comparing them as they stand goes by text, where
 * "10" sorts before "9". `mangaId` is a number declared separately from the `manga` link.
 */
export const chapterSchema = collectionSchema<C>({
  name: 'Chapter',
  schemaId: nameId('Chapter'),
  idName: 'id',
  properties: [
    prop<C>(0, 'archivePath', string),
    prop<C>(1, 'dateUpload', string),
    prop<C>(2, 'isBookmarked', bool),
    prop<C>(3, 'isRead', bool),
    prop<C>(4, 'lastPageRead', string),
    prop<C>(5, 'mangaId', int64),
    prop<C>(6, 'name', string),
    prop<C>(7, 'scanlator', string),
    prop<C>(8, 'updatedAt', int64),
    prop<C>(9, 'url', string),
  ],
  links: [link('Chapter', 'manga', 'Manga', false)],
  create: () => createChapter(),
  json: jsonKeys<C>(
    'archivePath',
    'dateUpload',
    'id',
    'isBookmarked',
    'isRead',
    'lastPageRead',
    'mangaId',
    'name',
    'scanlator',
    'url',
    ['updatedAt', 'zeroIfNull'],
  ),
});

type H = History;
/**
 * Holds `chapterId` and `mangaId` as numbers besides the link to the chapter. `isManga` is stored
 * without a JSON key.
 */
export const historySchema = collectionSchema<H>({
  name: 'History',
  schemaId: nameId('History'),
  idName: 'id',
  properties: [
    prop<H>(0, 'chapterId', int64),
    prop<H>(1, 'date', string),
    prop<H>(2, 'isManga', bool),
    prop<H>(3, 'itemType', enumeration(ItemTypeEnum)),
    prop<H>(4, 'mangaId', int64),
    prop<H>(5, 'updatedAt', int64),
  ],
  links: [link('History', 'chapter', 'Chapter', false)],
  create: () => createHistory(),
  json: jsonKeys<H>('chapterId', 'date', 'id', 'itemType', 'mangaId', ['updatedAt', 'zeroIfNull']),
});

type U = Update;
/**
 * Has the chapter's name but no `chapterId` property; the declared tie to the chapter is the link,
 * which is not part of the JSON.
 */
export const updateSchema = collectionSchema<U>({
  name: 'Update',
  schemaId: nameId('Update'),
  idName: 'id',
  properties: [
    prop<U>(0, 'chapterName', string),
    prop<U>(1, 'date', string),
    prop<U>(2, 'mangaId', int64),
    prop<U>(3, 'updatedAt', int64),
  ],
  links: [link('Update', 'chapter', 'Chapter', false)],
  create: () => createUpdate(),
  json: jsonKeys<U>('id', 'mangaId', 'chapterName', 'date', ['updatedAt', 'zeroIfNull']),
});

type D = Download;
/**
 * `failed` is an int64 like `succeeded` and `total`, not a flag like the two bools. No property
 * names the chapter, so that relation rests on the link.
 */
export const downloadSchema = collectionSchema<D>({
  name: 'Download',
  schemaId: nameId('Download'),
  idName: 'id',
  properties: [
    prop<D>(0, 'failed', int64),
    prop<D>(1, 'isDownload', bool),
    prop<D>(2, 'isStartDownload', bool),
    prop<D>(3, 'succeeded', int64),
    prop<D>(4, 'total', int64),
  ],
  links: [link('Download', 'chapter', 'Chapter', false)],
  create: () => createDownload(),
  json: jsonKeys<D>('failed', 'id', 'isDownload', 'isStartDownload', 'succeeded', 'total'),
});

type K = Category;
/**
 * `forManga` is stored without a JSON key; `forItemType` has one.
 */
export const categorySchema = collectionSchema<K>({
  name: 'Category',
  schemaId: nameId('Category'),
  idName: 'id',
  properties: [
    prop<K>(0, 'forItemType', enumeration(ItemTypeEnum)),
    prop<K>(1, 'forManga', bool),
    prop<K>(2, 'hide', bool),
    prop<K>(3, 'name', string),
    prop<K>(4, 'pos', int64),
    prop<K>(5, 'updatedAt', int64),
  ],
  create: () => createCategory(),
  json: jsonKeys<K>('id', 'name', 'forItemType', 'pos', 'hide', ['updatedAt', 'zeroIfNull']),
});

type CP = ChangedPart;
/**
 * `clientDate` and `data` are never absent in the record, so an empty slot reads as the `absentAs`
 * value given here instead of null. `actionType` goes into the JSON under the key `action` and by
 * its name, where the plain mode would write its ordinal. The record's `id` is not written.
 */
export const changedPartSchema = collectionSchema<CP>({
  name: 'ChangedPart',
  schemaId: nameId('ChangedPart'),
  idName: 'id',
  properties: [
    prop<CP>(0, 'actionType', enumeration(ActionTypeEnum)),
    prop<CP>(1, 'clientDate', int64, { absentAs: INT64_MIN }),
    prop<CP>(2, 'data', string, { absentAs: '' }),
    prop<CP>(3, 'recordId', int64),
  ],
  create: () => createChangedPart(),
  json: jsonKeys<CP>(['action', 'actionType', 'enumName'], 'recordId', 'data', 'clientDate'),
});
