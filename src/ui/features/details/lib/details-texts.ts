import type { Media, MediaRanking } from '../../../../shared/catalogue/media';

/** The texts the details screen derives from a title; each has a fixed text for a missing value. */

/** "8.5/10" from an average score of 85; "?/10" without a score. */
export function ratingText(media: Media): string {
  return media.averageScore === undefined ? '?/10' : `${(media.averageScore / 10).toFixed(1)}/10`;
}

export function durationText(media: Media): string {
  return `${media.duration ?? '?'} min`;
}

export function episodesText(media: Media): string {
  return `${media.episodes ?? '?'} eps`;
}

/** The English title, else the romaji one. */
export function displayTitle(media: Media): string {
  return media.title.english ?? media.title.romaji ?? '';
}

export function statusText(media: Media): string {
  return media.status ?? 'Unknown';
}

/** The banner, or the large cover when the title has no banner. */
export function bannerAddress(media: Media): string {
  return media.bannerImage ? media.bannerImage : media.coverImage.large;
}

export const NO_DESCRIPTION = 'No description available.';

/** The synopsis source: the description, or the fixed text when there is none. */
export function synopsisSource(media: Media): string {
  return media.description ? media.description : NO_DESCRIPTION;
}

/** A ranking's context with its first character upper-cased ("most popular all time" → "Most popular all time"). */
export function rankingContextText(ranking: MediaRanking): string {
  const context = ranking.context;
  return context.length === 0 ? '' : context.charAt(0).toUpperCase() + context.slice(1);
}
