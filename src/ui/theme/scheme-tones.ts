import { Hct, TonalPalette } from '@material/material-color-utilities';

/** The roles of a seed's Material scheme that the theme draws with, as ARGB numbers. */
export interface SchemeTones {
  readonly primary: number;
  readonly onPrimary: number;
  readonly error: number;
  readonly background: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
}

/**
 * The same roles as the library's full light or dark scheme of `argb`, from the tonal palettes they come from.
 * The full scheme solves some sixty colours; the first frame waits for the theme, which needs these few.
 */
export function schemeTones(argb: number, dark: boolean): SchemeTones {
  const { hue, chroma } = Hct.fromInt(argb);
  const accent = TonalPalette.fromHueAndChroma(hue, Math.max(48, chroma));
  const neutral = TonalPalette.fromHueAndChroma(hue, 4);
  const neutralVariant = TonalPalette.fromHueAndChroma(hue, 8);
  const error = TonalPalette.fromHueAndChroma(25, 84);
  return dark
    ? {
        primary: accent.tone(80),
        onPrimary: accent.tone(20),
        error: error.tone(80),
        background: neutral.tone(10),
        surface: neutral.tone(10),
        onSurface: neutral.tone(90),
        onSurfaceVariant: neutralVariant.tone(80),
      }
    : {
        primary: accent.tone(40),
        onPrimary: accent.tone(100),
        error: error.tone(40),
        background: neutral.tone(99),
        surface: neutral.tone(99),
        onSurface: neutral.tone(10),
        onSurfaceVariant: neutralVariant.tone(30),
      };
}
