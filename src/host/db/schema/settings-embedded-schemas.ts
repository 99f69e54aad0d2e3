/*
 * Declares the small record types that are stored inside the settings record, the repo type also
 * being used by extension sources. Each declaration joins a numbered property list, a factory for
 * the default record and a separately ordered list of JSON keys. Type identifiers are written out
 * as literals here and not computed from the name, so renaming a type leaves its identifier alone.
 * `SETTINGS_EMBEDDED` gathers all sixteen at the end, and a test compares the settings schema's
 * embedded names with a fixed list, so adding a type means touching both places.
 */
import {
  createAutoScrollPages,
  createChapterFilter,
  createChapterPageIndex,
  createChapterPageurls,
  createCustomColorFilter,
  createFilterScanlator,
  createL10nLocale,
  createMCookie,
  createPersonalPageMode,
  createPersonalReaderMode,
  createPlayerSubtitleSettings,
  createRepo,
  createSortChapter,
  createSortLibraryManga,
  type AutoScrollPages,
  type ChapterFilter,
  type ChapterPageIndex,
  type ChapterPageurls,
  type CustomColorFilter,
  type FilterScanlator,
  type L10nLocale,
  type MCookie,
  type PersonalPageMode,
  type PersonalReaderMode,
  type PlayerSubtitleSettings,
  type Repo,
  type SortChapter,
  type SortLibraryManga,
} from '../../../shared/records/settings-embedded';
import { PageModeEnum, ReaderModeEnum } from '../../../shared/records/enums';
import { bool, double, embeddedSchema, enumeration, int64, jsonKeys, prop, string, stringList } from './declare';

/** The embedded types of the settings record; `Repo` is shared with the extension source record. */

export const repoSchema = embeddedSchema<Repo>({
  name: 'Repo',
  schemaId: 8520529424681796092n,
  properties: [prop<Repo>(0, 'jsonUrl', string), prop<Repo>(1, 'name', string), prop<Repo>(2, 'website', string)],
  create: createRepo,
  json: jsonKeys<Repo>('name', 'website', 'jsonUrl'),
});

/**
 * The `n` suffix on the identifier matters: it is far beyond 2^53, and as an ordinary number it
 * would be rounded to a different value. The stored order is `cookie`, `host`, while the JSON puts
 * `host` first.
 */
export const mCookieSchema = embeddedSchema<MCookie>({
  name: 'MCookie',
  schemaId: -1854909335245943751n,
  properties: [prop<MCookie>(0, 'cookie', string), prop<MCookie>(1, 'host', string)],
  create: createMCookie,
  json: jsonKeys<MCookie>('host', 'cookie'),
});

/**
 * Neither slot has an `absentAs`, so no substitute is declared for a missing country or language
 * code. Stored and JSON order happen to agree.
 */
export const l10nLocaleSchema = embeddedSchema<L10nLocale>({
  name: 'L10nLocale',
  schemaId: -880412678425487799n,
  properties: [prop<L10nLocale>(0, 'countryCode', string), prop<L10nLocale>(1, 'languageCode', string)],
  create: createL10nLocale,
  json: jsonKeys<L10nLocale>('countryCode', 'languageCode'),
});

type P = PlayerSubtitleSettings;
/**
 * Sorting by name puts the channels of each colour in the order A, B, G, R, while the JSON has A,
 * R, G, B. Id 1 is therefore `backgroundColorB`, whereas the second background key in the JSON is
 * `backgroundColorR`; code that pairs the two lists by position would swap red and blue. The slots
 * add up to 106: thirteen int64 at 8 and two bools at 1.
 */
