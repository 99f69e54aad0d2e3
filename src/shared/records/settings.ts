/*
 * Defines the one settings record and builds it with its defaults. `createSettings` hands
 * `construct` a literal that covers the whole `Settings` interface, together with the caller's
 * partial `init`. The type of `init` is derived from `Settings` minus the names in
 * `SETTINGS_ASSIGNED_ONLY`, so those have to be written on the returned record. Nested records and
 * lists start as null here; their own factories are not called.
 */
import type { Int64 } from './int64';
import { construct } from './construct';
import type {
  BackgroundColor,
  ColorFilterBlendMode,
  DisplayType,
  NovelTextAlign,
  ReaderMode,
  ScaleType,
  SectionType,
} from './enums';
import type {
  AutoScrollPages,
  ChapterFilterBookmarked,
  ChapterFilterDownloaded,
  ChapterFilterUnread,
  ChapterPageIndex,
  ChapterPageurls,
  CustomColorFilter,
  FilterScanlator,
  L10nLocale,
  MCookie,
  PersonalPageMode,
  PersonalReaderMode,
  PlayerSubtitleSettings,
  Repo,
  SortChapter,
  SortLibraryManga,
} from './settings-embedded';

/** The fixed id of the one settings record. */
export const SETTINGS_ID = 227;

/**
 * Copied into `userAgent` when a record is built without that argument. A record that is already
 * stored carries its own string, so changing this constant does not alter it.
 */
export const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; 22081212UG Build/TKQ1.220829.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/114.0.5735.131 Mobile Safari/537.36';

/**
 * The single settings record (collection "Settings"). The running system uses only `userAgent` and
 * `cookiesList`; every other property keeps its default but is still stored and written as JSON.
 * Absent values are null; the enumerations always hold a value.
 */
