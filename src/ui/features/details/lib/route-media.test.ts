/*
 * Checks that a value carried by navigation is accepted only when it has object-valued title and
 * cover parts, and that its list fields come out as arrays.
 */
import { describe, expect, it } from 'vitest';
import { Media } from '../../../../shared/catalogue/media';
import { routeMedia } from './route-media';

describe('routeMedia', () => {
  it.each([null, undefined, 'title', 42, {}, { title: {} }, { coverImage: {} }, { title: 'x', coverImage: {} }])(
    '%j is no title',
    (value) => {
      expect(routeMedia(value)).toBeUndefined();
    },
  );

  it('keeps a title and fills the lists a plain copy may lack', () => {
    const media = Media.create({ id: 5, title: { romaji: 'R' }, coverImage: { large: 'l', medium: 'm' }, averageScore: 70 });
    // Spreading and cloning leave a plain copy, like one restored from history.
    expect(routeMedia(structuredClone({ ...media }))).toEqual(media);
    expect(routeMedia({ title: { romaji: 'R' }, coverImage: { large: '', medium: '' }, genres: 'oops' })).toMatchObject({
      genres: [],
      rankings: [],
    });
  });
});