export const playerSubtitleSettingsSchema = embeddedSchema<P>({
  name: 'PlayerSubtitleSettings',
  schemaId: 3515720443923320399n,
  properties: [
    prop<P>(0, 'backgroundColorA', int64),
    prop<P>(1, 'backgroundColorB', int64),
    prop<P>(2, 'backgroundColorG', int64),
    prop<P>(3, 'backgroundColorR', int64),
    prop<P>(4, 'borderColorA', int64),
    prop<P>(5, 'borderColorB', int64),
    prop<P>(6, 'borderColorG', int64),
    prop<P>(7, 'borderColorR', int64),
    prop<P>(8, 'fontSize', int64),
    prop<P>(9, 'textColorA', int64),
    prop<P>(10, 'textColorB', int64),
    prop<P>(11, 'textColorG', int64),
    prop<P>(12, 'textColorR', int64),
    prop<P>(13, 'useBold', bool),
    prop<P>(14, 'useItalic', bool),
  ],
  create: createPlayerSubtitleSettings,
  json: jsonKeys<P>(
    'fontSize',
    'useBold',
    'useItalic',
    'textColorA',
    'textColorR',
    'textColorG',
    'textColorB',
    'borderColorA',
    'borderColorR',
    'borderColorG',
    'borderColorB',
    'backgroundColorA',
    'backgroundColorR',
    'backgroundColorG',
    'backgroundColorB',
  ),
});

/**
 * The same split as in the subtitle colours: stored as a, b, g, r with ids 0 to 3, written to JSON
 * as a, r, g, b.
 */
export const customColorFilterSchema = embeddedSchema<CustomColorFilter>({
  name: 'CustomColorFilter',
  schemaId: -2363592387931876829n,
  properties: [
    prop<CustomColorFilter>(0, 'a', int64),
    prop<CustomColorFilter>(1, 'b', int64),
    prop<CustomColorFilter>(2, 'g', int64),
    prop<CustomColorFilter>(3, 'r', int64),
  ],
  create: createCustomColorFilter,
  json: jsonKeys<CustomColorFilter>('a', 'r', 'g', 'b'),
});

/**
 * `pageOffset` is a double so that a fractional offset survives storage, which an int64 slot could
 * not keep. Double and int64 slots are equally wide, so the three slots take 1 + 8 + 8 = 17.
 */
export const autoScrollPagesSchema = embeddedSchema<AutoScrollPages>({
  name: 'AutoScrollPages',
  schemaId: -2184999012300377466n,
  properties: [
    prop<AutoScrollPages>(0, 'autoScroll', bool),
    prop<AutoScrollPages>(1, 'mangaId', int64),
    prop<AutoScrollPages>(2, 'pageOffset', double),
  ],
  create: createAutoScrollPages,
  json: jsonKeys<AutoScrollPages>('mangaId', 'pageOffset', 'autoScroll'),
});

/**
 * Has no `mangaId`, unlike the chapter sort below, so a record does not say which title it belongs
 * to.
 */
export const sortLibraryMangaSchema = embeddedSchema<SortLibraryManga>({
  name: 'SortLibraryManga',
  schemaId: -8485569296691672246n,
  properties: [prop<SortLibraryManga>(0, 'index', int64), prop<SortLibraryManga>(1, 'reverse', bool)],
  create: createSortLibraryManga,
  json: jsonKeys<SortLibraryManga>('index', 'reverse'),
});

/**
 * Carries a `mangaId`, so each record can name the title whose chapters it sorts.
 */
export const sortChapterSchema = embeddedSchema<SortChapter>({
  name: 'SortChapter',
  schemaId: -468129901904543096n,
  properties: [prop<SortChapter>(0, 'index', int64), prop<SortChapter>(1, 'mangaId', int64), prop<SortChapter>(2, 'reverse', bool)],
  create: createSortChapter,
  json: jsonKeys<SortChapter>('index', 'mangaId', 'reverse'),
});

/**
 * Builds a filter type from a name and an identifier, with the `ChapterFilter` record, its
 * properties and its JSON keys shared by every caller. The identifier is a parameter because it
 * has to differ from type to type, and a test rejects duplicates. A property added here appears in
 * all three filters at once.
 */
function chapterFilterSchema(name: string, schemaId: bigint) {
  return embeddedSchema<ChapterFilter>({
    name,
    schemaId,
    properties: [prop<ChapterFilter>(0, 'mangaId', int64), prop<ChapterFilter>(1, 'type', int64)],
    create: createChapterFilter,
    json: jsonKeys<ChapterFilter>('mangaId', 'type'),
  });
}
/**
 * The three constants have the same TypeScript type, so using one in place of another compiles
 * without complaint. Only the name and the identifier set them apart.
 */
