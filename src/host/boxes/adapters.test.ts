/*
 * Pins the stored byte layout of the record adapters and how they read bytes that a current writer
 * would not produce. A table of golden cases, with at least one for each registered adapter,
 * drives two checks: exact bytes in both directions, and failure on a record cut short. The second
 * suite feeds handwritten hex to the adapters to cover fields that are absent, null, repeated,
 * unknown or of the wrong kind. Both go through the small write and read helpers, which call an
 * adapter directly with one shared codec.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter, NOT_ENOUGH_BYTES } from './byte-io';
import {
  AnimeWatchProgressEntryAdapter,
  createValueCodec,
  EpisodeProgressAdapter,
  HomePageModelAdapter,
  PlayerModelAdapter,
  ProviderSettingsAdapter,
  RECORD_ADAPTERS,
  SubtitleAppearanceModelAdapter,
  ThemeModelAdapter,
  UiModelAdapter,
} from './adapters';
import type { RecordAdapter } from './value-codec';
import { ThemeModel } from '../../shared/preferences/theme-model';
import { UiModel } from '../../shared/preferences/ui-model';
import { PlayerModel } from '../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../shared/preferences/subtitle-appearance-model';

/**
 * The nested case depends on this codec having every adapter registered: tag 0x28 is 0x20 + 8, so
 * reading it needs the adapter with type id 8.
 */
const codec = createValueCodec();

/**
 * Calls the adapter rather than the codec, so the hex starts at the record's count byte, with no
 * leading 0x20 + type id tag. ProviderSettings therefore begins with 02, its two fields, and not
 * with 26.
 */
function write<T>(adapter: RecordAdapter<T>, record: T): string {
  const writer = new ByteWriter();
  adapter.write(writer, record, codec);
  return writer.toBytes().toString('hex');
}

/**
 * The whitespace has to go first: Node's hex decoding stops at the first character that is not a
 * hex digit, so a spaced string would be shortened without an error.
 */
function read<T>(adapter: RecordAdapter<T>, hex: string): T {
  return adapter.read(new ByteReader(Buffer.from(hex.replace(/\s+/g, ''), 'hex')), codec);
}

/**
 * Used both on its own and inside the watch entry, so the nested bytes after tag 28 must equal the
 * standalone ones. The thumbnail and the duration are left out on purpose of the golden bytes,
 * where they show up as the nulls 02 00 and 04 00.
 */
const episode = {
  episodeNumber: 3,
  episodeTitle: 'Ep 3',
  progressInSeconds: 90,
  isCompleted: true,
  watchedAt: new Date(1000),
};

