/*
 * Describes the subtitle controls as a list of sections and leaves the drawing to SettingsSection.
 * Data runs in a circle: the atom's value supplies each row's text and control position, a control
 * calls change, and the merged record written to the atom renders the screen again. The list is
 * put together in display order, with the fixed sections first, the shadow details only while the
 * shadow is on, and the position last.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import OpacityIcon from '@mui/icons-material/Opacity';
import WbShadeIcon from '@mui/icons-material/WbShade';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import VerticalAlignCenterIcon from '@mui/icons-material/VerticalAlignCenter';
import { subtitleAppearanceProvider } from '../../../state/preferences/preference-holders';
import { SubtitleAppearanceModel, type SubtitleAppearanceChange } from '../../../../shared/preferences/subtitle-appearance-model';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { SettingsSection, type SettingsSectionProps } from '../components/SettingsSection';
import {
  FONT_FAMILIES,
  fontFamilyName,
  onOff,
  percent,
  pixels,
  pixelsOneDecimal,
  POSITION_NAMES,
  positionName,
  positionOfName,
} from '../lib/subtitle-rows';

/** "/settings/player/subtitles": the subtitle style; every control stores its change at once. */
export function SubtitleCustomizationScreen() {
  const style = useAtomValue(subtitleAppearanceProvider);
  const update = useSetAtom(subtitleAppearanceProvider);
  const primary = useTheme().palette.primary.main;
  // The updater form merges into the record as it is when the call runs, not into the style
  // captured by this render. Two changes made before the next render therefore both survive.
  // Callers name only the fields they change.
  const change = (fields: SubtitleAppearanceChange) => update((current) => SubtitleAppearanceModel.copyWith(current, fields));
  const row = { baseColor: primary } as const;

  // titleColor is left out of the type because it is the same for all sections and is added once,
  // where the list is mapped below.
  const sections: Omit<SettingsSectionProps, 'titleColor'>[] = [
    {
      title: 'Text',
      items: [
        {
          ...row,
          icon: FormatSizeIcon,
          title: 'Font Size',
          description: pixels(style.fontSize),
          type: 'slider',
          sliderValue: style.fontSize,
          sliderMin: 12,
          sliderMax: 50,
          sliderDivisions: 38,
          sliderSuffix: 'px',
          // With 38 divisions over 12 to 50, one step is (50 - 12) / 38 = 1, so the slider moves
          // in whole pixels.
          onSliderChanged: (fontSize) => change({ fontSize }),
        },
        {
          ...row,
          icon: FontDownloadIcon,
          title: 'Font Family',
          description: fontFamilyName(style.fontFamily),
          type: 'dropdown',
          layout: 'horizontal',
          dropdownValue: fontFamilyName(style.fontFamily),
          dropdownItems: FONT_FAMILIES,
          // The name picked is stored just as the dropdown reports it, so choosing Roboto stores
          // 'Roboto'. fontFamilyName is applied only on the way to the screen.
          onDropdownChanged: (fontFamily) => change({ fontFamily }),
        },
      ],
    },
    {
      title: 'Style',
      items: [
        {
          ...row,
          icon: FormatBoldIcon,
          title: 'Bold Text',
          description: onOff(style.boldText),
          type: 'toggleable',
          toggleValue: style.boldText,
          onToggleChanged: (boldText) => change({ boldText }),
        },
        {
          ...row,
          icon: TextFieldsIcon,
          title: 'Force Uppercase',
          description: onOff(style.forceUppercase),
          type: 'toggleable',
          toggleValue: style.forceUppercase,
          onToggleChanged: (forceUppercase) => change({ forceUppercase }),
        },
      ],
    },
    {
      title: 'Background',
      items: [
        {
          ...row,
          icon: OpacityIcon,
          title: 'Opacity',
          description: percent(style.backgroundOpacity),
          type: 'slider',
          sliderValue: style.backgroundOpacity,
          sliderMin: 0,
          sliderMax: 1,
          sliderDivisions: 10,
          sliderSuffix: '%',
          formatSliderValue: percent,
          // The record holds a fraction from 0 to 1, and ten divisions make steps of 0.1. percent
          // changes only the text, so 0.8 is stored while the label reads 80%.
          onSliderChanged: (backgroundOpacity) => change({ backgroundOpacity }),
        },
      ],
    },
    {
      title: 'Shadow',
      items: [
        {
          ...row,
          icon: WbShadeIcon,
          title: 'Enable Shadow',
          description: onOff(style.hasShadow),
          type: 'toggleable',
          toggleValue: style.hasShadow,
          // Switching off writes this one field. The shadow's opacity and blur remain in the
          // record and show again when it is switched back on.
          onToggleChanged: (hasShadow) => change({ hasShadow }),
        },
      ],
    },
  ];
  // The array is built anew on each render, so these pushes do not pile up. Leaving the section
  // out, instead of disabling its rows, makes it vanish in the same render that sees hasShadow
  // turn false.
  if (style.hasShadow) {
    sections.push({
      title: 'Shadow Settings',
      items: [
        {
          ...row,
          icon: OpacityIcon,
          title: 'Opacity',
          description: percent(style.shadowOpacity),
          type: 'slider',
          sliderValue: style.shadowOpacity,
          sliderMin: 0,
          sliderMax: 1,
          sliderDivisions: 10,
          sliderSuffix: '%',
          formatSliderValue: percent,
          // Uses the same 0 to 1 scale as the background opacity but writes its own field, so the
          // two rows titled Opacity stay independent.
          onSliderChanged: (shadowOpacity) => change({ shadowOpacity }),
        },
        {
          ...row,
          icon: BlurOnIcon,
          title: 'Blur',
          description: pixelsOneDecimal(style.shadowBlur),
          type: 'slider',
          sliderValue: style.shadowBlur,
          sliderMin: 1,
          sliderMax: 10,
          sliderDivisions: 9,
          sliderSuffix: 'px',
          // Nine divisions over 1 to 10 give steps of 1. The description still shows one decimal,
          // so a stored 4 reads 4.0px.
          onSliderChanged: (shadowBlur) => change({ shadowBlur }),
        },
      ],
    });
  }
  // Added after the condition so that Position stays last whether or not the shadow section is
  // present.
  sections.push({
    title: 'Position',
    items: [
      {
        ...row,
        icon: VerticalAlignCenterIcon,
        title: 'Position',
        description: positionName(style.position),
        type: 'dropdown',
        layout: 'horizontal',
        dropdownValue: positionName(style.position),
        dropdownItems: POSITION_NAMES,
        // The dropdown works with names and the record with numbers, so the choice is mapped back:
        // Top becomes 3 and Bottom becomes 1. A stored number without a name of its own, such as
        // 0, is shown as Bottom but stays in the record until a choice is made here.
        onDropdownChanged: (name) => change({ position: positionOfName(name) }),
      },
    ],
  });

  // The section titles are the React keys, so they must be unique. They also let Position keep its
  // component when Shadow Settings appears or disappears in front of it.
  return (
    <SettingsScaffold title="Subtitle Customization">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
        {sections.map((section) => (
          <SettingsSection key={section.title} titleColor={primary} {...section} />
        ))}
      </Box>
    </SettingsScaffold>
  );
}
