import type { ThemeModel } from './theme-model';
import type { UiModel } from './ui-model';
import type { PlayerModel } from './player-model';
import type { SubtitleAppearanceModel } from './subtitle-appearance-model';

/** The four preferences the UI keeps, each stored whole under "settings" of its own box. */
export interface PreferenceRecords {
  readonly theme: ThemeModel;
  readonly ui: UiModel;
  readonly player: PlayerModel;
  readonly subtitleAppearance: SubtitleAppearanceModel;
}

export type PreferenceKind = keyof PreferenceRecords;

export const PREFERENCE_KINDS = ['theme', 'ui', 'player', 'subtitleAppearance'] as const satisfies readonly PreferenceKind[];

/** One preference record replaced whole. */
export type PreferenceWrite = {
  [K in PreferenceKind]: { readonly kind: K; readonly record: PreferenceRecords[K] };
}[PreferenceKind];

/** The key every preference record is stored under. */
export const SETTINGS_KEY = 'settings';