// Golden bytes: count byte, then (index byte, tagged value) per field in index order.
// Tags: 00 null, 01 int64, 02 float64, 03 bool, 04 text (u32 length), 05 date (int64 ms), 06 list, 07 map,
// 0x20 + type id a nested record.
const golden: { name: string; adapter: RecordAdapter<any>; record: unknown; hex: string }[] = [
  {
    name: 'ThemeModel',
    adapter: ThemeModelAdapter,
    record: { themeMode: 'dark', amoled: true, flexScheme: 'blue', blendLevel: 20, swapColors: false },
    hex: '05 00 04 04000000 6461726b 01 0301 02 04 04000000 626c7565 03 01 1400000000000000 04 0300',
  },
  {
    name: 'ThemeModel defaults (absent scheme written as null)',
    adapter: ThemeModelAdapter,
    record: ThemeModel.defaults(),
    hex: '05 00 04 06000000 73797374656d 01 0300 02 00 03 01 0b00000000000000 04 0300',
  },
  {
    name: 'UiModel (indexes 3 and 5 only)',
    adapter: UiModelAdapter,
    record: { cardStyle: 'minimal', immersiveMode: true },
    hex: '02 03 04 07000000 6d696e696d616c 05 0301',
  },
  {
    name: 'PlayerModel',
    adapter: PlayerModelAdapter,
    record: { defaultQuality: '720p' },
    hex: '01 00 04 04000000 37323070',
  },
  {
    name: 'SubtitleAppearanceModel (floats stay floats even when whole)',
    adapter: SubtitleAppearanceModelAdapter,
    record: {
      fontSize: 18.5,
      textColor: 0xffffff00,
      backgroundOpacity: 0.25,
      hasShadow: false,
      shadowOpacity: 0.75,
      shadowBlur: 4,
      fontFamily: 'Serif',
      position: 2,
      boldText: false,
      forceUppercase: true,
    },
    hex:
      '0a 00 02 0000000000803240 01 01 00ffffff00000000 02 02 000000000000d03f 03 0300 04 02 000000000000e83f' +
      ' 05 02 0000000000001040 06 04 05000000 5365726966 07 01 0200000000000000 08 0300 09 0301',
  },
  {
    name: 'HomePageModel',
    adapter: HomePageModelAdapter,
    record: { sections: { trendingAnime: [{ id: 1 }] }, lastUpdated: new Date(1_700_000_000_000) },
    hex:
      '02 00 07 01000000 04 0d000000 7472656e64696e67416e696d65 06 01000000 07 01000000 04 02000000 6964 01 0100000000000000' +
      ' 01 05 0068e5cf8b010000',
  },
  {
    name: 'ProviderSettings',
    adapter: ProviderSettingsAdapter,
    record: { providerName: 'kaido' },
    hex: '02 00 04 05000000 6b6169646f 01 00',
  },
  {
    name: 'EpisodeProgress',
    adapter: EpisodeProgressAdapter,
    record: episode,
    hex: '07 00 01 0300000000000000 01 04 04000000 45702033 02 00 03 01 5a00000000000000 04 00 05 0301 06 05 e803000000000000',
  },
  {
    name: 'AnimeWatchProgressEntry (nested EpisodeProgress under tag 0x28)',
    adapter: AnimeWatchProgressEntryAdapter,
    record: {
      animeMediaId: 21,
      animeTitle: 'One',
      animeFormat: 'TV',
      animeCover: 'c.jpg',
      totalEpisodes: 12,
      episodesProgress: new Map([[3, episode]]),
    },
    hex:
      '07 00 01 1500000000000000 01 04 03000000 4f6e65 02 04 02000000 5456 03 04 05000000 632e6a7067 04 01 0c00000000000000' +
      ' 05 07 01000000 01 0300000000000000 28 07 00 01 0300000000000000 01 04 04000000 45702033 02 00 03 01 5a00000000000000' +
      ' 04 00 05 0301 06 05 e803000000000000 06 00',
  },
];

/** What a record reads back as: plain objects become maps, just as after a restart. */
function readBack(record: unknown): unknown {
  // Applied to both sides of a comparison. The replacer turns each Map into a plain object, and
  // stringify then visits that object, so nested maps are converted too. Dates become ISO texts,
  // undefined fields vanish, and an integer key such as 3 becomes "3", so this comparison can't
  // tell integer keys from text ones.
  return JSON.parse(JSON.stringify(record, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v)));
}

describe('record layout', () => {
  // Reading starts from the golden bytes and not from what the writer just produced, so a matching
  // mistake in both directions can't cancel out.
  it.each(golden)('$name: writes the golden bytes and reads them back', ({ adapter, record, hex }) => {
    const expected = hex.replace(/\s+/g, '');
    expect(write(adapter, record)).toBe(expected);
    expect(readBack(read(adapter, expected))).toEqual(readBack(record));
  });

  it('registers the eight adapters in their order with their type ids', () => {
    // The order checked here is the registration order, which differs from the order of the ids.
    // The ids are part of stored data, in tags such as 0x28, so a changed id would no longer match
    // records already on disk.
    expect(RECORD_ADAPTERS.map((a) => [a.typeName, a.typeId])).toEqual([
      ['ThemeModel', 2],
      ['SubtitleAppearanceModel', 10],
      ['HomePageModel', 5],
      ['UiModel', 3],
      ['ProviderSettings', 6],
      ['PlayerModel', 4],
      ['AnimeWatchProgressEntry', 7],
      ['EpisodeProgress', 8],
    ]);
  });

  it.each(golden)('$name: a record cut short fails with the store error', ({ adapter, hex }) => {
    const bytes = hex.replace(/\s+/g, '');
    // Two hex digits are one byte, so only the last byte is removed. For ProviderSettings that
    // leaves index 01 without its value tag; for UiModel it leaves the bool tag 03 without its
    // payload.
    expect(() => read(adapter, bytes.slice(0, bytes.length - 2))).toThrow(NOT_ENOUGH_BYTES);
  });
});

