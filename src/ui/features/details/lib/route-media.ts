import { Media } from '../../../../shared/catalogue/media';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The title carried by the navigation. A page reloaded from the browser's history gets a structured copy of it,
 * so it is checked for the parts every view reads before it is used; anything else is no title.
 */
export function routeMedia(value: unknown): Media | undefined {
  if (!isRecord(value) || !isRecord(value['title']) || !isRecord(value['coverImage'])) return undefined;
  const record = value as unknown as Media;
  return Media.create({
    ...record,
    genres: Array.isArray(record.genres) ? record.genres : [],
    rankings: Array.isArray(record.rankings) ? record.rankings : [],
    studios: Array.isArray(record.studios) ? record.studios : [],
    streamingEpisodes: Array.isArray(record.streamingEpisodes) ? record.streamingEpisodes : [],
  });
}
