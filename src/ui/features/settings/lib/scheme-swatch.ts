import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import type { NamedColorScheme } from '../../../theme/color-schemes';

export interface SwatchColors {
  readonly primary: string;
  /** Our schemes have no tertiary colour, so the secondary one takes its place. */
  readonly accent: string;
  readonly outline: string;
}

/** The colours of a scheme's light theme with the default settings (no swap), as the theme builder makes them. */
export function swatchColors(scheme: NamedColorScheme): SwatchColors {
  const primary = Scheme.light(argbFromHex(scheme.primary));
  const secondary = Scheme.light(argbFromHex(scheme.secondary));
  return { primary: hexFromArgb(primary.primary), accent: hexFromArgb(secondary.primary), outline: hexFromArgb(primary.outline) };
}
