// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../shared/catalogue/media';
import { INITIAL_AUTH_STATE, type AuthState } from '../../../shared/catalogue/auth-state';
import { emptyFeed, type HomeFeed } from './state/homepage-state';

/**
 * Hoisted so that it exists when the mock factory runs. The factory hands its auth atom out
 * through this object, and the tests hand their feed in.
 */
const auth = vi.hoisted(() => ({ atom: undefined as unknown, feed: null as HomeFeed | null }));
// The mock is moved ahead of the file's imports, so the factory loads the modules it needs itself.
vi.mock('../../shared/catalogue/providers', async () => {
  const { atom } = await import('jotai');
  const { INITIAL_AUTH_STATE } = await import('../../../shared/catalogue/auth-state');
  const authProvider = atom(INITIAL_AUTH_STATE);
  auth.atom = authProvider;
  // The catalogue answers the feed the test sets, or fails when there is none.
  const list = (name: keyof HomeFeed) => async () => {
    // All three lists fail with the same text, so the message a test expects does not depend on
    // which request fails first.
    if (!auth.feed) throw new Error('AnilistServiceException: Failed to execute GetTrendingAnime');
    return auth.feed[name];
  };
  const repository = { getTrendingAnime: list('trendingAnime'), getPopularAnime: list('popularAnime'), getTopRatedAnime: list('mostFavoriteAnime') };
  // Reading the auth atom makes the repository atom depend on it, as the comma expression discards
  // that value and returns the repository.
  return { authProvider, animeRepositoryProvider: atom((get) => (get(authProvider), repository)) };
});

/**
 * Imported dynamically after the mock is set up, so the screen and its notifier both get the
 * mocked providers.
 */
const { HomeScreen } = await import('./HomeScreen');
const { homepageNotifier } = await import('./state/homepage-provider');

