import type { Media } from '../catalogue/media';
import type { MediaListCollection } from '../catalogue/media-list';

/** Picture addresses as the host signed them: outside address → the host path that serves it, or null. */
export type PictureAddresses = Readonly<Record<string, string | null>>;

/**
 * An answer whose titles carry pictures, with those pictures already signed, so that a screen showing the titles
 * needs no second call before its covers load.
 */
export interface Pictured<T> {
  readonly value: T;
  readonly pictures: PictureAddresses;
}

/** The pictures the screens show of a title: its cover (the large one, else the medium one) and its banner. */
export function mediaPictures(media: Media): string[] {
  const cover = media.coverImage.large || media.coverImage.medium;
  return [cover, media.bannerImage].filter((url): url is string => typeof url === 'string' && url !== '');
}

/** The pictures of every title of a signed-in user's list. */
export function collectionMedia(collection: MediaListCollection): Media[] {
  return collection.lists.flatMap((list) => list.entries.map((entry) => entry.media));
}
