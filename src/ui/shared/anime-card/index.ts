export { AnimatedAnimeCard, useNarrowWindow } from './AnimatedAnimeCard';
export { AnimeSpotlightCard } from './AnimeSpotlightCard';
export {
  ANIME_CARD_MODES,
  cardConfigs,
  cardSize,
  isNarrowWindow,
  NARROW_WINDOW_WIDTH,
  type AnimeCardConfig,
  type AnimeCardMode,
  type AnimeCardSize,
} from './lib/card-configs';
export { parseHtmlToString } from './lib/card-text';
