import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ResponsiveDimensions, SettingsItemLayout, SettingsItemType } from '../../lib/settings-item-layout';

/** One settings row. Stateless: every value comes from the caller and every change goes back through a callback. */
export interface SettingsItemProps {
  /** Shown in the icon box when there is no icon. */
  readonly leading?: ReactNode;
  readonly icon?: SvgIconComponent;
  /** Overrides `baseColor` for the icon, the switch, the badge, the dropdown accents and the selected segment. */
  readonly accentColor?: string;
  /** Slider and segment-strip colours, the light dropdown border, and the fallback of `accentColor`. */
  readonly baseColor: string;
  readonly title: string;
  /** Empty means no second line. */
  readonly description: string;
  /** Never attached to rows that have a control of their own. */
  readonly onTap?: () => void;
  readonly roundness?: number;
  readonly type?: SettingsItemType;
  readonly isSelected?: boolean;
  readonly dimWhenUnselected?: boolean;
  readonly toggleValue?: boolean;
  readonly onToggleChanged?: (value: boolean) => void;
  readonly sliderValue?: number;
  readonly sliderMin?: number;
  readonly sliderMax?: number;
  /** Absent: continuous. */
  readonly sliderDivisions?: number;
  readonly sliderSuffix?: string;
  /** Replaces the value label's text; the default writes the value and the suffix. */
  readonly formatSliderValue?: (value: number) => string;
  /** Called on every movement, not only at the end of a drag. */
  readonly onSliderChanged?: (value: number) => void;
  readonly dropdownValue?: string;
  readonly dropdownItems?: readonly string[];
  readonly onDropdownChanged?: (value: string) => void;
  /** 0 to 2. */
  readonly selectedSegmentIndex?: number;
  readonly segmentIcons?: readonly SvgIconComponent[];
  readonly segmentLabels?: readonly string[];
  readonly onSegmentChanged?: (index: number) => void;
  /** Force the compact sizes (a grid section sets it). */
  readonly isCompact?: boolean;
  /** Replace the default trailing part. */
  readonly trailingWidgets?: readonly ReactNode[];
  readonly layout?: SettingsItemLayout;
}

/** What every part of a row is drawn with. */
export interface RowLook {
  readonly compact: boolean;
  readonly dims: ResponsiveDimensions;
  readonly accent: string;
  readonly base: string;
}