describe('reading stored records', () => {
  // These four can be read from nothing because none of their fields is required.
  it.each([
    ['ThemeModel', ThemeModelAdapter, ThemeModel.defaults()],
    ['UiModel', UiModelAdapter, UiModel.defaults()],
    ['PlayerModel', PlayerModelAdapter, PlayerModel.defaults()],
    ['SubtitleAppearanceModel', SubtitleAppearanceModelAdapter, SubtitleAppearanceModel.defaults()],
  ] as const)('%s with only the count byte 0 reads as the defaults', (_name, adapter, defaults) => {
    expect(read(adapter as RecordAdapter<unknown>, '00')).toEqual(defaults);
  });

  it('takes defaults for fields stored as null', () => {
    // Two fields are stored, index 0 and index 3, each with the null tag 00. A null counts the
    // same as a field that isn't there.
    expect(read(ThemeModelAdapter, '02 00 00 03 00')).toEqual(ThemeModel.defaults());
  });

  it('reads only indexes 3 and 5 of a UiModel that holds others as well', () => {
    // Six fields are stored, and 0, 1, 2 and 4 are unknown to the adapter. A field carries no
    // length of its own, so the values of the unknown ones must still be decoded to find where the
    // next index starts.
    const stored = '06 00 04 01000000 78 01 0301 02 01 0700000000000000 03 04 07000000 6d696e696d616c 04 0300 05 0301';
    expect(read(UiModelAdapter, stored)).toEqual({ cardStyle: 'minimal', immersiveMode: true });
  });

  it('keeps the last value of a repeated index', () => {
    // Index 0 appears twice, first with the text "10" and then with "20".
    expect(read(PlayerModelAdapter, '02 00 04 02000000 3130 00 04 02000000 3230')).toEqual({ defaultQuality: '20' });
  });

  it('reads a missing optional field as absent', () => {
    expect(read(ThemeModelAdapter, '01 03 01 0200000000000000')).toEqual({ ...ThemeModel.defaults(), blendLevel: 2 });
    // toEqual treats a property set to undefined like one that isn't there, so only the in
    // operator proves that the key was left out.
    expect('flexScheme' in read(ThemeModelAdapter, '00')).toBe(false);
  });

  it.each([
    ['HomePageModel without lastUpdated', HomePageModelAdapter, '01 00 07 00000000', /lastUpdated/],
    ['HomePageModel without sections', HomePageModelAdapter, '01 01 05 0000000000000000', /sections/],
    ['HomePageModel whose section is not a list', HomePageModelAdapter, '02 00 07 01000000 04 01000000 61 01 0100000000000000 01 05 0000000000000000', /list/],
    ['ProviderSettings without its name', ProviderSettingsAdapter, '00', /providerName/],
    ['ThemeModel with a text blend level', ThemeModelAdapter, '01 03 04 01000000 61', /blendLevel/],
  ] as const)('fails on %s', (_name, adapter, hex, message) => {
    // The patterns check that the message points at the field or shape at fault. The zero
    // timestamps in the inputs are valid dates (the epoch), so they don't cause the failures.
    expect(() => read(adapter as RecordAdapter<unknown>, hex)).toThrow(message);
  });
});
