/** The kinds of settings row, in their order. */
export const SETTINGS_ITEM_TYPES = ['normal', 'selectable', 'toggleable', 'slider', 'dropdown', 'segmentedToggle'] as const;
export type SettingsItemType = (typeof SETTINGS_ITEM_TYPES)[number];

export type SettingsItemLayout = 'auto' | 'horizontal' | 'vertical';
export type SettingsSectionLayout = 'list' | 'grid';

/** Below this width (in CSS pixels) the screen counts as narrow. */
export const NARROW_WIDTH_LIMIT = 600;

/** The sizes a row is drawn with, regular or compact. */
export interface ResponsiveDimensions {
  readonly iconSize: number;
  readonly iconBoxSide: number;
  readonly titleFontSize: number;
  readonly descriptionFontSize: number;
  readonly padding: number;
  readonly iconGap: number;
}

const REGULAR: ResponsiveDimensions = { iconSize: 24, iconBoxSide: 48, titleFontSize: 16, descriptionFontSize: 12, padding: 16, iconGap: 16 };
const COMPACT: ResponsiveDimensions = { iconSize: 20, iconBoxSide: 40, titleFontSize: 14, descriptionFontSize: 11, padding: 12, iconGap: 12 };

export function responsiveDimensions(compact: boolean): ResponsiveDimensions {
  return compact ? COMPACT : REGULAR;
}

/** A size that differs between the compact and the regular row. */
export function sized(compact: boolean, compactSize: number, regularSize: number): number {
  return compact ? compactSize : regularSize;
}

/**
 * Whether a row takes the two-line arrangement. Only the screen width decides for `auto`: a grid section's compact
 * rows still follow it.
 */
export function usesVerticalLayout(layout: SettingsItemLayout, type: SettingsItemType, narrow: boolean): boolean {
  if (layout === 'vertical') return true;
  if (layout === 'horizontal') return false;
  return narrow && (type === 'dropdown' || type === 'slider' || type === 'segmentedToggle');
}

/** Rows with a control of their own never take a tap on the whole row. */
export function takesRowTap(type: SettingsItemType): boolean {
  return type === 'normal' || type === 'selectable';
}

export function isDimmed(type: SettingsItemType, dimWhenUnselected: boolean, isSelected: boolean): boolean {
  return type === 'selectable' && dimWhenUnselected && !isSelected;
}

/** Whether the trailing part after the title is the row's default one (switch, badge, arrow). */
export function hasDefaultTrailing(type: SettingsItemType): boolean {
  return type !== 'slider' && type !== 'dropdown' && type !== 'segmentedToggle';
}

/** The slider's value label: whole numbers for a stepped slider, one decimal for a continuous one. */
export function sliderLabel(value: number, divisions: number | undefined, suffix = ''): string {
  return `${value.toFixed(divisions === undefined ? 1 : 0)}${suffix}`;
}

/** A segmented toggle is drawn only with exactly three icons and three labels. */
export function hasThreeSegments(icons: readonly unknown[] | undefined, labels: readonly unknown[] | undefined): boolean {
  return icons?.length === 3 && labels?.length === 3;
}
