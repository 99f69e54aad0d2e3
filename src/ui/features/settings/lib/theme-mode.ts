import { resolveThemeMode, type Brightness } from '../../../theme/build-theme';

export const THEME_MODE_SEGMENTS = ['system', 'light', 'dark'] as const;
export type ThemeModeSegment = (typeof THEME_MODE_SEGMENTS)[number];

/** 1 for "light", 2 for "dark", 0 for anything else (it follows the system). */
export function themeModeSegmentIndex(themeMode: string): number {
  const mode = resolveThemeMode(themeMode);
  return mode === 'light' ? 1 : mode === 'dark' ? 2 : 0;
}

export function themeModeOfSegment(index: number): ThemeModeSegment | undefined {
  return THEME_MODE_SEGMENTS[index];
}

/** The true-black choice matters only while the dark theme can be in effect. */
export function showsAmoledRow(themeMode: string, brightnessInEffect: Brightness): boolean {
  const mode = resolveThemeMode(themeMode);
  return mode === 'dark' || (mode === 'system' && brightnessInEffect === 'dark');
}
