import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ThemeModel } from '../../shared/preferences/theme-model';
import type { UiModel } from '../../shared/preferences/ui-model';
import type { PlayerModel } from '../../shared/preferences/player-model';
import type { SubtitleAppearanceModel } from '../../shared/preferences/subtitle-appearance-model';
import type { HomePageModel } from '../../shared/preferences/home-page-model';
import { describeError, log } from '../log/developer-log';
import {
  AnimeWatchProgressEntryAdapter,
  createValueCodec,
  HomePageModelAdapter,
  PlayerModelAdapter,
  ProviderSettingsAdapter,
  SubtitleAppearanceModelAdapter,
  ThemeModelAdapter,
  UiModelAdapter,
} from './adapters';
import { ANY_VALUE, Box, recordValue, TEXT_VALUE, type BoxValueKind } from './box';
import type { BoxKey } from './box-file';
import { TypedRecord, type RecordAdapter, type ValueCodec } from './value-codec';

export const PREFERENCE_FOLDER = 'velmora';

/** The nine boxes, in the order they are opened. */
export const BOX_NAMES = [
  'theme_settings',
  'themedata',
  'subtitle_appearance',
  'home_page',
  'selected_provider',
  'ui_settings',
  'provider_settings',
  'player_settings',
  'anime_watch_progress',
] as const;
export type BoxName = (typeof BOX_NAMES)[number];

const BOX_VALUES: { readonly [name in BoxName]: BoxValueKind } = {
  theme_settings: recordValue(ThemeModelAdapter),
  themedata: ANY_VALUE,
  subtitle_appearance: recordValue(SubtitleAppearanceModelAdapter),
  home_page: recordValue(HomePageModelAdapter),
  selected_provider: TEXT_VALUE,
  ui_settings: recordValue(UiModelAdapter),
  provider_settings: recordValue(ProviderSettingsAdapter),
  player_settings: recordValue(PlayerModelAdapter),
  anime_watch_progress: recordValue(AnimeWatchProgressEntryAdapter),
};

/** Typed access to a box of records of one type. */
export class RecordBox<T> {
  constructor(
    readonly box: Box,
    readonly adapter: RecordAdapter<T>,
  ) {}

  /** The record under `key`; null when a null is stored; undefined when nothing is. */
  get(key: BoxKey): T | null | undefined {
    const value = this.box.get(key);
    if (value === undefined || value === null) return value;
    // The box refuses values of any other kind, so this holds.
    return (value as TypedRecord<T>).value;
  }

  put(key: BoxKey, record: T): Promise<void> {
    return this.box.put(key, new TypedRecord(this.adapter, record));
  }

  delete(key: BoxKey): Promise<void> {
    return this.box.delete(key);
  }
}

/**
 * The preference store: nine named boxes in the folder "velmora" of the home directory. A box that could not be
 * opened stays closed: reading or writing it fails where that happens.
 */
export class PreferenceStore {
  readonly #boxes: { readonly [name in BoxName]: Box };
  readonly theme: RecordBox<ThemeModel>;
  readonly ui: RecordBox<UiModel>;
  readonly player: RecordBox<PlayerModel>;
  readonly subtitleAppearance: RecordBox<SubtitleAppearanceModel>;
  readonly homePage: RecordBox<HomePageModel>;

  constructor(
    readonly folder: string,
    readonly codec: ValueCodec = createValueCodec(),
  ) {
    const boxes = {} as { [name in BoxName]: Box };
    for (const name of BOX_NAMES) boxes[name] = new Box(name, folder, codec, BOX_VALUES[name]);
    this.#boxes = boxes;
    this.theme = new RecordBox(boxes.theme_settings, ThemeModelAdapter);
    this.ui = new RecordBox(boxes.ui_settings, UiModelAdapter);
    this.player = new RecordBox(boxes.player_settings, PlayerModelAdapter);
    this.subtitleAppearance = new RecordBox(boxes.subtitle_appearance, SubtitleAppearanceModelAdapter);
    this.homePage = new RecordBox(boxes.home_page, HomePageModelAdapter);
  }

  box(name: BoxName): Box {
    return this.#boxes[name];
  }

  /** Opens all boxes together; each one that fails is named once in the log and left closed. */
  async openAll(): Promise<void> {
    const results = await Promise.allSettled(BOX_NAMES.map((name) => this.#boxes[name].open()));
    results.forEach((result, i) => {
      const name = BOX_NAMES[i]!;
      if (result.status === 'rejected') log(`Preference box "${name}" could not be opened: ${describeError(result.reason)}`);
      else if (result.value.damage) {
        const { offset, keptAs } = result.value.damage;
        log(
          `Preference box "${name}" is damaged: the change stored at byte ${offset} fails its checksum, so it and ` +
            `everything after it (${result.value.droppedBytes} bytes) were dropped; the damaged file is kept as ${keptAs}`,
        );
      } else if (result.value.droppedBytes > 0) {
        log(`Preference box "${name}": dropped ${result.value.droppedBytes} bytes of an unfinished write`);
      }
    });
  }

  /** Settles when every change made so far has reached its file. */
  async flushed(): Promise<void> {
    await Promise.all(BOX_NAMES.map((name) => this.#boxes[name].flushed()));
  }
}

/**
 * The preference-store step of the start: never fails. Whatever goes wrong leaves the affected boxes closed.
 */
export async function openPreferenceStore(home: string): Promise<PreferenceStore> {
  const folder = join(home, PREFERENCE_FOLDER);
  const store = new PreferenceStore(folder);
  try {
    log(`Preference store: ${folder}`);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    await store.openAll();
  } catch (error) {
    log(`Preference store could not be prepared: ${describeError(error)}`);
  }
  return store;
}
