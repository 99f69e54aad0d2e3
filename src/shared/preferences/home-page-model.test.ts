/*
 * Runs the cached home feed through decoding and encoding with a small in-memory codec. The first
 * group feeds single sections to `safeParse` and checks what is kept, dropped or emptied; the
 * second sends a whole page through `HomePageModel` and back. Warnings go to a collecting printer
 * where a test needs to read or silence them.
 */
import { describe, expect, it } from 'vitest';
import { HOME_PAGE_SECTIONS, HomePageModel, safeParse, type HomePage, type MediaJsonCodec } from './home-page-model';

/** A stand-in for the catalogue's title codec: needs a numeric id. */
interface FakeMedia {
  readonly id: number;
  readonly title?: Record<string, unknown>;
}
/**
 * The throw on a non-numeric id is what lets a test reach the failure path of `safeParse`. `title`
 * is spread in only when present, so an item without one gets no `title` key.
 */
const codec: MediaJsonCodec<FakeMedia> = {
  fromJson(map) {
    if (typeof map.id !== 'number') throw new TypeError('id is not a number');
    return { id: map.id, ...(map.title ? { title: map.title as Record<string, unknown> } : {}) };
  },
  toJson: (media) => ({ id: media.id, ...(media.title ? { title: media.title } : {}) }),
};

function printer() {
  const lines: string[] = [];
  return { lines, print: (line: string) => void lines.push(line) };
}

describe('safeParse', () => {
  it('keeps the maps in order and drops everything else', () => {
    // The 7 is filtered out before the codec sees it, so it does not count as a failure; the `Map`
    // is rebuilt as `{ id: 2 }` first.
    expect(safeParse(codec, 'trendingAnime', [{ id: 1 }, 7, new Map([['id', 2]])], printer().print)).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
  });

  it('rebuilds stored maps with text keys, also inside lists', () => {
    const stored = new Map<unknown, unknown>([
      ['id', 3],
      ['title', new Map<unknown, unknown>([[1, 'one'], ['romaji', 'x']])],
    ]);
    expect(safeParse(codec, 's', [stored], printer().print)).toEqual([{ id: 3, title: { '1': 'one', romaji: 'x' } }]);
  });

  it('empties the whole section when one title does not decode, and says which', () => {
    const out = printer();
    // `{ id: 1 }` decodes, but the throw on the second item abandons the whole `map` call, so the
    // first result is lost too.
    expect(safeParse(codec, 'popularAnime', [{ id: 1 }, { id: 'bad' }], out.print)).toEqual([]);
    expect(out.lines).toHaveLength(1);
    // The pattern stops at the line break because the stack text after it varies between runs.
    expect(out.lines[0]).toMatch(/^⚠️ Failed to parse popularAnime: TypeError: id is not a number\n/);
  });
});

describe('HomePageModel', () => {
  const page: HomePage<FakeMedia> = {
    trendingAnime: [{ id: 1 }, { id: 2 }],
    popularAnime: [{ id: 3 }],
    recentlyUpdated: [],
    topRatedAnime: [],
    mostFavoriteAnime: [{ id: 4, title: { english: 'Four' } }],
    mostWatchedAnime: [],
  };

  it('turns a page into its cached form and back', () => {
    const now = new Date(5000);
    const model = HomePageModel.fromHomePage(codec, page, now);
    // Key order matters here: `fromHomePage` fills the sections in the order of
    // `HOME_PAGE_SECTIONS`.
    expect(Object.keys(model.sections)).toEqual([...HOME_PAGE_SECTIONS]);
    expect(model.lastUpdated).toBe(now);
    expect(HomePageModel.toHomePage(codec, model)).toEqual(page);
  });

  it('reads missing sections as empty lists', () => {
    const model = { sections: { trendingAnime: [{ id: 9 }] }, lastUpdated: new Date() };
    expect(HomePageModel.toHomePage(codec, model)).toEqual({
      trendingAnime: [{ id: 9 }],
      popularAnime: [],
      recentlyUpdated: [],
      topRatedAnime: [],
      mostFavoriteAnime: [],
      mostWatchedAnime: [],
    });
  });
});
