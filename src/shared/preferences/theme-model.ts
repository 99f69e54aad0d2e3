/** The theme preference, stored whole under "settings" in the box "theme_settings". */
export interface ThemeModel {
  /** "system", "light" or "dark"; any other stored text follows the system. */
  readonly themeMode: string;
  /** True-black surfaces in the dark theme. */
  readonly amoled: boolean;
  /** Name of one of the named colour schemes; absent, or a name that matches none, means the red scheme. */
  readonly flexScheme?: string;
  /** Surface blend level of the generated theme. */
  readonly blendLevel: number;
  /** Swap the scheme's primary and secondary colours. */
  readonly swapColors: boolean;
}

/** The modes the theme settings offer. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;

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
};
