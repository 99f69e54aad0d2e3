/*
 * Reads the theme record from its atom, shows it as two sections of controls and writes each
 * change back as a merged copy, which renders the screen again. The Advanced rows are collected in
 * a list on each render because the first of them depends on the mode. The colour scheme is picked
 * in a sheet that receives only its open flag and a close callback from here, so the picked name
 * does not pass through this component.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import LightModeIcon from '@mui/icons-material/LightMode';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import ContrastIcon from '@mui/icons-material/Contrast';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import PaletteIcon from '@mui/icons-material/Palette';
import TuneIcon from '@mui/icons-material/Tune';
import { themeSettingsProvider } from '../../../state/preferences/preference-holders';
import { ThemeModel } from '../../../../shared/preferences/theme-model';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { SettingsSection } from '../components/SettingsSection';
import { ColorSchemeSheet } from '../components/ColorSchemeSheet';
import type { SettingsItemProps } from '../components/item/SettingsItem';
import { showsAmoledRow, themeModeOfSegment, themeModeSegmentIndex } from '../lib/theme-mode';

/**
 * Icons and labels are paired by index, and the index is also what the segmented control reports.
 * The order System, Light, Dark must match the one used by themeModeSegmentIndex and
 * themeModeOfSegment, or a tap would store another mode than the label says.
 */
const MODE_ICONS = [BrightnessAutoIcon, LightModeIcon, DarkModeIcon];
const MODE_LABELS = ['System', 'Light', 'Dark'];

/** "/settings/theme": every control re-themes the application the moment it changes. */
export function ThemeSettingsScreen() {
  const theme = useAtomValue(themeSettingsProvider);
  const update = useSetAtom(themeSettingsProvider);
  const palette = useTheme().palette;
  const primary = palette.primary.main;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Merges into the record current at the time of the call, so a change made before the next
  // render is not overwritten by an older copy.
  const change = (fields: Partial<ThemeModel>) => update((current) => ThemeModel.copyWith(current, fields));

  const advanced: SettingsItemProps[] = [];
  // Both values are needed: a stored mode of system does not say whether the screen is dark, and
  // palette.mode gives the brightness in effect. With system the row shows only under a dark
  // palette, while a stored dark shows it under either.
  if (showsAmoledRow(theme.themeMode, palette.mode)) {
    advanced.push({
      icon: ContrastIcon,
      baseColor: primary,
      title: 'AMOLED Dark',
      description: 'Use pure black for dark mode',
      type: 'toggleable',
      toggleValue: theme.amoled,
      // Hiding the row does not reset this field, so the earlier choice is there again when the
      // row returns.
      onToggleChanged: (amoled) => change({ amoled }),
    });
  }
  advanced.push(
    {
      icon: SwapHorizIcon,
      baseColor: primary,
      title: 'Swap Colors',
      description: 'Swap primary and secondary colors',
      type: 'toggleable',
      toggleValue: theme.swapColors,
      onToggleChanged: (swapColors) => change({ swapColors }),
    },
    {
      icon: PaletteIcon,
      baseColor: primary,
      title: 'Color Scheme',
      description: 'Change the color scheme of the app',
      onTap: () => setSheetOpen(true),
    },
    {
      icon: TuneIcon,
      baseColor: primary,
      title: 'Blend Level',
      description: 'Change the color blend level',
      type: 'slider',
      sliderValue: theme.blendLevel,
      sliderMin: 0,
      sliderMax: 40,
      sliderDivisions: 40,
      sliderSuffix: '',
      // Math.trunc keeps the stored level a whole number even if the slider reports a fraction:
      // 17.9 would be stored as 17. The 40 divisions over 0 to 40 already give steps of 1.
      onSliderChanged: (value) => change({ blendLevel: Math.trunc(value) }),
    },
  );

  return (
    <SettingsScaffold title="Theme Settings">
      <SettingsSection
        title="Theme"
        titleColor={primary}
        items={[
          {
            icon: BrightnessAutoIcon,
            baseColor: primary,
            title: 'Theme',
            description: 'Choose your preferred theme',
            type: 'segmentedToggle',
            selectedSegmentIndex: themeModeSegmentIndex(theme.themeMode),
            segmentIcons: MODE_ICONS,
            segmentLabels: MODE_LABELS,
            onSegmentChanged: (index) => {
              const themeMode = themeModeOfSegment(index);
              // An index that yields no mode leaves the record untouched, so an undefined
              // themeMode is not merged into it.
              if (themeMode) change({ themeMode });
            },
          },
        ]}
      />
      <Box sx={{ height: 15 }} />
      <SettingsSection title="Advanced" titleColor={primary} items={advanced} />
      <ColorSchemeSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </SettingsScaffold>
  );
}
