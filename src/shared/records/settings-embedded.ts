/*
 * Declares the nested value records of the settings and the factories that fill them. Most
 * factories give `construct` a complete literal of starting values plus the caller's partial
 * `init`; `createChapterPageurls` builds its record by hand because it accepts only two of the
 * four fields. An absent value is null, so a field whose type excludes null needs a real starting
 * value in its factory.
 */
import type { Int64 } from './int64';
import type { PageMode, ReaderMode } from './enums';
import { construct } from './construct';

/**
 * The small value records held inside the settings record (and `Repo` also inside an extension source). They
 * have no id of their own and are stored again whenever their holder is put.
 */

/** One extension repository: display name, web site, JSON index address. */
export interface Repo {
  name: string | null;
  website: string | null;
  jsonUrl: string | null;
}

/** The stored cookie line of one host: "name=value; name=value". */
export interface MCookie {
  host: string | null;
  cookie: string | null;
}

/**
 * Serves both `locale` and `defaultSubtitleLang` of the settings. The two codes are nullable
 * independently, so a language without a country is a valid value.
 */
export interface L10nLocale {
  languageCode: string | null;
  countryCode: string | null;
}

/**
 * Three colours, each spread over four separately nullable numbers, so a reader has to cope with a
 * colour of which only some parts are set.
 */
export interface PlayerSubtitleSettings {
  fontSize: Int64 | null;
  useBold: boolean | null;
  useItalic: boolean | null;
  textColorA: Int64 | null;
  textColorR: Int64 | null;
  textColorG: Int64 | null;
  textColorB: Int64 | null;
  borderColorA: Int64 | null;
  borderColorR: Int64 | null;
  borderColorG: Int64 | null;
  borderColorB: Int64 | null;
  backgroundColorA: Int64 | null;
  backgroundColorR: Int64 | null;
  backgroundColorG: Int64 | null;
  backgroundColorB: Int64 | null;
}

export interface CustomColorFilter {
  a: Int64 | null;
  r: Int64 | null;
  g: Int64 | null;
  b: Int64 | null;
}

export interface AutoScrollPages {
  mangaId: Int64 | null;
  /**
   * A plain `number`, unlike the `Int64` fields around it, so fractions are allowed.
   */
  pageOffset: number | null;
  autoScroll: boolean | null;
}

/**
 * One shape for three settings properties: `sortLibraryManga`, `sortLibraryAnime` and
 * `sortLibraryNovel`. A change here reaches all of them.
 */
export interface SortLibraryManga {
  reverse: boolean | null;
  index: Int64 | null;
}

export interface SortChapter {
  mangaId: Int64 | null;
  reverse: boolean | null;
  index: Int64 | null;
}

/** The layout of the three chapter-list filters. */
export interface ChapterFilter {
  mangaId: Int64 | null;
  type: Int64 | null;
}
/**
 * These aliases are one structural type, so the compiler accepts any of them in place of another.
 * Only the settings list that holds an entry tells which filter it belongs to.
 */
export type ChapterFilterDownloaded = ChapterFilter;
export type ChapterFilterUnread = ChapterFilter;
export type ChapterFilterBookmarked = ChapterFilter;

/**
 * `urls` and `headers` are separate nullable lists; the type does not tie their lengths together.
 */
export interface ChapterPageurls {
  chapterId: Int64 | null;
  chapterUrl: string | null;
  urls: string[] | null;
  headers: string[] | null;
}

export interface ChapterPageIndex {
  chapterId: Int64 | null;
  index: Int64 | null;
}

/**
 * `readerMode` cannot be null, so its factory starts it at 'vertical', the same mode that
 * `createSettings` gives `defaultReaderMode`.
 */
export interface PersonalReaderMode {
  mangaId: Int64 | null;
  readerMode: ReaderMode;
}

export interface PersonalPageMode {
  mangaId: Int64 | null;
  pageMode: PageMode;
}

export interface FilterScanlator {
  mangaId: Int64 | null;
  scanlators: string[] | null;
}

export const createRepo = (init: Partial<Repo> = {}): Repo => construct({ name: null, website: null, jsonUrl: null }, init);
export const createMCookie = (init: Partial<MCookie> = {}): MCookie => construct({ host: null, cookie: null }, init);
export const createL10nLocale = (init: Partial<L10nLocale> = {}): L10nLocale =>
  construct(
    {
    languageCode: null,
    countryCode: null,
    },
    init,
  );
export const createPlayerSubtitleSettings = (init: Partial<PlayerSubtitleSettings> = {}): PlayerSubtitleSettings =>
  construct(
    {
    fontSize: null,
    useBold: null,
    useItalic: null,
    textColorA: null,
    textColorR: null,
    textColorG: null,
    textColorB: null,
    borderColorA: null,
    borderColorR: null,
    borderColorG: null,
    borderColorB: null,
    backgroundColorA: null,
    backgroundColorR: null,
    backgroundColorG: null,
    backgroundColorB: null,
    },
    init,
  );
export const createCustomColorFilter = (init: Partial<CustomColorFilter> = {}): CustomColorFilter =>
  construct(
    {
    a: null,
    r: null,
    g: null,
    b: null,
    },
    init,
  );
/**
 * `createAutoScrollPages({ mangaId: 5 })` keeps `pageOffset` 10 and `autoScroll` false; passing
 * `pageOffset: null` stores null instead of 10.
 */
export const createAutoScrollPages = (init: Partial<AutoScrollPages> = {}): AutoScrollPages =>
  construct(
    {
    mangaId: null,
    pageOffset: 10.0,
    autoScroll: false,
    },
    init,
  );
export const createSortLibraryManga = (init: Partial<SortLibraryManga> = {}): SortLibraryManga =>
  construct(
    {
    reverse: null,
    index: null,
    },
    init,
  );
/**
 * Unlike `createSortLibraryManga`, which leaves both sort fields null, this starts from a concrete
 * order: `{ mangaId: 7 }` becomes `{ mangaId: 7, reverse: false, index: 1 }`.
 */
export const createSortChapter = (init: Partial<SortChapter> = {}): SortChapter =>
  construct(
    {
    mangaId: null,
    reverse: false,
    index: 1,
    },
    init,
  );
/**
 * Serves all three filter aliases. `type` starts at 0, as the library filter types do in
 * `createSettings`.
 */
export const createChapterFilter = (init: Partial<ChapterFilter> = {}): ChapterFilter => construct({ mangaId: null, type: 0 }, init);
/** `chapterUrl` and `headers` are not constructor arguments: they are set on the record afterwards. */
export const createChapterPageurls = (init: Partial<Pick<ChapterPageurls, 'chapterId' | 'urls'>> = {}): ChapterPageurls => ({
  chapterId: init.chapterId ?? null,
  chapterUrl: null,
  urls: init.urls ?? null,
  headers: null,
});
export const createChapterPageIndex = (init: Partial<ChapterPageIndex> = {}): ChapterPageIndex =>
  construct(
    {
    chapterId: null,
    index: null,
    },
    init,
  );
export const createPersonalReaderMode = (init: Partial<PersonalReaderMode> = {}): PersonalReaderMode =>
  construct(
    {
    mangaId: null,
    readerMode: 'vertical',
    },
    init,
  );
export const createPersonalPageMode = (init: Partial<PersonalPageMode> = {}): PersonalPageMode =>
  construct(
    {
    mangaId: null,
    pageMode: 'onePage',
    },
    init,
  );
export const createFilterScanlator = (init: Partial<FilterScanlator> = {}): FilterScanlator =>
  construct(
    {
    mangaId: null,
    scanlators: null,
    },
    init,
  );
