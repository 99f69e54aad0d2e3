import { atom } from 'jotai';

/** The theme preference as the root application reads it. Until the preference store is wired: its defaults. */
export interface ThemePreference {
  readonly themeMode: string;
  readonly amoled: boolean;
  readonly flexScheme?: string | null;
  readonly blendLevel: number;
  readonly swapColors: boolean;
}

export const themeSettingsProvider = atom<ThemePreference>({
  themeMode: 'system',
  amoled: false,
  flexScheme: null,
  blendLevel: 11,
  swapColors: false,
});
