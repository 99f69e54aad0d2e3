/**
 * The cached home feed. The feed's titles are kept in the catalogue's JSON form, so this module is generic over
 * the title type and takes the catalogue's JSON reader and writer as a codec.
 */
export interface MediaJsonCodec<M> {
  fromJson(map: Record<string, unknown>): M;
  toJson(media: M): Record<string, unknown>;
}

export const HOME_PAGE_SECTIONS = [
  'trendingAnime',
  'popularAnime',
  'recentlyUpdated',
  'topRatedAnime',
  'mostFavoriteAnime',
  'mostWatchedAnime',
] as const;
export type HomePageSection = (typeof HOME_PAGE_SECTIONS)[number];

/** The home feed: six lists of titles. */
export type HomePage<M> = { readonly [name in HomePageSection]: readonly M[] };

export interface HomePageModel {
  /** Section name to the section's titles in JSON form; items read back from the store may be `Map`s. */
  readonly sections: Readonly<Record<string, readonly unknown[]>>;
  readonly lastUpdated: Date;
}

export type PrintLine = (line: string) => void;

function isMapLike(value: unknown): value is Map<unknown, unknown> | Record<string, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function withTextKeys(map: Map<unknown, unknown> | Record<string, unknown>): Record<string, unknown> {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  const rebuilt: Record<string, unknown> = {};
  for (const [key, value] of entries) rebuilt[String(key)] = rebuildValue(value, true);
  return rebuilt;
}

function rebuildValue(value: unknown, descendIntoLists: boolean): unknown {
  if (isMapLike(value)) return withTextKeys(value);
  if (descendIntoLists && Array.isArray(value)) return value.map((item) => rebuildValue(item, false));
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Decodes one cached section. Items that are not maps are dropped; any failure empties the whole section, with a
 * printed warning naming it.
 */
export function safeParse<M>(
  codec: MediaJsonCodec<M>,
  name: string,
  list: readonly unknown[],
  print: PrintLine = console.log,
): M[] {
  try {
    return list.filter(isMapLike).map((map) => codec.fromJson(withTextKeys(map)));
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    print(`⚠️ Failed to parse ${name}: ${describe(error)}\n${stack}`);
    return [];
  }
}

export const HomePageModel = {
  fromHomePage<M>(codec: MediaJsonCodec<M>, page: HomePage<M>, now: Date = new Date()): HomePageModel {
    const sections: Record<string, Record<string, unknown>[]> = {};
    for (const name of HOME_PAGE_SECTIONS) sections[name] = page[name].map((media) => codec.toJson(media));
    return { sections, lastUpdated: now };
  },

  toHomePage<M>(codec: MediaJsonCodec<M>, model: HomePageModel, print?: PrintLine): HomePage<M> {
    const list = (name: HomePageSection): M[] => safeParse(codec, name, model.sections[name] ?? [], print);
    return {
      trendingAnime: list('trendingAnime'),
      popularAnime: list('popularAnime'),
      recentlyUpdated: list('recentlyUpdated'),
      topRatedAnime: list('topRatedAnime'),
      mostFavoriteAnime: list('mostFavoriteAnime'),
      mostWatchedAnime: list('mostWatchedAnime'),
    };
  },
};
