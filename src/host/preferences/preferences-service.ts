import { ThemeModel } from '../../shared/preferences/theme-model';
import { UiModel } from '../../shared/preferences/ui-model';
import { PlayerModel } from '../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../shared/preferences/subtitle-appearance-model';
import {
  SETTINGS_KEY,
  type PreferenceKind,
  type PreferenceRecords,
  type PreferenceWrite,
} from '../../shared/preferences/preference-records';
import { AppError } from '../api/app-error';
import { BoxNotOpenError } from '../boxes/box';
import type { PreferenceStore, RecordBox } from '../boxes/preference-store';

const DEFAULTS: { readonly [K in PreferenceKind]: () => PreferenceRecords[K] } = {
  theme: ThemeModel.defaults,
  ui: UiModel.defaults,
  player: PlayerModel.defaults,
  subtitleAppearance: SubtitleAppearanceModel.defaults,
};

/** Reads and replaces the four preference records the UI's holders keep. */
export class PreferencesService {
  constructor(private readonly store: PreferenceStore) {}

  #box<K extends PreferenceKind>(kind: K): RecordBox<PreferenceRecords[K]> {
    return this.store[kind] as unknown as RecordBox<PreferenceRecords[K]>;
  }

  /**
   * The stored record, or its defaults when none (or a null) is stored. A box that failed to open also gives the
   * defaults, so the UI can start; its writes then fail.
   */
  read<K extends PreferenceKind>(kind: K): PreferenceRecords[K] {
    const box = this.#box(kind);
    if (!box.box.isOpen) {
      // The theme is what the first frame needs: try its box once more, without waiting.
      if (kind === 'theme') void box.box.open().catch(() => undefined);
      return DEFAULTS[kind]();
    }
    return box.get(SETTINGS_KEY) ?? DEFAULTS[kind]();
  }

  readAll(): PreferenceRecords {
    return {
      theme: this.read('theme'),
      ui: this.read('ui'),
      player: this.read('player'),
      subtitleAppearance: this.read('subtitleAppearance'),
    };
  }

  /** Replaces one record whole; settles once it is on disk. */
  async write(change: PreferenceWrite): Promise<void> {
    const box = this.#box(change.kind) as RecordBox<PreferenceRecords[PreferenceKind]>;
    try {
      await box.put(SETTINGS_KEY, change.record);
    } catch (error) {
      if (error instanceof BoxNotOpenError) throw new AppError('STORAGE', error.message, { cause: error });
      throw new AppError('STORAGE', `The ${change.kind} preference could not be saved`, { cause: error });
    }
  }
}
