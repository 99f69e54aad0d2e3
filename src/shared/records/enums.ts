/**
 * The closed enumerations that stored records carry. A value's position is its ordinal: what the store keeps
 * in one byte and what the record JSON writes, so the order here is part of the stored format.
 */
function enumeration<const N extends string, const V extends readonly string[]>(name: N, values: V) {
  // The `const` type parameters keep the literal texts and their positions in the type. Without
  // them the values would widen to `string` and the union types derived below would accept any
  // text.
  return { name, values } as const;
}

/**
 * The general shape that the helper functions accept. `V` is inferred from the declaration passed
 * in, which ties the value argument to that same enumeration.
 */
export interface EnumerationDecl<V extends string = string> {
  readonly name: string;
  readonly values: readonly V[];
}

/**
 * Ordinals count from 0, so manga is 0, anime 1 and novel 2. A new value belongs at the end: put
 * first, it would turn every stored 0 into the new value.
 */
export const ItemTypeEnum = enumeration('ItemType', ['manga', 'anime', 'novel']);
export const StatusEnum = enumeration('Status', ['ongoing', 'completed', 'canceled', 'unknown', 'onHiatus', 'publishingFinished']);
export const ActionTypeEnum = enumeration('ActionType', [
  'removeItem',
  'removeCategory',
  'removeChapter',
  'removeHistory',
  'removeUpdate',
  'removeExtension',
  'removeTrack',
]);
export const TrackStatusEnum = enumeration('TrackStatus', [
  'reading',
  'completed',
  'onHold',
  'dropped',
  'planToRead',
  'reReading',
  'watching',
  'planToWatch',
  'reWatching',
]);
export const DisplayTypeEnum = enumeration('DisplayType', ['compactGrid', 'comfortableGrid', 'coverOnlyGrid', 'list']);
export const BackgroundColorEnum = enumeration('BackgroundColor', ['black', 'grey', 'white', 'automatic']);
export const ColorFilterBlendModeEnum = enumeration('ColorFilterBlendMode', [
  'none',
  'multiply',
  'screen',
  'overlay',
  'colorDodge',
  'lighten',
  'colorBurn',
  'darken',
  'difference',
  'saturation',
  'softLight',
  'plus',
  'exclusion',
]);
export const ReaderModeEnum = enumeration('ReaderMode', ['vertical', 'ltr', 'rtl', 'verticalContinuous', 'webtoon', 'horizontalContinuous']);
/**
 * Its ordinals do not line up with `ItemTypeEnum`: anime is 1 in both, but manga is 2 here and 0
 * there, so convert by name and not by number.
 */
export const SectionTypeEnum = enumeration('SectionType', ['all', 'anime', 'manga']);
export const NovelTextAlignEnum = enumeration('NovelTextAlign', ['left', 'center', 'right', 'block']);
export const ScaleTypeEnum = enumeration('ScaleType', ['fitScreen', 'stretch', 'fitWidth', 'fitHeight', 'originalSize', 'smartFit']);
export const PageModeEnum = enumeration('PageMode', ['onePage', 'doublePage']);
export const SourceCodeLanguageEnum = enumeration('SourceCodeLanguage', ['dart', 'javascript']);

/**
 * Indexing the tuple type with `number` gives the union of its elements, so a value added to a
 * list above joins its type without a second edit.
 */
type ValueOf<E extends { values: readonly string[] }> = E['values'][number];

export type ItemType = ValueOf<typeof ItemTypeEnum>;
export type Status = ValueOf<typeof StatusEnum>;
export type ActionType = ValueOf<typeof ActionTypeEnum>;
export type TrackStatus = ValueOf<typeof TrackStatusEnum>;
export type DisplayType = ValueOf<typeof DisplayTypeEnum>;
export type BackgroundColor = ValueOf<typeof BackgroundColorEnum>;
export type ColorFilterBlendMode = ValueOf<typeof ColorFilterBlendModeEnum>;
export type ReaderMode = ValueOf<typeof ReaderModeEnum>;
export type SectionType = ValueOf<typeof SectionTypeEnum>;
export type NovelTextAlign = ValueOf<typeof NovelTextAlignEnum>;
export type ScaleType = ValueOf<typeof ScaleTypeEnum>;
export type PageMode = ValueOf<typeof PageModeEnum>;
export type SourceCodeLanguage = ValueOf<typeof SourceCodeLanguageEnum>;

/**
 * Throws instead of passing on the -1 of `indexOf`, so text from outside the type system cannot
 * end up as an ordinal. For example, "canceled" in `StatusEnum` gives 2.
 */
export function ordinalOf<V extends string>(decl: EnumerationDecl<V>, value: V): number {
  const ordinal = decl.values.indexOf(value);
  if (ordinal < 0) throw new RangeError(`${value} is not a value of ${decl.name}`);
  return ordinal;
}

/** The value with that ordinal, or undefined for a number that names none. */
export function valueAt<V extends string>(decl: EnumerationDecl<V>, ordinal: number): V | undefined {
  // The integer test turns away 1.5 and NaN; -1 or 3 for `ItemTypeEnum` passes it, but indexing
  // outside the list then gives undefined.
  return Number.isInteger(ordinal) ? decl.values[ordinal] : undefined;
}

/** The text form, e.g. "ItemType.anime". */
export function enumText<V extends string>(decl: EnumerationDecl<V>, value: V): string {
  return `${decl.name}.${value}`;
}
