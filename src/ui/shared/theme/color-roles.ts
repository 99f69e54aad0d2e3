import { useMemo } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, Hct, TonalPalette } from '@material/material-color-utilities';

/** The material colour roles the discovery screens draw with, beyond what the MUI palette carries. */
export interface ColorRoles {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly surface: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHighest: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly shadow: string;
}

const HEX = /^#[0-9a-f]{6}$/i;

/**
 * The application theme holds primary, secondary and surface colours only; the container and outline roles come
 * from their hues by the usual tonal rules (containers at tone 90 / 30, surface containers from a near-grey
 * palette of the primary's hue).
 */
export function colorRolesOf(theme: Theme): ColorRoles {
  const { palette } = theme;
  const dark = palette.mode === 'dark';
  const primary = palette.primary.main;
  const secondary = palette.secondary.main;
  const surface = palette.background.paper;
  const onSurface = palette.text.primary;
  if (!HEX.test(primary) || !HEX.test(secondary)) {
    return {
      primary,
      onPrimary: palette.primary.contrastText,
      primaryContainer: primary,
      onPrimaryContainer: palette.primary.contrastText,
      secondaryContainer: secondary,
      onSecondaryContainer: palette.secondary.contrastText,
      surface,
      surfaceContainerLow: surface,
      surfaceContainer: surface,
      surfaceContainerHighest: surface,
      onSurface,
      onSurfaceVariant: palette.text.secondary,
      outline: palette.divider,
      shadow: '#000000',
    };
  }
  const p = Hct.fromInt(argbFromHex(primary));
  const s = Hct.fromInt(argbFromHex(secondary));
  const accent = TonalPalette.fromHueAndChroma(p.hue, Math.max(48, p.chroma));
  const second = TonalPalette.fromHueAndChroma(s.hue, Math.min(24, Math.max(16, s.chroma)));
  const neutral = TonalPalette.fromHueAndChroma(p.hue, 4);
  const neutralVariant = TonalPalette.fromHueAndChroma(p.hue, 8);
  const tone = (palette: TonalPalette, light: number, darkTone: number) => hexFromArgb(palette.tone(dark ? darkTone : light));
  return {
    primary,
    onPrimary: palette.primary.contrastText,
    primaryContainer: tone(accent, 90, 30),
    onPrimaryContainer: tone(accent, 10, 90),
    secondaryContainer: tone(second, 90, 30),
    onSecondaryContainer: tone(second, 10, 90),
    surface,
    surfaceContainerLow: tone(neutral, 96, 10),
    surfaceContainer: tone(neutral, 94, 12),
    surfaceContainerHighest: tone(neutral, 90, 22),
    onSurface,
    onSurfaceVariant: palette.text.secondary,
    outline: tone(neutralVariant, 50, 60),
    shadow: '#000000',
  };
}

/** The colour roles of the current theme. */
export function useColorRoles(): ColorRoles {
  const theme = useTheme();
  return useMemo(() => colorRolesOf(theme), [theme]);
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
