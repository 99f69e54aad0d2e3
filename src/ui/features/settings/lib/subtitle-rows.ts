export const FONT_FAMILIES = ['Default', 'Roboto', 'OpenSans', 'Montserrat'] as const;
export const POSITION_NAMES = ['Top', 'Center', 'Bottom'] as const;
export type PositionName = (typeof POSITION_NAMES)[number];

/** 3 is the top, 2 the centre; every other stored number draws at the bottom. */
export function positionName(position: number): PositionName {
  return position === 3 ? 'Top' : position === 2 ? 'Center' : 'Bottom';
}

export function positionOfName(name: string): number {
  return name === 'Top' ? 3 : name === 'Center' ? 2 : 1;
}

/** An absent family reads as "Default", the same as a stored "Default". */
export function fontFamilyName(fontFamily: string | undefined): string {
  return fontFamily ?? 'Default';
}

export function onOff(value: boolean): string {
  return value ? 'On' : 'Off';
}

export function pixels(value: number): string {
  return `${Math.round(value)}px`;
}

export function percent(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

export function pixelsOneDecimal(value: number): string {
  return `${value.toFixed(1)}px`;
}
