import { Media } from '../../../../shared/catalogue/media';

const SAMPLE_NAME = 'Tides of the Lantern Coast';
/** Served with the UI itself, so the preview never waits on an outside image host. */
export const SAMPLE_COVER = '/images/sample-cover.svg';

/** The fixed sample title the card-style preview draws. */
export const SAMPLE_TITLE: Media = Media.create({
  id: 1,
  title: { romaji: SAMPLE_NAME, english: SAMPLE_NAME, native: SAMPLE_NAME },
  coverImage: { large: SAMPLE_COVER, medium: SAMPLE_COVER },
  episodes: 220,
  format: 'TV',
  status: 'Completed',
  genres: ['Action', 'Adventure', 'Comedy'],
  averageScore: 69,
  season: 'Fall',
  isAdult: false,
  isFavourite: false,
  studios: [],
  streamingEpisodes: [],
  rankings: [],
});