beforeAll(() => {
  // Defined only when the environment lacks it. Every query answers false, so no media condition
  // ever matches in these tests.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  // The carousel measures its slides; jsdom has no layout, so these only need to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});

let store: ReturnType<typeof createStore>;
// A new store for each test keeps the auth state and feed of one test out of the next.
beforeEach(() => {
  store = createStore();
});
// Without unmounting, elements of an earlier test would stay in the document and make the
// single-element queries ambiguous.
afterEach(cleanup);

const title = (id: number, english?: string) =>
  Media.create({ id, title: { romaji: `Romaji ${id}`, english }, coverImage: { large: '', medium: '' }, averageScore: 80 });

/**
 * Stands in for every route but the home one, printing where a navigation led and whether it was a
 * PUSH or a REPLACE.
 */
function Where() {
  const location = useLocation();
  return (
    <>
      <div data-testid="where">{location.pathname + location.search}</div>
      <div data-testid="how">{useNavigationType()}</div>
    </>
  );
}

/**
 * Prepares the store, then renders the screen at "/". The auth state and the feed are set before
 * the notifier loads, because the mocked repository reads the feed at the moment of the call. With
 * a null feed nothing is loaded, so the screen starts out without a page.
 */
async function showWith(feed: HomeFeed | null, options: { auth?: AuthState } = {}) {
  if (options.auth) store.set(auth.atom as never, options.auth as never);
  auth.feed = feed;
  // The storage handed in reads as empty and discards writes, so the feed can come only from the
  // mocked repository.
  const notifier = homepageNotifier(store, { read: async () => null, store: async () => undefined });
  if (feed) await notifier.initialize();
  render(
    <ThemeProvider theme={createTheme()}>
      <Provider store={store}>
        <MemoryRouter initialEntries={['/']}>
          <Routes>
            <Route path="/" element={<HomeScreen />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </Provider>
    </ThemeProvider>,
  );
}

const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('the home screen', () => {
  it('shows the header, the carousel and only the sections whose lists hold titles', async () => {
    await showWith({ ...emptyFeed(), trendingAnime: [title(1, 'Star Road'), title(2)], mostFavoriteAnime: [title(3)] });
    // The popular list is empty, so its heading must be absent rather than shown above nothing.
    expect(sectionTitles()).toEqual(['Trending Anime', 'Most Favorite']);
    expect(screen.getByText('Trending 2')).toBeTruthy();
    expect(screen.getAllByTestId('spotlight-card')).toHaveLength(2);
    expect(screen.getByTestId('slide-indicator')).toBeTruthy();
    expect(screen.getByTestId('home-greeting').textContent).toBe('Welcome!');
    expect(screen.getByTestId('home-user-name').textContent).toBe('Guest');
  });

  it('shows no indicator under a single trending title', async () => {
    await showWith({ ...emptyFeed(), trendingAnime: [title(1)], popularAnime: [title(2)], mostFavoriteAnime: [title(3)] });
    expect(screen.queryByTestId('slide-indicator')).toBeNull();
  });

  it('shows an empty view without a feed, and only the error text after a failed fetch', async () => {
    await showWith(null);
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    // The fetch changes state the mounted screen is subscribed to, so it runs inside act to let
    // the re-render finish before the checks.
    await act(async () => {
      await homepageNotifier(store).fetchHomePage();
    });
    // The prefix appears twice: the screen adds one "Error: " and the stored text already begins
    // with the error's own.
    expect(screen.getByTestId('home-error').textContent).toBe('Error: Error: AnilistServiceException: Failed to execute GetTrendingAnime');
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it('greets a signed-in user by name', async () => {
    const user = { id: 77, name: 'tester', avatarUrl: 'https://img.invalid/u77.png' };
    await showWith({ ...emptyFeed(), trendingAnime: [title(1)] }, { auth: { ...INITIAL_AUTH_STATE, isLoggedIn: true, user } });
    expect(screen.getByTestId('home-user-name').textContent).toBe('tester');
    // The greeting varies with the time of day, so any of the three passes and the test does not
    // depend on the clock.
    expect(['Good morning', 'Good afternoon', 'Good evening']).toContain(screen.getByTestId('home-greeting').textContent);
  });

  it('opens a section card with a tag made of a time stamp and the title id', async () => {
    await showWith({ ...emptyFeed(), popularAnime: [title(42, 'Forty Two')] });
    fireEvent.click(screen.getByRole('button', { name: 'Forty Two' }));
    // Thirteen digits are the length of a current millisecond time stamp; the id 42 follows
    // directly, with no separator.
    expect(screen.getByTestId('where').textContent).toMatch(/^\/details\?tag=\d{13}42$/);
  });

  it('opens a spotlight card with the title id as its tag', async () => {
    await showWith({ ...emptyFeed(), trendingAnime: [title(7, 'Seven')] });
    const spotlight = screen.getAllByTestId('spotlight-card')[0]!;
    fireEvent.click(spotlight);
    // Unlike a section card, the tag is the bare id without a time stamp.
    expect(screen.getByTestId('where').textContent).toBe('/details?tag=7');
  });

  it('goes to the search screen with the text typed in the search dialog, space included', async () => {
    await showWith({ ...emptyFeed(), trendingAnime: [title(1)] });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The field exists only once the dialog has opened, so the query waits for it.
    const input = await screen.findByPlaceholderText('Search anime...');
    fireEvent.change(input, { target: { value: 'one piece' } });
    // Submitting the form directly covers the path taken when Enter is pressed in the field.
    fireEvent.submit(input.closest('form')!);
    // The space is expected as typed, not as %20 or a plus sign.
    expect(screen.getByTestId('where').textContent).toBe('/browse?keyword=one piece');
    // Gone to, not pushed: no history entry is added.
    expect(screen.getByTestId('how').textContent).toBe('REPLACE');
  });

  it.each([
    ['Settings', '/settings'],
    ['Welcome! Guest', '/settings/account'],
  ])('the %s control goes to %s', async (name, location) => {
    // The second row finds its button by an accessible name joining the greeting and the user
    // name, which for the default signed-out state is "Welcome! Guest".
    await showWith({ ...emptyFeed(), trendingAnime: [title(1)] });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByTestId('where').textContent).toBe(location);
    // These pages are pushed, so going back returns to the home screen, while the search screen
    // replaces it.
    expect(screen.getByTestId('how').textContent).toBe('PUSH');
  });

  it('the discover card goes to the search screen', async () => {
    await showWith({ ...emptyFeed(), trendingAnime: [title(1)] });
    fireEvent.click(screen.getByText('Discover Anime'));
    expect(screen.getByTestId('where').textContent).toBe('/browse');
    expect(screen.getByTestId('how').textContent).toBe('REPLACE');
  });
});
