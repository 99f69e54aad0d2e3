import { Media } from '../../../../shared/catalogue/media';
import type { MChapter, MManga } from '../../../../shared/extensions/models';

/** A search result drawn as a title card: its name as both titles, its picture as both covers, its author as format. */
export function mediaOfResult(result: MManga): Media {
  const name = result.name ?? '';
  const picture = result.imageUrl ?? '';
  return Media.create({
    title: { romaji: name, english: name },
    coverImage: { large: picture, medium: picture },
    format: result.author,
    genres: [],
    isAdult: false,
    isFavourite: false,
  });
}

/** The episodes with the extension's last entry on top. */
export function episodesLastFirst(detail: MManga | null): MChapter[] {
  return detail === null ? [] : [...detail.chapters].reverse();
}
