import { argbFromHex, hexFromArgb, Hct, TonalPalette } from '@material/material-color-utilities';

/** What the loading screen takes from the application theme. */
export interface LoadingThemeInputs {
  readonly mode: 'light' | 'dark';
  readonly primary: string;
  readonly secondary: string;
  readonly surface: string;
}

/** The colour roles the loading screen draws with. */
export interface LoadingColors {
  readonly surface: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerHighest: string;
  readonly primaryContainer: string;
  readonly secondary: string;
  readonly tertiary: string;
}

const HEX = /^#[0-9a-f]{6}$/i;

/**
 * The application theme carries primary, secondary and surface only; the container, tertiary and surface-container
 * roles come from the primary colour's hue by the usual tonal rules (containers at tone 90 / 30, tertiary a sixth
 * of the wheel on, surface containers from the near-grey palette). True-black surfaces stay black at the bottom.
 */
export function loadingColors(inputs: LoadingThemeInputs): LoadingColors {
  const { mode, primary, secondary, surface } = inputs;
  if (!HEX.test(primary)) {
    return {
      surface,
      surfaceContainerLowest: surface,
      surfaceContainerHighest: surface,
      primaryContainer: primary,
      secondary,
      tertiary: secondary,
    };
  }
  const dark = mode === 'dark';
  const hct = Hct.fromInt(argbFromHex(primary));
  const accent = TonalPalette.fromHueAndChroma(hct.hue, Math.max(48, hct.chroma));
  const tertiary = TonalPalette.fromHueAndChroma((hct.hue + 60) % 360, 24);
  const neutral = TonalPalette.fromHueAndChroma(hct.hue, 4);
  const trueBlack = dark && surface.toLowerCase() === '#000000';
  return {
    surface,
    surfaceContainerLowest: trueBlack ? '#000000' : hexFromArgb(neutral.tone(dark ? 4 : 100)),
    surfaceContainerHighest: hexFromArgb(neutral.tone(dark ? 22 : 90)),
    primaryContainer: hexFromArgb(accent.tone(dark ? 30 : 90)),
    secondary,
    tertiary: hexFromArgb(tertiary.tone(dark ? 80 : 40)),
  };
}