export interface Settings {
  /**
   * `readonly` stops code from giving the record another id after it is built. It starts as
   * `SETTINGS_ID`, on which the rule of a single record rests.
   */
  readonly id: Int64;
  displayType: DisplayType;
  /**
   * This group of four filter types comes back for anime and for novels under parallel names, and
   * all twelve start at 0. A change to one group usually has to be weighed for the other two.
   */
  libraryFilterMangasDownloadType: Int64 | null;
  libraryFilterMangasUnreadType: Int64 | null;
  libraryFilterMangasStartedType: Int64 | null;
  libraryFilterMangasBookMarkedType: Int64 | null;
  libraryShowCategoryTabs: boolean | null;
  libraryDownloadedChapters: boolean | null;
  libraryShowLanguage: boolean | null;
  libraryShowNumbersOfItems: boolean | null;
  libraryShowContinueReadingButton: boolean | null;
  /**
   * Starts null while the flags above it start false, so code that reads it meets three states.
   * The anime and novel counterparts behave the same way.
   */
  libraryLocalSource: boolean | null;
  /**
   * A single order for the whole library, whereas the entries of `sortChapterList` each carry
   * their own `mangaId`.
   */
  sortLibraryManga: SortLibraryManga | null;
  sortChapterList: SortChapter[] | null;
  /**
   * The three filter lists share one entry type, so mixing them up is not a compile error. They
   * also differ in how they are filled: `createSettings` accepts this one as an argument, while
   * the unread and bookmarked lists can only be assigned later.
   */
  chapterFilterDownloadedList: ChapterFilterDownloaded[] | null;
  chapterFilterUnreadList: ChapterFilterUnread[] | null;
  chapterFilterBookmarkedList: ChapterFilterBookmarked[] | null;
  flexColorSchemeBlendLevel: number | null;
  dateFormat: string | null;
  relativeTimesTamps: Int64 | null;
  flexSchemeColorIndex: Int64 | null;
  themeIsDark: boolean | null;
  followSystemTheme: boolean | null;
  incognitoMode: boolean | null;
  /**
   * Entries made by `createChapterPageurls` come with `chapterUrl` and `headers` null; whoever
   * adds an entry has to set those two separately.
   */
  chapterPageUrlsList: ChapterPageurls[] | null;
  showPagesNumber: boolean | null;
  chapterPageIndexList: ChapterPageIndex[] | null;
  /**
   * Null is a possible value even though there is a default: `createSettings({ userAgent: null })`
   * keeps the null, so a reader needs its own answer for that case.
   */
  userAgent: string | null;
  /**
   * Starts as null, not as an empty list, so code that searches or extends it must deal with null
   * first. The type does not prevent two entries for the same host.
   */
  cookiesList: MCookie[] | null;
  defaultReaderMode: ReaderMode;
  personalReaderModeList: PersonalReaderMode[] | null;
  animatePageTransitions: boolean | null;
  doubleTapAnimationSpeed: Int64 | null;
  onlyIncludePinnedSources: boolean | null;
  pureBlackDarkMode: boolean | null;
  downloadOnlyOnWifi: boolean | null;
  saveAsCBZArchive: boolean | null;
  concurrentDownloads: Int64 | null;
  downloadLocation: string | null;
  filterScanlatorList: FilterScanlator[] | null;
  autoExtensionsUpdates: boolean | null;
  cropBorders: boolean | null;
  /**
   * Not accepted by `createSettings`; build the record first and then assign it. The same goes for
   * `defaultSubtitleLang`.
   */
  locale: L10nLocale | null;
  defaultSubtitleLang: L10nLocale | null;
  /**
   * Starts as 'compactGrid' like `displayType`, while `mangaHomeDisplayType` and
   * `novelDisplayType` start as 'comfortableGrid'. The four are independent values.
   */
  animeDisplayType: DisplayType;
  libraryFilterAnimeDownloadType: Int64 | null;
  libraryFilterAnimeUnreadType: Int64 | null;
  libraryFilterAnimeStartedType: Int64 | null;
  libraryFilterAnimeBookMarkedType: Int64 | null;
  animeLibraryShowCategoryTabs: boolean | null;
  animeLibraryDownloadedChapters: boolean | null;
  animeLibraryShowLanguage: boolean | null;
  animeLibraryShowNumbersOfItems: boolean | null;
  animeLibraryShowContinueReadingButton: boolean | null;
  animeLibraryLocalSource: boolean | null;
  sortLibraryAnime: SortLibraryManga | null;
  pagePreloadAmount: Int64 | null;
  checkForAppUpdates: boolean | null;
  checkForExtensionUpdates: boolean | null;
  scaleType: ScaleType;
  backgroundColor: BackgroundColor;
  personalPageModeList: PersonalPageMode[] | null;
  /**
   * The four backup properties from here on all start null, so a fresh record holds no start date,
   * frequency, options or location.
   */
  startDatebackup: Int64 | null;
  backupFrequency: Int64 | null;
  backupListOptions: Int64[] | null;
  autoBackupLocation: string | null;
  usePageTapZones: boolean | null;
  autoScrollPages: AutoScrollPages[] | null;
  /**
   * Starts at 85, and so does `defaultSkipIntroLength`. They are separate literals, so changing
   * one default leaves the other as it was.
   */
  markEpisodeAsSeenType: Int64 | null;
  defaultSkipIntroLength: Int64 | null;
  defaultDoubleTapToSkipLength: Int64 | null;
  /**
   * A `number` and not an `Int64`, because a speed such as 1.25 has to fit.
   */
  defaultPlayBackSpeed: number | null;
  fullScreenPlayer: boolean | null;
  updateProgressAfterReading: boolean | null;
  /**
   * Null until set, as are `enableAutoSkip` and `aniSkipTimeoutLength`; null is distinct from an
   * explicit false.
   */
  enableAniSkip: boolean | null;
  enableAutoSkip: boolean | null;
  aniSkipTimeoutLength: Int64 | null;
  /**
   * Starts as the loopback address, which reaches only the same machine. The port beside it starts
   * null, so the defaults alone do not form a complete endpoint.
   */
  btServerAddress: string | null;
  btServerPort: Int64 | null;
  fullScreenReader: boolean | null;
  /**
   * Independent of `enableCustomColorFilter`: the flag can be true while this is null, and a
   * filter can stay stored while the flag is false.
   */
  customColorFilter: CustomColorFilter | null;
  enableCustomColorFilter: boolean | null;
  colorFilterBlendMode: ColorFilterBlendMode;
  playerSubtitleSettings: PlayerSubtitleSettings | null;
  mangaHomeDisplayType: DisplayType;
  appFontFamily: string | null;
  mangaGridSize: Int64 | null;
  animeGridSize: Int64 | null;
  /**
   * Null at first like the manga and anime sizes, but the only one of the three that
   * `createSettings` does not take as an argument.
   */
  novelGridSize: Int64 | null;
  mangaExtensionsRepo: Repo[] | null;
  animeExtensionsRepo: Repo[] | null;
  novelExtensionsRepo: Repo[] | null;
  disableSectionType: SectionType;
  useLibass: boolean | null;
  hwdecMode: string | null;
  libraryFilterNovelDownloadType: Int64 | null;
  libraryFilterNovelUnreadType: Int64 | null;
  libraryFilterNovelStartedType: Int64 | null;
  libraryFilterNovelBookMarkedType: Int64 | null;
  novelLibraryShowCategoryTabs: boolean | null;
  novelLibraryDownloadedChapters: boolean | null;
  novelLibraryShowLanguage: boolean | null;
  novelLibraryShowNumbersOfItems: boolean | null;
  novelLibraryShowContinueReadingButton: boolean | null;
  novelLibraryLocalSource: boolean | null;
  sortLibraryNovel: SortLibraryManga | null;
  novelDisplayType: DisplayType;
  novelFontSize: Int64 | null;
  novelTextAlign: NovelTextAlign;
  navigationOrder: string[] | null;
  hideItems: string[] | null;
  clearChapterCacheOnAppLaunch: boolean | null;
  lastTrackerLibraryLocation: string | null;
  mergeLibraryNavMobile: boolean | null;
}

