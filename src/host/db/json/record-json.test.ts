/*
 * Pins the JSON form that records take: which keys are written, in what order, and how each kind
 * of value looks. Records come from their factory functions and go through `toJson` with the
 * matching schema. Most cases compare the resulting object, but those about number formatting
 * compare text, because 1 and 1.0 are the same JavaScript number. Each test builds its own
 * records, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { createSettings } from '../../../shared/records/settings';
import { createCustomColorFilter, createPlayerSubtitleSettings, createRepo, createChapterPageurls, createMCookie } from '../../../shared/records/settings-embedded';
import { createCategory, createChangedPart, createChapter, createDownload, createHistory, createManga, createUpdate } from '../../../shared/records/library';
import { createSyncPreference, createTrackerEntry, createTrackPreference } from '../../../shared/records/tracking';
import { createExtensionSource } from '../../../shared/records/extension-source';
import { createSourcePreference } from '../../../shared/records/source-preference';
import { settingsSchema } from '../schema/settings-schema';
import { chapterPageurlsSchema, playerSubtitleSettingsSchema, repoSchema } from '../schema/settings-embedded-schemas';
import { categorySchema, changedPartSchema, chapterSchema, downloadSchema, historySchema, mangaSchema, updateSchema } from '../schema/library-schemas';
import { syncPreferenceSchema, trackPreferenceSchema, trackSchema } from '../schema/tracking-schemas';
import { sourcePreferencesSchema, sourcesSchema } from '../schema/extension-schemas';
import { encodeJson, toJson, toJsonText } from './record-json';

describe('JSON key orders', () => {
  // The rows are evaluated while the tests are being collected, so a `toJson` that throws here
  // stops the collection instead of failing one case. That is why the tracker entry is given a
  // status, which its schema requires. `forManga`, `server` and `chapterUrl` are set on purpose,
  // to show that fields without a declared key stay out.
  it.each([
    ['Manga', toJson(mangaSchema, createManga()), 'author artist categories customCoverImage dateAdded description favorite genre id imageUrl isLocalArchive itemType lang lastRead lastUpdate link name source status customCoverFromTracker updatedAt'],
    ['Chapter', toJson(chapterSchema, createChapter()), 'archivePath dateUpload id isBookmarked isRead lastPageRead mangaId name scanlator url updatedAt'],
    ['History', toJson(historySchema, createHistory()), 'chapterId date id itemType mangaId updatedAt'],
    ['Update', toJson(updateSchema, createUpdate()), 'id mangaId chapterName date updatedAt'],
    ['Download', toJson(downloadSchema, createDownload()), 'failed id isDownload isStartDownload succeeded total'],
    ['Category', toJson(categorySchema, { ...createCategory(), forManga: true }), 'id name forItemType pos hide updatedAt'],
    ['ChangedPart', toJson(changedPartSchema, createChangedPart()), 'action recordId data clientDate'],
    ['TrackerEntry', toJson(trackSchema, createTrackerEntry({ status: 'watching', itemType: 'anime' })), 'finishedReadingDate id lastChapterRead libraryId mangaId mediaId score startedReadingDate status syncId title totalChapter trackingUrl isManga itemType updatedAt'],
    ['TrackPreference', toJson(trackPreferenceSchema, createTrackPreference({ syncId: 1 })), 'syncId username oAuth prefs'],
    ['SyncPreference', toJson(syncPreferenceSchema, createSyncPreference({ syncId: 1, server: 'x' })), 'syncId email authToken lastSyncManga lastSyncHistory lastSyncUpdate syncOn autoSyncFrequency'],
    ['ExtensionSource', toJson(sourcesSchema, createExtensionSource()), 'apiUrl appMinVerReq baseUrl dateFormat dateFormatLocale hasCloudflare headers iconUrl id isActive isAdded isFullData isManga itemType isNsfw isPinned lang lastUsed name sourceCode sourceCodeUrl typeSource version versionLast additionalParams sourceCodeLanguage isObsolete isLocal notes repo updatedAt'],
    ['SourcePreference', toJson(sourcePreferencesSchema, createSourcePreference()), 'id sourceId key'],
    ['ChapterPageurls', toJson(chapterPageurlsSchema, { ...createChapterPageurls({ chapterId: 1, urls: ['u'] }), chapterUrl: 'c', headers: ['h'] }), 'chapterId urls headers'],
    ['Repo', toJson(repoSchema, createRepo()), 'name website jsonUrl'],
  ])('%s writes its keys in order', (_, json, keys) => {
    // Comparing arrays checks position and length, so a moved, missing or additional key fails.
    // `build` adds keys in the order of `schema.json`, and `Object.keys` returns such names in
    // insertion order.
    expect(Object.keys(json)).toEqual(keys.split(' '));
  });
});

describe('JSON values', () => {
  it('writes the default settings record with 111 keys', () => {
    const json = toJson(settingsSchema, createSettings());
    // The count holds for the defaults only. A key that is omitted when null appears once its
    // record is set, so a settings record with a `customColorFilter` would have 112.
    expect(Object.keys(json)).toHaveLength(111);
    expect(Object.keys(json)).not.toContain('customColorFilter');
    expect(Object.keys(json)).not.toContain('playerSubtitleSettings');
    expect(Object.keys(json)).not.toContain('novelGridSize');
    // Only the listed keys are compared. The display types are positions in their enumerations,
    // and null lists stay null instead of becoming empty arrays.
    expect(json).toMatchObject({
      id: 227,
      animeDisplayType: 0,
      displayType: 0,
      mangaHomeDisplayType: 1,
      novelDisplayType: 1,
      cookiesList: null,
      autoScrollPages: null,
      doubleTapAnimationSpeed: 1,
      defaultPlayBackSpeed: 1,
    });
  });

  it('adds and removes customColorFilter with the embedded record, and never writes novelGridSize', () => {
    const settings = createSettings({ customColorFilter: createCustomColorFilter({ a: 1 }) });
    // A real value is assigned so that the missing key below cannot be explained by a null.
    settings.novelGridSize = 4;
    // The embedded record goes through `build` with its own schema, where unset fields become
    // null, so one given channel still yields four keys.
    expect(toJson(settingsSchema, settings).customColorFilter).toEqual({ a: 1, r: null, g: null, b: null });
    // The same record is changed and converted again: `toJson` reads the fields afresh on each
    // call, so the key goes away with the value.
    settings.customColorFilter = null;
    expect(toJson(settingsSchema, settings)).not.toHaveProperty('customColorFilter');
    expect(toJson(settingsSchema, settings)).not.toHaveProperty('novelGridSize');
  });

  it('writes lists of embedded records as arrays of their JSON objects', () => {
    const settings = createSettings({ cookiesList: [createMCookie({ host: 'a.test', cookie: 'k=v' })] });
    // The text is compared, which also fixes the key order inside the embedded record.
    expect(encodeJson(toJson(settingsSchema, settings))).toContain('"cookiesList":[{"host":"a.test","cookie":"k=v"}]');
  });

  it('writes a subtitle style with only its font size as fifteen keys', () => {
    const json = toJson(playerSubtitleSettingsSchema, createPlayerSubtitleSettings({ fontSize: 20 }));
    expect(Object.keys(json)).toHaveLength(15);
    // Fourteen nulls and one font size make the fifteen keys: absent values are written as null
    // here, so the number of keys does not depend on what is set.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(14);
  });

  it('writes enumerations as ordinals, the change-log action by name, absent updatedAt as 0', () => {
    // `convert` writes the position in the enumeration's value list: "onHiatus" is at 4 and
    // "anime" at 1. Reordering such a list would change the JSON. `updatedAt` has a mode that
    // replaces null with 0, while `dateAdded` keeps its null.
    expect(toJson(mangaSchema, createManga({ status: 'onHiatus', itemType: 'anime', isManga: true }))).toMatchObject({ status: 4, itemType: 1, updatedAt: 0, dateAdded: null });
    // The flag is set to true, so its absence shows that the manga schema declares no key for it.
    // The tracker entry, by contrast, does write an `isManga` key.
    expect(toJson(mangaSchema, createManga({ isManga: true }))).not.toHaveProperty('isManga');
    // The field `actionType` is written under the key `action`, so a key and its field can have
    // different names.
    expect(toJson(changedPartSchema, createChangedPart({ actionType: 'removeHistory' })).action).toBe('removeHistory');
    expect(toJson(categorySchema, createCategory({ forItemType: 'novel' })).forItemType).toBe(2);
    expect(toJson(trackSchema, createTrackerEntry({ status: 'reWatching', itemType: 'novel' }))).toMatchObject({ status: 8, itemType: 2, updatedAt: 0 });
    expect(toJson(downloadSchema, createDownload())).toMatchObject({ failed: null, succeeded: null, total: null });
    expect(toJson(sourcesSchema, createExtensionSource({ updatedAt: null })).updatedAt).toBe(0);
  });

  it('takes the category view flag only by assignment and never writes it', () => {
    // @ts-expect-error the flag is not a constructor argument
    createCategory({ forManga: true });
    // The flag has to be set after construction. The directive above works at type-checking: if
    // the factory came to accept `forManga`, the unused directive would itself be an error.
    const category = createCategory({ name: 'A' });
    category.forManga = true;
    expect(toJson(categorySchema, category)).not.toHaveProperty('forManga');
  });

  it('refuses a tracker entry without status', () => {
    // `build` checks the required fields before it converts any key, and its message names the
    // schema and the field. The call is wrapped in a function so that `expect` can catch the
    // error.
    expect(() => toJson(trackSchema, createTrackerEntry({ itemType: 'anime' }))).toThrow(/status/);
  });

  it('never writes the sync server', () => {
    // The server is given a value, so the key is missing because the schema does not declare it,
    // not because of a null.
    expect(toJson(syncPreferenceSchema, createSyncPreference({ server: 'https://sync.test' }))).not.toHaveProperty('server');
  });

  it('keeps floating-point properties floating-point in the text', () => {
    // `toJsonText` wraps whole doubles as literals such as "1.0", so the kind survives in the
    // text. `doubleTapAnimationSpeed` is not declared as a double and stays 1. The offset 10 sits
    // in a list of embedded records and shows that the marking is handed down through nested
    // forms.
    const text = toJsonText(settingsSchema, createSettings({ autoScrollPages: [{ mangaId: 1, pageOffset: 10, autoScroll: true }] }));
    expect(text).toContain('"defaultPlayBackSpeed":1.0,');
    expect(text).toContain('"flexColorSchemeBlendLevel":10.0,');
    expect(text).toContain('"doubleTapAnimationSpeed":1,');
    expect(text).toContain('"autoScrollPages":[{"mangaId":1,"pageOffset":10.0,"autoScroll":true}]');
  });

  it('keeps ids beyond 2^53 exact in the text', () => {
    // The default id is -2^63, held as a bigint. Printed as a double it would come out as
    // -9223372036854776000.
    expect(encodeJson(toJson(sourcePreferencesSchema, createSourcePreference()))).toBe('{"id":-9223372036854775808,"sourceId":null,"key":null}');
  });
});
