import type { createStore } from 'jotai';
import { ThemeModel } from '../../../shared/preferences/theme-model';
import { UiModel } from '../../../shared/preferences/ui-model';
import { PlayerModel } from '../../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../../shared/preferences/subtitle-appearance-model';
import type { PreferenceRecords } from '../../../shared/preferences/preference-records';
import { api } from '../../api/client';
import { createPreferenceHolder } from './preference-holder';
import { PreferenceWriter } from './preference-writer';

type Store = ReturnType<typeof createStore>;

let writer: PreferenceWriter | undefined;

/** The one writer of preference records, over the host's API. */
export function preferenceWriter(): PreferenceWriter {
  writer ??= new PreferenceWriter(
    (change) => api.preferences.write.mutate(change),
    (kind, error) => console.warn(`Saving the ${kind} preference failed: ${String(error)}`),
  );
  return writer;
}

const theme = createPreferenceHolder('theme', ThemeModel.defaults, preferenceWriter);
const ui = createPreferenceHolder('ui', UiModel.defaults, preferenceWriter);
const player = createPreferenceHolder('player', PlayerModel.defaults, preferenceWriter);
const subtitleAppearance = createPreferenceHolder('subtitleAppearance', SubtitleAppearanceModel.defaults, preferenceWriter);

/** The theme preference; the root application follows it. Write it with a change: `set(c => ThemeModel.copyWith(c, …))`. */
export const themeSettingsProvider = theme.holder;
/** The UI preference: card style and immersive start. */
export const uiSettingsProvider = ui.holder;
/** The player preference: default quality. */
export const playerSettingsProvider = player.holder;
/** The subtitle style. */
export const subtitleAppearanceProvider = subtitleAppearance.holder;

/** Puts the stored records into the holders before the first frame, so their first read answers them. */
export function seedPreferenceHolders(store: Store, records: PreferenceRecords): void {
  store.set(theme.state, records.theme);
  store.set(ui.state, records.ui);
  store.set(player.state, records.player);
  store.set(subtitleAppearance.state, records.subtitleAppearance);
}
