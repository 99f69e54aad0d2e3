/*
 * Defines the tracking records and a factory for each. A factory gives `construct` a full literal
 * of starting values and the caller's partial `init`. `AUTO_ID` is the starting key throughout,
 * held in `id` for entries and in `syncId` for the two preference records.
 */
import { AUTO_ID, type Int64 } from './int64';
import type { ItemType, TrackStatus } from './enums';
import { construct } from './construct';

/**
 * Tracking records: declared and opened with the database, kept empty by the system. `status` and `itemType`
 * have no default: an entry with either unset cannot be stored or written as JSON.
 */
export interface TrackerEntry {
  id: Int64;
  libraryId: Int64 | null;
  mediaId: Int64 | null;
  mangaId: Int64 | null;
  /**
   * An ordinary nullable field here; in `TrackPreference` and `SyncPreference` the same name is
   * the record's own key.
   */
  syncId: Int64 | null;
  title: string | null;
  lastChapterRead: Int64 | null;
  totalChapter: Int64 | null;
  score: Int64 | null;
  /**
   * Null is allowed by the type so that an entry can be built step by step; assign it, and
   * `itemType`, before the entry is put.
   */
  status: TrackStatus | null;
  startedReadingDate: Int64 | null;
  finishedReadingDate: Int64 | null;
  trackingUrl: string | null;
  isManga: boolean | null;
  itemType: ItemType | null;
  updatedAt: Int64 | null;
}

export interface TrackPreference {
  syncId: Int64;
  username: string | null;
  oAuth: string | null;
  prefs: string | null;
}

export interface SyncPreference {
  syncId: Int64;
  email: string | null;
  authToken: string | null;
  lastSyncManga: Int64 | null;
  lastSyncHistory: Int64 | null;
  lastSyncUpdate: Int64 | null;
  server: string | null;
  /**
   * Not nullable, like `autoSyncFrequency` below, so the factory starts them at false and 0 where
   * its other non-key fields get null.
   */
  syncOn: boolean;
  autoSyncFrequency: Int64;
}

export const createTrackerEntry = (init?: Partial<TrackerEntry>): TrackerEntry =>
  construct<TrackerEntry>(
    {
      id: AUTO_ID,
      libraryId: null,
      mediaId: null,
      mangaId: null,
      syncId: null,
      title: null,
      lastChapterRead: null,
      totalChapter: null,
      score: null,
      status: null,
      startedReadingDate: null,
      finishedReadingDate: null,
      trackingUrl: null,
      isManga: null,
      itemType: null,
      updatedAt: null,
    },
    init,
  );

export const createTrackPreference = (init?: Partial<TrackPreference>): TrackPreference =>
  construct<TrackPreference>({ syncId: AUTO_ID, username: null, oAuth: null, prefs: null }, init);

export const createSyncPreference = (init?: Partial<SyncPreference>): SyncPreference =>
  construct<SyncPreference>(
    {
      syncId: AUTO_ID,
      email: null,
      authToken: null,
      lastSyncManga: null,
      lastSyncHistory: null,
      lastSyncUpdate: null,
      server: null,
      syncOn: false,
      autoSyncFrequency: 0,
    },
    init,
  );
