/*
 * Maps eight kinds of preference and progress records to numbered, typed fields, and builds the
 * codec that can store them. Each adapter is a field table handed to defineRecordAdapter; stored
 * fields are matched by index, so the indexes, kinds and type ids are the contract with existing
 * files while the names matter only in memory. When a field is absent or null, a default one takes
 * its fallback, an optional one stays absent and a required one fails the read. Two fields need
 * kinds of their own, for home sections and for nested episode records. createValueCodec ties it
 * together by registering the whole list.
 */
import { ThemeModel } from '../../shared/preferences/theme-model';
import { UiModel } from '../../shared/preferences/ui-model';
import { PlayerModel } from '../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../shared/preferences/subtitle-appearance-model';
import type { ProviderSettings } from '../../shared/preferences/provider-settings';
import type { AnimeWatchProgressEntry, EpisodeProgress } from '../../shared/preferences/anime-watch-progress';
import type { HomePageModel } from '../../shared/preferences/home-page-model';
import { BoxFormatError } from './byte-io';
import { defineRecordAdapter, Kind, type FieldKind } from './record-adapter';
import { TypedRecord, ValueCodec, type BoxValue, type RecordAdapter } from './value-codec';

/**
 * Read once when the module loads and shared by the fallbacks below. Sharing does no harm, as the
 * values handed out are texts, bools and numbers, which a caller can't modify in place.
 */
const themeDefaults = ThemeModel.defaults();
/**
 * The scheme is optional and not defaulted, so a theme without one is written with 02 00 and reads
 * back without the key.
 */
export const ThemeModelAdapter = defineRecordAdapter<ThemeModel>({
  typeId: 2,
  typeName: 'ThemeModel',
  fields: [
    { index: 0, name: 'themeMode', kind: Kind.text, presence: 'default', fallback: () => themeDefaults.themeMode },
    { index: 1, name: 'amoled', kind: Kind.bool, presence: 'default', fallback: () => themeDefaults.amoled },
    { index: 2, name: 'flexScheme', kind: Kind.text, presence: 'optional' },
    { index: 3, name: 'blendLevel', kind: Kind.int, presence: 'default', fallback: () => themeDefaults.blendLevel },
    { index: 4, name: 'swapColors', kind: Kind.bool, presence: 'default', fallback: () => themeDefaults.swapColors },
  ],
});

const uiDefaults = UiModel.defaults();
/**
 * The gaps in the numbering matter: stored records may hold values under 0, 1, 2 and 4, which are
 * skipped on read and not written again. A new field given one of those indexes would pick up such
 * old values.
 */
export const UiModelAdapter = defineRecordAdapter<UiModel>({
  typeId: 3,
  typeName: 'UiModel',
  fields: [
    { index: 3, name: 'cardStyle', kind: Kind.text, presence: 'default', fallback: () => uiDefaults.cardStyle },
    { index: 5, name: 'immersiveMode', kind: Kind.bool, presence: 'default', fallback: () => uiDefaults.immersiveMode },
  ],
});

/**
 * The fallback is a literal here, while a test compares a record without fields to
 * PlayerModel.defaults(), so the two must be changed together.
 */
export const PlayerModelAdapter = defineRecordAdapter<PlayerModel>({
  typeId: 4,
  typeName: 'PlayerModel',
  fields: [{ index: 0, name: 'defaultQuality', kind: Kind.text, presence: 'default', fallback: () => 'Auto' }],
});

const subtitleDefaults = SubtitleAppearanceModel.defaults();
/**
 * Returns a function, so the default is looked up only when a field needs it. NonNullable changes
 * the type alone: for a key with no default the lookup would still give undefined, so use it only
 * for keys that defaults() fills.
 */
const subtitleDefault = <K extends keyof SubtitleAppearanceModel>(key: K) => () =>
  subtitleDefaults[key] as NonNullable<SubtitleAppearanceModel[K]>;
/**
 * Float and int fields are tagged differently, whatever the value: a shadowBlur of 4 is stored as
 * a float64 under tag 02, a position of 2 as an int64 under tag 01. The int64 also leaves room for
 * colours such as 0xffffff00, which don't fit a signed 32-bit number.
 */
export const SubtitleAppearanceModelAdapter = defineRecordAdapter<SubtitleAppearanceModel>({
  typeId: 10,
  typeName: 'SubtitleAppearanceModel',
  fields: [
    { index: 0, name: 'fontSize', kind: Kind.float, presence: 'default', fallback: subtitleDefault('fontSize') },
    { index: 1, name: 'textColor', kind: Kind.int, presence: 'default', fallback: subtitleDefault('textColor') },
    { index: 2, name: 'backgroundOpacity', kind: Kind.float, presence: 'default', fallback: subtitleDefault('backgroundOpacity') },
    { index: 3, name: 'hasShadow', kind: Kind.bool, presence: 'default', fallback: subtitleDefault('hasShadow') },
    { index: 4, name: 'shadowOpacity', kind: Kind.float, presence: 'default', fallback: subtitleDefault('shadowOpacity') },
    { index: 5, name: 'shadowBlur', kind: Kind.float, presence: 'default', fallback: subtitleDefault('shadowBlur') },
    { index: 6, name: 'fontFamily', kind: Kind.text, presence: 'optional' },
    { index: 7, name: 'position', kind: Kind.int, presence: 'default', fallback: subtitleDefault('position') },
    { index: 8, name: 'boldText', kind: Kind.bool, presence: 'default', fallback: subtitleDefault('boldText') },
    { index: 9, name: 'forceUppercase', kind: Kind.bool, presence: 'default', fallback: subtitleDefault('forceUppercase') },
  ],
});

