import { useTheme, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, Hct, TonalPalette } from '@material/material-color-utilities';

/** The material colour roles the screens draw with, beyond what the MUI palette carries. */
export interface ColorRoles {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly surface: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHighest: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly shadow: string;
}

const HEX = /^#[0-9a-f]{6}$/i;

/** The theme colours the roles are derived from. */
export interface ThemeColors {
  readonly mode: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly divider: string;
}

/**
 * The application theme holds primary, secondary and surface colours only; the container, tertiary and outline
 * roles come from their hues by the usual tonal rules (containers at tone 90 / 30, tertiary a sixth of the wheel
 * on, surface containers from a near-grey palette of the primary's hue). True-black surfaces stay black at the
 * lowest container. A primary that is no plain hex colour leaves every role at the theme colour nearest to it.
 */
export function deriveColorRoles(colors: ThemeColors): ColorRoles {
  const { mode, primary, secondary, surface } = colors;
  const dark = mode === 'dark';
  if (!HEX.test(primary)) {
    return {
      primary,
      onPrimary: colors.onPrimary,
      primaryContainer: primary,
      onPrimaryContainer: colors.onPrimary,
      secondaryContainer: secondary,
      onSecondaryContainer: colors.onSecondary,
      tertiary: secondary,
      surface,
      surfaceContainerLowest: surface,
      surfaceContainerLow: surface,
      surfaceContainer: surface,
      surfaceContainerHighest: surface,
      onSurface: colors.onSurface,
      onSurfaceVariant: colors.onSurfaceVariant,
      outline: colors.divider,
      shadow: '#000000',
    };
  }
  const p = Hct.fromInt(argbFromHex(primary));
  const s = HEX.test(secondary) ? Hct.fromInt(argbFromHex(secondary)) : p;
  const accent = TonalPalette.fromHueAndChroma(p.hue, Math.max(48, p.chroma));
  const second = TonalPalette.fromHueAndChroma(s.hue, Math.min(24, Math.max(16, s.chroma)));
  const third = TonalPalette.fromHueAndChroma((p.hue + 60) % 360, 24);
  const neutral = TonalPalette.fromHueAndChroma(p.hue, 4);
  const neutralVariant = TonalPalette.fromHueAndChroma(p.hue, 8);
  const tone = (palette: TonalPalette, light: number, darkTone: number) => hexFromArgb(palette.tone(dark ? darkTone : light));
  const trueBlack = dark && surface.toLowerCase() === '#000000';
  return {
    primary,
    onPrimary: colors.onPrimary,
    primaryContainer: tone(accent, 90, 30),
    onPrimaryContainer: tone(accent, 10, 90),
    secondaryContainer: tone(second, 90, 30),
    onSecondaryContainer: tone(second, 10, 90),
    tertiary: tone(third, 40, 80),
    surface,
    surfaceContainerLowest: trueBlack ? '#000000' : tone(neutral, 100, 4),
    surfaceContainerLow: tone(neutral, 96, 10),
    surfaceContainer: tone(neutral, 94, 12),
    surfaceContainerHighest: tone(neutral, 90, 22),
    onSurface: colors.onSurface,
    onSurfaceVariant: colors.onSurfaceVariant,
    outline: tone(neutralVariant, 50, 60),
    shadow: '#000000',
  };
}

/** One set of roles per theme: every card asks for them, and deriving them solves colours a dozen times. */
const rolesByTheme = new WeakMap<Theme, ColorRoles>();

export function colorRolesOf(theme: Theme): ColorRoles {
  let roles = rolesByTheme.get(theme);
  if (roles === undefined) {
    roles = deriveRoles(theme);
    rolesByTheme.set(theme, roles);
  }
  return roles;
}

function deriveRoles(theme: Theme): ColorRoles {
  const { palette } = theme;
  return deriveColorRoles({
    mode: palette.mode,
    primary: palette.primary.main,
    onPrimary: palette.primary.contrastText,
    secondary: palette.secondary.main,
    onSecondary: palette.secondary.contrastText,
    surface: palette.background.paper,
    onSurface: palette.text.primary,
    onSurfaceVariant: palette.text.secondary,
    divider: palette.divider,
  });
}

/** The colour roles of the current theme. */
export function useColorRoles(): ColorRoles {
  return colorRolesOf(useTheme());
}

/** `color` (#rrggbb) at `opacity` (0 to 1) as a CSS colour; other colour forms are mixed by the browser. */
export function withOpacity(color: string, opacity: number): string {
  if (HEX.test(color)) {
    const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
      .toString(16)
      .padStart(2, '0');
    return `${color}${alpha}`;
  }
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
