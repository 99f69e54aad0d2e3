/** The theme preference, stored whole under "settings" in the box "theme_settings". */
export interface ThemeModel {
  /** "system", "light" or "dark"; any other stored text follows the system. */
  readonly themeMode: string;
  /** True-black surfaces in the dark theme. */
  readonly amoled: boolean;
  /** Name of one of the named colour schemes; absent means the red scheme. */
  readonly flexScheme?: string;
  /** Surface blend level of the generated theme. */
  readonly blendLevel: number;
  /** Swap the scheme's primary and secondary colours. */
  readonly swapColors: boolean;
}

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The scheme used when none is stored or the stored name is unknown. */
export const DEFAULT_SCHEME_NAME = 'red';

export const ThemeModel = {
  defaults(): ThemeModel {
    return { themeMode: 'system', amoled: false, blendLevel: 11, swapColors: false };
  },

  /** Absent changes keep their field; `flexScheme` therefore cannot be cleared by a copy. */
  copyWith(model: ThemeModel, change: Partial<ThemeModel>): ThemeModel {
    const flexScheme = change.flexScheme ?? model.flexScheme;
    return {
      themeMode: change.themeMode ?? model.themeMode,
      amoled: change.amoled ?? model.amoled,
      ...(flexScheme === undefined ? {} : { flexScheme }),
      blendLevel: change.blendLevel ?? model.blendLevel,
      swapColors: change.swapColors ?? model.swapColors,
    };
  },

  /** The mode the application follows: the stored text when it is one of the three, otherwise the system's. */
  modeOf(model: ThemeModel): ThemeMode {
    return model.themeMode === 'light' || model.themeMode === 'dark' ? model.themeMode : 'system';
  },

  /** The stored scheme name when it is one of `known`, otherwise the red scheme. */
  schemeNameOf(model: ThemeModel, known: ReadonlySet<string> | readonly string[]): string {
    const names: ReadonlySet<string> = known instanceof Set ? known : new Set(known as readonly string[]);
    return model.flexScheme !== undefined && names.has(model.flexScheme) ? model.flexScheme : DEFAULT_SCHEME_NAME;
  },
};