/** Section name to a list of title maps; the items stay as stored and are decoded by the home feed. */
const sectionsKind: FieldKind<HomePageModel['sections']> = {
  label: 'map of lists',
  // The codec writes plain objects as maps, so both the sections object and each title object end
  // up under tag 07.
  write: (w, v, c) => c.write(w, v),
  read(value) {
    // The codec has already decoded the value, so this only checks the outer shape: a map whose
    // values are lists. The items inside the lists are passed on unchecked.
    if (!(value instanceof Map)) throw Kind.kindError('map', value);
    const sections: Record<string, readonly unknown[]> = {};
    for (const [name, list] of value) {
      if (!Array.isArray(list)) throw Kind.kindError('list', list);
      // Keys are turned into text, so an integer key 1 and a text key "1" would land in the same
      // section, and the later one would win.
      sections[String(name)] = list as readonly BoxValue[];
    }
    return sections;
  },
};

export const HomePageModelAdapter = defineRecordAdapter<HomePageModel>({
  typeId: 5,
  typeName: 'HomePageModel',
  fields: [
    { index: 0, name: 'sections', kind: sectionsKind, presence: 'required' },
    { index: 1, name: 'lastUpdated', kind: Kind.date, presence: 'required' },
  ],
});

export const ProviderSettingsAdapter = defineRecordAdapter<ProviderSettings>({
  typeId: 6,
  typeName: 'ProviderSettings',
  fields: [
    { index: 0, name: 'providerName', kind: Kind.text, presence: 'required' },
    { index: 1, name: 'preferredServer', kind: Kind.text, presence: 'optional' },
  ],
});

/**
 * Progress and duration are optional, so an episode can be stored without them; 90 seconds is
 * written as 5a, and an unknown duration as null.
 */
export const EpisodeProgressAdapter = defineRecordAdapter<EpisodeProgress>({
  typeId: 8,
  typeName: 'EpisodeProgress',
  fields: [
    { index: 0, name: 'episodeNumber', kind: Kind.int, presence: 'required' },
    { index: 1, name: 'episodeTitle', kind: Kind.text, presence: 'required' },
    { index: 2, name: 'episodeThumbnail', kind: Kind.text, presence: 'optional' },
    { index: 3, name: 'progressInSeconds', kind: Kind.int, presence: 'optional' },
    { index: 4, name: 'durationInSeconds', kind: Kind.int, presence: 'optional' },
    { index: 5, name: 'isCompleted', kind: Kind.bool, presence: 'required' },
    { index: 6, name: 'watchedAt', kind: Kind.date, presence: 'optional' },
  ],
});

/** Episode number to its progress, each value a nested typed record. */
const episodesKind: FieldKind<AnimeWatchProgressEntry['episodesProgress']> = {
  label: 'map of episode progress',
  write(writer, value, codec) {
    // Without the TypedRecord wrapper the codec would see a plain object and write an ordinary
    // map, which read below rejects. Wrapped, episode 3 becomes the int key 3 followed by tag 28
    // and the record's seven fields. The wrapping builds a new map in the same order and leaves
    // the caller's map alone.
    codec.write(writer, new Map([...value].map(([episode, progress]) => [episode, new TypedRecord(EpisodeProgressAdapter, progress)])));
  },
  read(value) {
    if (!(value instanceof Map)) throw Kind.kindError('map', value);
    const episodes = new Map<number, EpisodeProgress>();
    for (const [episode, progress] of value) {
      // Map keys can also be decoded as texts or floats, so "3" and 3.5 are refused rather than
      // converted.
      if (typeof episode !== 'number' || !Number.isInteger(episode)) throw Kind.kindError('integer key', episode);
      // Adapters are compared by identity, so the codec must have been given this very
      // EpisodeProgressAdapter object; another adapter with the same type id would not pass.
      if (!(progress instanceof TypedRecord) || progress.adapter !== EpisodeProgressAdapter) {
        throw new BoxFormatError('expected an EpisodeProgress record');
      }
      // Unwraps the record, so callers get plain progress objects and never see TypedRecord.
      episodes.set(episode, progress.value as EpisodeProgress);
    }
    return episodes;
  },
};

export const AnimeWatchProgressEntryAdapter = defineRecordAdapter<AnimeWatchProgressEntry>({
  typeId: 7,
  typeName: 'AnimeWatchProgressEntry',
  fields: [
    { index: 0, name: 'animeMediaId', kind: Kind.int, presence: 'required' },
    { index: 1, name: 'animeTitle', kind: Kind.text, presence: 'required' },
    { index: 2, name: 'animeFormat', kind: Kind.text, presence: 'required' },
    { index: 3, name: 'animeCover', kind: Kind.text, presence: 'required' },
    { index: 4, name: 'totalEpisodes', kind: Kind.int, presence: 'required' },
    { index: 5, name: 'episodesProgress', kind: episodesKind, presence: 'required' },
    { index: 6, name: 'lastUpdated', kind: Kind.date, presence: 'optional' },
  ],
});

/** Registered before any box opens, in this order (adapters of different record types, hence `any`). */
export const RECORD_ADAPTERS: readonly RecordAdapter<any>[] = [
  ThemeModelAdapter,
  SubtitleAppearanceModelAdapter,
  HomePageModelAdapter,
  UiModelAdapter,
  ProviderSettingsAdapter,
  PlayerModelAdapter,
  AnimeWatchProgressEntryAdapter,
  EpisodeProgressAdapter,
];

/**
 * Each call gives a new codec, but the adapter objects are shared, so the identity check on
 * episodes holds with whichever codec did the reading. All adapters are registered before the
 * codec is returned, which is why type 7 may come before the type 8 it contains.
 */
export function createValueCodec(): ValueCodec {
  const codec = new ValueCodec();
  for (const adapter of RECORD_ADAPTERS) codec.register(adapter);
  return codec;
}
