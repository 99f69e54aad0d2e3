import { CARD_STYLES, type CardStyle } from '../../../../shared/preferences/ui-model';

/** The title-card modes, in their order; the stored card style names one of them. */
export const ANIME_CARD_MODES = CARD_STYLES;
export type AnimeCardMode = CardStyle;

/** A window narrower than this draws the narrow card sizes. */
export const NARROW_WINDOW_WIDTH = 600;

/** A value for wide windows, then one for narrow windows. */
export interface SizePair {
  readonly wide: number;
  readonly narrow: number;
}

export interface AnimeCardSize {
  readonly width: number;
  readonly height: number;
}

/** The sizes and corner radius of one mode; the content of each mode is chosen by the card itself. */
export interface AnimeCardConfig {
  readonly width: SizePair;
  readonly height: SizePair;
  readonly radius: number;
}

export const cardConfigs: { readonly [mode in AnimeCardMode]: AnimeCardConfig } = Object.freeze({
  defaults: Object.freeze({ width: { wide: 160, narrow: 140 }, height: { wide: 240, narrow: 200 }, radius: 15 }),
  minimal: Object.freeze({ width: { wide: 150, narrow: 130 }, height: { wide: 220, narrow: 180 }, radius: 10 }),
});

export function isNarrowWindow(windowWidth: number): boolean {
  return windowWidth < NARROW_WINDOW_WIDTH;
}

export function pick(pair: SizePair, narrow: boolean): number {
  return narrow ? pair.narrow : pair.wide;
}

export function cardSize(mode: AnimeCardMode, narrow: boolean): AnimeCardSize {
  const config = cardConfigs[mode];
  return { width: pick(config.width, narrow), height: pick(config.height, narrow) };
}
