// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../shared/catalogue/media';

/**
 * Every search the screen starts is parked here with its resolver, so a test decides when a page
 * arrives and can look at the screen while it is still loading.
 */
const searches: { query: string; page: number; resolve: (titles: readonly Media[]) => void }[] = [];

vi.mock('../../shared/catalogue/providers', () => ({
  animeRepositoryProvider: atom(() => ({
    // The promise stays pending until a test calls the stored resolve.
    searchAnime: (query: string, page: number) => new Promise((resolve) => searches.push({ query, page, resolve })),
  })),
}));
vi.mock('../../state/preferences/preference-holders', () => ({
  uiSettingsProvider: atom({ cardStyle: 'defaults', immersiveMode: false }),
}));

/**
 * Imported dynamically, after the array and the static imports are ready, because loading the
 * screen runs the mock factories, which call atom.
 */
const { BrowseScreen } = await import('./BrowseScreen');

/**
 * Both title fields get the same text, so the card's name does not depend on which one is shown.
 */
const title = (id: number, english: string) =>
  Media.create({ id, title: { romaji: english, english }, coverImage: { large: `https://img.invalid/${id}.jpg`, medium: '' } });

afterEach(() => {
  cleanup();
  // Emptied in place, since the mocked repository keeps pushing to this same array.
  searches.length = 0;
});

/**
 * Each call builds a fresh store and an in-memory router; the router is returned so a test can
 * read where a tap led.
 */
function show(keyword?: string) {
  const router = createMemoryRouter(
    [
      { path: '/browse', element: <BrowseScreen keyword={keyword} /> },
      { path: '/details', element: <div>Details page</div> },
    ],
    { initialEntries: ['/browse'] },
  );
  render(
    <Provider store={createStore()}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return router;
}

const field = () => screen.getByRole('textbox', { name: 'Search anime titles...' }) as HTMLInputElement;

describe('the search screen', () => {
  it('opens without a keyword on the empty state with an empty field; an empty submit changes nothing', () => {
    show();
    expect(field().value).toBe('');
    expect(screen.getByText('Start Your Search')).toBeTruthy();
    fireEvent.submit(screen.getByRole('search'));
    expect(searches).toHaveLength(0);
    expect(screen.getByTestId('search-empty')).toBeTruthy();
  });

  it('opens with a keyword: fills the field and loads page 1 at once', async () => {
    show('Star');
    expect(field().value).toBe('Star');
    expect(searches.map((s) => [s.query, s.page])).toEqual([['Star', 1]]);
    // The grid, with its count and loading line, already stands while the first page is pending;
    // the empty state would need loading to be over.
    expect(screen.getByTestId('search-count').textContent).toBe('0 Results');
    expect(screen.getByText('Loading more...')).toBeTruthy();
    // Wrapped in act so the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => searches[0]!.resolve([title(1, 'Star Road'), title(3, 'Sea and Sky')]));
    expect(screen.getByTestId('search-count').textContent).toBe('2 Results');
    expect(screen.getAllByTestId('anime-card')).toHaveLength(2);
    expect(screen.queryByText('Loading more...')).toBeNull();
  });

  it('searches only on submit, and an empty first page shows the empty state', async () => {
    show();
    fireEvent.change(field(), { target: { value: 'nothing' } });
    expect(searches).toHaveLength(0);
    fireEvent.submit(screen.getByRole('search'));
    expect(searches.map((s) => s.query)).toEqual(['nothing']);
    await act(async () => searches[0]!.resolve([]));
    expect(screen.getByTestId('search-empty')).toBeTruthy();
  });

  it('scrolling to the end loads the next page with the current text, once at a time', async () => {
    show('Star');
    await act(async () => searches[0]!.resolve(Array.from({ length: 20 }, (_, i) => title(i + 1, `T${i + 1}`))));
    fireEvent.change(field(), { target: { value: 'Sea' } });
    const grid = screen.getByTestId('velmora-grid');
    // jsdom does no layout, so the scroll measures are all 0 and the event counts as being near
    // the end. The second event arrives while page 2 is pending and must not start another
    // request.
    fireEvent.scroll(grid);
    fireEvent.scroll(grid);
    // Page 2 is asked for with the edited text although it was never submitted: scrolling reads
    // the field, not the last search.
    expect(searches.map((s) => [s.query, s.page])).toEqual([
      ['Star', 1],
      ['Sea', 2],
    ]);
    await act(async () => searches[1]!.resolve([title(40, 'Sea and Sky')]));
    // The new page is appended: 20 titles plus 1.
    expect(screen.getByTestId('search-count').textContent).toBe('21 Results');
  });

  it('the clear button empties the field and keeps the results', async () => {
    show('Star');
    await act(async () => searches[0]!.resolve([title(1, 'Star Road')]));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(screen.getAllByTestId('anime-card')).toHaveLength(1);
  });

  it('a tap on a card opens its details with the title and its id as tag', async () => {
    const router = show('Star');
    const star = title(1, 'Star Road');
    await act(async () => searches[0]!.resolve([star]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Star Road' })));
    expect(router.state.location.pathname).toBe('/details');
    expect(router.state.location.search).toBe('?tag=1');
    // Compared by identity: the very object the search returned travels in the router state.
    expect((router.state.location.state as { media: Media }).media).toBe(star);
  });
});