export const chapterFilterDownloadedSchema = chapterFilterSchema('ChapterFilterDownloaded', -5772236935601996927n);
export const chapterFilterUnreadSchema = chapterFilterSchema('ChapterFilterUnread', 2999193805790237469n);
export const chapterFilterBookmarkedSchema = chapterFilterSchema('ChapterFilterBookmarked', -4183165879060895626n);

/**
 * `chapterUrl` is stored but has no JSON key, so the JSON form identifies the chapter by
 * `chapterId` alone. `headers` is a list of strings and not a map, so its order and any repeats
 * are kept as entries.
 */
export const chapterPageurlsSchema = embeddedSchema<ChapterPageurls>({
  name: 'ChapterPageurls',
  schemaId: 1038916904093795130n,
  properties: [
    prop<ChapterPageurls>(0, 'chapterId', int64),
    prop<ChapterPageurls>(1, 'chapterUrl', string),
    prop<ChapterPageurls>(2, 'headers', stringList),
    prop<ChapterPageurls>(3, 'urls', stringList),
  ],
  create: createChapterPageurls,
  json: jsonKeys<ChapterPageurls>('chapterId', 'urls', 'headers'),
});

/**
 * `index` is an int64 like `chapterId`, which makes two slots of 8.
 */
export const chapterPageIndexSchema = embeddedSchema<ChapterPageIndex>({
  name: 'ChapterPageIndex',
  schemaId: 4458288720043056373n,
  properties: [prop<ChapterPageIndex>(0, 'chapterId', int64), prop<ChapterPageIndex>(1, 'index', int64)],
  create: createChapterPageIndex,
  json: jsonKeys<ChapterPageIndex>('chapterId', 'index'),
});

/**
 * Passes `vertical` as the fallback name for the enumeration. An enumeration slot is 1 wide, so
 * this record's slots take 8 + 1 = 9.
 */
export const personalReaderModeSchema = embeddedSchema<PersonalReaderMode>({
  name: 'PersonalReaderMode',
  schemaId: -1072936262658804338n,
  properties: [
    prop<PersonalReaderMode>(0, 'mangaId', int64),
    prop<PersonalReaderMode>(1, 'readerMode', enumeration(ReaderModeEnum, 'vertical')),
  ],
  create: createPersonalReaderMode,
  json: jsonKeys<PersonalReaderMode>('mangaId', 'readerMode'),
});

/**
 * Built like the reader mode, but over `PageModeEnum` and with `onePage` as its fallback.
 */
export const personalPageModeSchema = embeddedSchema<PersonalPageMode>({
  name: 'PersonalPageMode',
  schemaId: -7061860019786197792n,
  properties: [
    prop<PersonalPageMode>(0, 'mangaId', int64),
    prop<PersonalPageMode>(1, 'pageMode', enumeration(PageModeEnum, 'onePage')),
  ],
  create: createPersonalPageMode,
  json: jsonKeys<PersonalPageMode>('mangaId', 'pageMode'),
});

/**
 * The `scanlators` slot is 3 wide whatever the length of the list, so the slots take 11 for one
 * name or for fifty.
 */
export const filterScanlatorSchema = embeddedSchema<FilterScanlator>({
  name: 'FilterScanlator',
  schemaId: 3007689993900015493n,
  properties: [prop<FilterScanlator>(0, 'mangaId', int64), prop<FilterScanlator>(1, 'scanlators', stringList)],
  create: createFilterScanlator,
  json: jsonKeys<FilterScanlator>('mangaId', 'scanlators'),
});

/** In the order the settings schema declares them. */
export const SETTINGS_EMBEDDED = [
  sortLibraryMangaSchema,
  sortChapterSchema,
  chapterFilterDownloadedSchema,
  chapterFilterUnreadSchema,
  chapterFilterBookmarkedSchema,
  chapterPageurlsSchema,
  chapterPageIndexSchema,
  mCookieSchema,
  personalReaderModeSchema,
  filterScanlatorSchema,
  l10nLocaleSchema,
  personalPageModeSchema,
  autoScrollPagesSchema,
  customColorFilterSchema,
  playerSubtitleSettingsSchema,
  repoSchema,
] as const;
