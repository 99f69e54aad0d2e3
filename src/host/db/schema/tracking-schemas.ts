/*
 * Declares the stored and JSON forms of tracker entries, tracker preferences and sync preferences.
 * None of the three embeds a record or declares a link; they carry only plain values and numeric
 * ids. The two preference collections use `syncId` as their id, so it appears among the JSON keys
 * but not in the numbered properties. Identifiers are literals and do not follow from the names.
 */
import {
  createSyncPreference,
  createTrackerEntry,
  createTrackPreference,
  type SyncPreference,
  type TrackerEntry,
  type TrackPreference,
} from '../../../shared/records/tracking';
import { ItemTypeEnum, TrackStatusEnum } from '../../../shared/records/enums';
import { bool, collectionSchema, enumeration, int64, jsonKeys, prop, string } from './declare';

type T = TrackerEntry;
/**
 * `status` and `itemType` must be set before an entry is stored or written as JSON; the defaults
 * from `create` do not lift that duty. `mangaId`, `mediaId`, `libraryId` and `syncId` are separate
 * int64 slots.
 */
export const trackSchema = collectionSchema<T>({
  name: 'Track',
  schemaId: 6244076704169336260n,
  idName: 'id',
  properties: [
    prop<T>(0, 'finishedReadingDate', int64),
    prop<T>(1, 'isManga', bool),
    prop<T>(2, 'itemType', enumeration(ItemTypeEnum)),
    prop<T>(3, 'lastChapterRead', int64),
    prop<T>(4, 'libraryId', int64),
    prop<T>(5, 'mangaId', int64),
    prop<T>(6, 'mediaId', int64),
    prop<T>(7, 'score', int64),
    prop<T>(8, 'startedReadingDate', int64),
    prop<T>(9, 'status', enumeration(TrackStatusEnum)),
    prop<T>(10, 'syncId', int64),
    prop<T>(11, 'title', string),
    prop<T>(12, 'totalChapter', int64),
    prop<T>(13, 'trackingUrl', string),
    prop<T>(14, 'updatedAt', int64),
  ],
  required: ['status', 'itemType'],
  create: () => createTrackerEntry(),
  json: jsonKeys<T>(
    'finishedReadingDate',
    'id',
    'lastChapterRead',
    'libraryId',
    'mangaId',
    'mediaId',
    'score',
    'startedReadingDate',
    'status',
    'syncId',
    'title',
    'totalChapter',
    'trackingUrl',
    'isManga',
    'itemType',
    ['updatedAt', 'zeroIfNull'],
  ),
});

type TP = TrackPreference;
/**
 * The space in the name is part of it, and a test compares it exactly.
 */
export const trackPreferenceSchema = collectionSchema<TP>({
  name: 'Track Preference',
  schemaId: -7260395670212271073n,
  idName: 'syncId',
  properties: [prop<TP>(0, 'oAuth', string), prop<TP>(1, 'prefs', string), prop<TP>(2, 'username', string)],
  create: () => createTrackPreference(),
  json: jsonKeys<TP>('syncId', 'username', 'oAuth', 'prefs'),
});

type SP = SyncPreference;
/**
 * An empty slot reads as 0 for `autoSyncFrequency` and as false for `syncOn`, so those fields are
 * never absent. The three `lastSync` values declare no such substitute. `server` is stored without
 * a JSON key.
 */
export const syncPreferenceSchema = collectionSchema<SP>({
  name: 'Sync Preference',
  schemaId: 2788277548653279925n,
  idName: 'syncId',
  properties: [
    prop<SP>(0, 'authToken', string),
    prop<SP>(1, 'autoSyncFrequency', int64, { absentAs: 0 }),
    prop<SP>(2, 'email', string),
    prop<SP>(3, 'lastSyncHistory', int64),
    prop<SP>(4, 'lastSyncManga', int64),
    prop<SP>(5, 'lastSyncUpdate', int64),
    prop<SP>(6, 'server', string),
    prop<SP>(7, 'syncOn', bool, { absentAs: false }),
  ],
  create: () => createSyncPreference(),
  json: jsonKeys<SP>(
    'syncId',
    'email',
    'authToken',
    'lastSyncManga',
    'lastSyncHistory',
    'lastSyncUpdate',
    'syncOn',
    'autoSyncFrequency',
  ),
});
