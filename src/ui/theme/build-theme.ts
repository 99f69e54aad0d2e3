/*
 * Turns the theme preference and a brightness into a MUI theme. The scheme name picks two seed
 * colours, and each is expanded into a Material scheme: the first supplies everything but the
 * secondary pair, the second only that pair. Surfaces are then tinted with the primary or set to
 * black. `buildTheme` takes only light or dark, so a "system" setting must be settled before
 * calling it.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import { schemeByName } from './color-schemes';
import { focusRingComponents } from './focus-ring';

/** The parts of the theme preference that shape the theme. */
export interface ThemeInputs {
  readonly flexScheme?: string | null;
  /**
   * Clamped to 0 to 40 when used.
   */
  readonly blendLevel: number;
  readonly swapColors: boolean;
  /**
   * Has an effect in the dark theme only.
   */
  readonly amoled: boolean;
}

export type Brightness = 'light' | 'dark';

const FONT_FAMILY = '"Montserrat", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Mixes `tint` into `base` by `amount` (0 to 1). */
function blend(base: string, tint: string, amount: number): string {
  const a = argbFromHex(base);
  const b = argbFromHex(tint);
  // Moves one 8-bit channel linearly: from 255 towards 55 at 0.055 gives 255 - 11 = 244.
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount);
  };
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

export function buildTheme(inputs: ThemeInputs, brightness: Brightness): Theme {
  const named = schemeByName(inputs.flexScheme);
  // Swapping the seeds rather than the finished colours means that the surfaces and text follow
  // the new primary too.
  const [primarySeed, secondarySeed] = inputs.swapColors ? [named.secondary, named.primary] : [named.primary, named.secondary];
  const dark = brightness === 'dark';
  const p = dark ? Scheme.dark(argbFromHex(primarySeed)) : Scheme.light(argbFromHex(primarySeed));
  const s = dark ? Scheme.dark(argbFromHex(secondarySeed)) : Scheme.light(argbFromHex(secondarySeed));
  const primary = hexFromArgb(p.primary);
  // Surfaces take a share of the primary colour that grows with the blend level (0 to 40).
  const tintShare = Math.max(0, Math.min(40, inputs.blendLevel)) / 200;
  const surfaceBase = dark && inputs.amoled ? '#000000' : hexFromArgb(p.surface);
  // Black skips the blend, since a share of the primary would lift it off #000000.
  const surface = dark && inputs.amoled ? surfaceBase : blend(surfaceBase, primary, tintShare);
  // The page background takes half the share: at level 40 surfaces get 0.2 and the background 0.1.
  const background = dark && inputs.amoled ? '#000000' : blend(hexFromArgb(p.background), primary, tintShare / 2);

  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: primary, contrastText: hexFromArgb(p.onPrimary) },
      secondary: { main: hexFromArgb(s.primary), contrastText: hexFromArgb(s.onPrimary) },
      error: { main: hexFromArgb(p.error) },
      background: { default: background, paper: surface },
      text: { primary: hexFromArgb(p.onSurface), secondary: hexFromArgb(p.onSurfaceVariant) },
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: FONT_FAMILY },
    components: focusRingComponents(primary),
  });
}

export type ThemeModeSetting = 'light' | 'dark' | 'system';

/** "light" and "dark" are taken as they stand; any other stored text follows the system. */
export function resolveThemeMode(themeMode: string): ThemeModeSetting {
  return themeMode === 'light' || themeMode === 'dark' ? themeMode : 'system';
}
