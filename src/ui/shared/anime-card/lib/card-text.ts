import type { Media } from '../../../../shared/catalogue/media';

/** English, else romaji, else native, else "Unknown Title". */
export function displayTitle(media: Media | undefined): string {
  const title = media?.title;
  return title?.english ?? title?.romaji ?? title?.native ?? 'Unknown Title';
}

/** The spotlight shows the English title, else the romaji one. */
export function spotlightTitle(media: Media): string {
  return media.title.english ?? media.title.romaji ?? '';
}

/** The large cover, else the medium one, else "". */
export function coverAddress(media: Media | undefined): string {
  const cover = media?.coverImage;
  return cover?.large || cover?.medium || '';
}

/** The banner, or the large cover when there is no banner. */
export function spotlightImageAddress(media: Media): string {
  return media.bannerImage ? media.bannerImage : media.coverImage.large;
}

/** A score as a decimal with at least one digit after the point: 85 gives "85.0", 72.5 gives "72.5". */
export function formatScore(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The portrait card's episode line, or null when there is none to show. */
export function episodesLine(media: Media | undefined): string | null {
  const episodes = media?.episodes;
  if (episodes === undefined || episodes === 0) return null;
  return `${episodes} episodes`;
}

export const SCORE_COLORS = { high: '#4CAF50', middle: '#FF9800', low: '#F44336' } as const;

/** Green from 80, orange from 60, red below. */
export function scoreColor(wholeScore: number): string {
  if (wholeScore >= 80) return SCORE_COLORS.high;
  if (wholeScore >= 60) return SCORE_COLORS.middle;
  return SCORE_COLORS.low;
}

/** The part of an enumeration name after its last "." (the catalogue sends plain names, others may not). */
function lastPart(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  airing: '#4CAF50',
  completed: '#2196F3',
  cancelled: '#F44336',
  releasing: '#FF9800',
  not_yet_released: '#FFEB3B',
};

export function statusBadge(status: string): { readonly text: string; readonly color: string } {
  const part = lastPart(status);
  return { text: part.toUpperCase(), color: STATUS_COLORS[part.toLowerCase()] ?? '#9E9E9E' };
}

export function formatBadgeText(format: string): string {
  return lastPart(format).toUpperCase();
}

/** The text content of an HTML fragment's body (all text, concatenated, untrimmed); "" without a body. */
export function parseHtmlToString(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return document.body?.textContent ?? '';
}