/** Properties that the constructor does not take: they start absent and are only ever assigned. */
export const SETTINGS_ASSIGNED_ONLY = [
  'chapterFilterBookmarkedList',
  'chapterFilterUnreadList',
  'defaultSubtitleLang',
  'filterScanlatorList',
  'locale',
  'novelGridSize',
] as const;

/**
 * Adding a name to `SETTINGS_ASSIGNED_ONLY` removes it from the accepted arguments with no second
 * edit. This depends on the `as const` there: without it the element type would widen to `string`,
 * and `Omit` would strip every property. The restriction exists only at compile time.
 */
export type SettingsInit = Partial<Omit<Settings, (typeof SETTINGS_ASSIGNED_ONLY)[number]>>;

/**
 * The settings record with its defaults. An argument given as null makes the property absent; it does not fall
 * back to the default.
 */
export function createSettings(init: SettingsInit = {}): Settings {
  // The literal is created anew on each call, so records do not share a defaults object. It lists
  // the assigned-only properties too, as null, so that they exist on the record from the start.
  // For example, `createSettings({ concurrentDownloads: 4 })` changes that one value from 2 to 4
  // and leaves the rest at their defaults.
  return construct<Settings>(
    {
    id: SETTINGS_ID,
    displayType: 'compactGrid',
    libraryFilterMangasDownloadType: 0,
    libraryFilterMangasUnreadType: 0,
    libraryFilterMangasStartedType: 0,
    libraryFilterMangasBookMarkedType: 0,
    libraryShowCategoryTabs: false,
    libraryDownloadedChapters: false,
    libraryShowLanguage: false,
    libraryShowNumbersOfItems: false,
    libraryShowContinueReadingButton: false,
    libraryLocalSource: null,
    sortLibraryManga: null,
    sortChapterList: null,
    chapterFilterDownloadedList: null,
    chapterFilterUnreadList: null,
    chapterFilterBookmarkedList: null,
    flexColorSchemeBlendLevel: 10.0,
    dateFormat: 'M/d/y',
    relativeTimesTamps: 2,
    flexSchemeColorIndex: 2,
    themeIsDark: false,
    followSystemTheme: false,
    incognitoMode: false,
    chapterPageUrlsList: null,
    showPagesNumber: true,
    chapterPageIndexList: null,
    userAgent: DEFAULT_USER_AGENT,
    cookiesList: null,
    defaultReaderMode: 'vertical',
    personalReaderModeList: null,
    animatePageTransitions: true,
    doubleTapAnimationSpeed: 1,
    onlyIncludePinnedSources: false,
    pureBlackDarkMode: false,
    downloadOnlyOnWifi: false,
    saveAsCBZArchive: false,
    concurrentDownloads: 2,
    downloadLocation: '',
    filterScanlatorList: null,
    autoExtensionsUpdates: false,
    cropBorders: false,
    locale: null,
    defaultSubtitleLang: null,
    animeDisplayType: 'compactGrid',
    libraryFilterAnimeDownloadType: 0,
    libraryFilterAnimeUnreadType: 0,
    libraryFilterAnimeStartedType: 0,
    libraryFilterAnimeBookMarkedType: 0,
    animeLibraryShowCategoryTabs: false,
    animeLibraryDownloadedChapters: false,
    animeLibraryShowLanguage: false,
    animeLibraryShowNumbersOfItems: false,
    animeLibraryShowContinueReadingButton: false,
    animeLibraryLocalSource: null,
    sortLibraryAnime: null,
    pagePreloadAmount: 6,
    checkForAppUpdates: true,
    checkForExtensionUpdates: true,
    scaleType: 'fitScreen',
    backgroundColor: 'black',
    personalPageModeList: null,
    startDatebackup: null,
    backupFrequency: null,
    backupListOptions: null,
    autoBackupLocation: null,
    usePageTapZones: true,
    autoScrollPages: null,
    markEpisodeAsSeenType: 85,
    defaultSkipIntroLength: 85,
    defaultDoubleTapToSkipLength: 10,
    defaultPlayBackSpeed: 1.0,
    fullScreenPlayer: false,
    updateProgressAfterReading: true,
    enableAniSkip: null,
    enableAutoSkip: null,
    aniSkipTimeoutLength: null,
    btServerAddress: '127.0.0.1',
    btServerPort: null,
    fullScreenReader: true,
    customColorFilter: null,
    enableCustomColorFilter: false,
    colorFilterBlendMode: 'none',
    playerSubtitleSettings: null,
    mangaHomeDisplayType: 'comfortableGrid',
    appFontFamily: null,
    mangaGridSize: null,
    animeGridSize: null,
    novelGridSize: null,
    mangaExtensionsRepo: null,
    animeExtensionsRepo: null,
    novelExtensionsRepo: null,
    disableSectionType: 'all',
    useLibass: true,
    hwdecMode: 'auto',
    libraryFilterNovelDownloadType: 0,
    libraryFilterNovelUnreadType: 0,
    libraryFilterNovelStartedType: 0,
    libraryFilterNovelBookMarkedType: 0,
    novelLibraryShowCategoryTabs: false,
    novelLibraryDownloadedChapters: false,
    novelLibraryShowLanguage: false,
    novelLibraryShowNumbersOfItems: false,
    novelLibraryShowContinueReadingButton: false,
    novelLibraryLocalSource: null,
    sortLibraryNovel: null,
    novelDisplayType: 'comfortableGrid',
    novelFontSize: 14,
    novelTextAlign: 'left',
    navigationOrder: null,
    hideItems: null,
    clearChapterCacheOnAppLaunch: false,
    lastTrackerLibraryLocation: null,
    mergeLibraryNavMobile: false,
    },
    init,
  );
}
