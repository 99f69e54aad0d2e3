// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../shared/catalogue/media';
import { INITIAL_AUTH_STATE, type AuthState } from '../../../shared/catalogue/auth-state';
import type { MediaListCollection } from '../../../shared/catalogue/media-list';

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factory touches must be hoisted too.
 * Tests set the answers here and read back `requests`, which lists the calls made while signed in,
 * in order.
 */
const catalogue = vi.hoisted(() => ({
  auth: undefined as unknown,
  lists: {} as Record<string, number[]>,
  favourites: [] as number[],
  failFavourites: false,
  requests: [] as string[],
}));

// The factory imports its modules itself because it can run before this file's own imports are
// ready. It stores its auth atom in `catalogue.auth`, which is how the tests change the sign-in
// state.
vi.mock('../../shared/catalogue/providers', async () => {
  const { atom } = await import('jotai');
  const { INITIAL_AUTH_STATE } = await import('../../../shared/catalogue/auth-state');
  const { Media } = await import('../../../shared/catalogue/media');
  const authProvider = atom(INITIAL_AUTH_STATE);
  catalogue.auth = authProvider;
  const title = (id: number) => Media.create({ id, title: { romaji: `Title ${id}` }, coverImage: { large: '', medium: '' } });
  // Signed out, the user operations answer empty without a request, as the host's catalogue does.
  const repositoryFor = (state: AuthState) => ({
    async getUserAnimeList(status: string): Promise<MediaListCollection> {
      if (!state.isLoggedIn) return { lists: [] };
      catalogue.requests.push(status);
      // A status without an entry in `lists` answers with one list holding no entries, not with a
      // failure.
      return { lists: [{ entries: (catalogue.lists[status] ?? []).map((id) => ({ id: 0, media: title(id) })) }] };
    },
    async getFavorites() {
      if (!state.isLoggedIn) return [];
      catalogue.requests.push('favorites');
      if (catalogue.failFavourites) throw new Error('AnilistServiceException: Failed to execute GetFavorites');
      return catalogue.favourites.map(title);
    },
  });
  // The repository derives from the auth atom, so setting a new sign-in state also produces a new
  // repository that answers for it.
  return { authProvider, animeRepositoryProvider: atom((get) => repositoryFor(get(authProvider))) };
});

/**
 * Loading the screen is what runs the mock factory, so `catalogue.auth` is filled before the first
 * test needs it.
 */
const { WatchlistScreen } = await import('./WatchlistScreen');

const SIGNED_IN: AuthState = { ...INITIAL_AUTH_STATE, isLoggedIn: true, user: { id: 77, name: 'tester', avatarUrl: '' } };

let store: ReturnType<typeof createStore>;
beforeEach(() => {
  store = createStore();
  // `auth` is left out on purpose: the factory runs once, so clearing it would lose the atom for
  // all later tests. The fresh store already resets the atom's value.
  Object.assign(catalogue, { lists: {}, favourites: [], failFavourites: false, requests: [] });
});
afterEach(cleanup);

/**
 * Stands in for every other route and prints path and query, so a test can see where a tap led.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

async function show(auth: AuthState = SIGNED_IN) {
  // Set before rendering, so the first load already sees this sign-in state.
  store.set(catalogue.auth as never, auth as never);
  render(
    <ThemeProvider theme={createTheme()}>
      <Provider store={store}>
        <MemoryRouter initialEntries={['/watchlist']}>
          <Routes>
            <Route path="/watchlist" element={<WatchlistScreen />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </Provider>
    </ThemeProvider>,
  );
  await settle();
}

/**
 * An empty async `act` lets resolved promises and the state updates they cause finish. That
 * suffices because the mocked repository uses no timers.
 */
const settle = () => act(async () => {});
const tab = (name: string) => screen.getByRole('tab', { name });
const cardTitles = () => screen.queryAllByTestId('card-title').map((t) => t.textContent);

describe('the watchlist screen', () => {
  it('shows the six tabs and the empty text everywhere when signed out, without requests', async () => {
    await show(INITIAL_AUTH_STATE);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Current', 'Completed', 'Paused', 'Dropped', 'Planning', 'Favorites']);
    for (const name of ['Current', 'Planning', 'Favorites']) {
      fireEvent.click(tab(name));
      await settle();
      expect(screen.getByText('No anime in this list.')).toBeTruthy();
    }
    expect(catalogue.requests).toEqual([]);
  });

  it('loads the first tab at once and a tapped tab when it is tapped, once', async () => {
    catalogue.lists = { PLANNING: [2, 5] };
    await show();
    expect(catalogue.requests).toEqual(['CURRENT']);
    expect(screen.getByText('No anime in this list.')).toBeTruthy();
    fireEvent.click(tab('Planning'));
    // Checked before `settle`, while the request is still pending; afterwards the spinner has
    // given way to the cards.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await settle();
    expect(cardTitles()).toEqual(['Title 2', 'Title 5']);
    fireEvent.click(tab('Current'));
    fireEvent.click(tab('Planning'));
    await settle();
    // The empty first tab is asked again; the loaded one is not.
    expect(catalogue.requests).toEqual(['CURRENT', 'PLANNING', 'CURRENT']);
  });

  it("shows a failed favourites load in its own tab, and Retry loads it again", async () => {
    catalogue.lists = { CURRENT: [1] };
    catalogue.failFavourites = true;
    await show();
    fireEvent.click(tab('Favorites'));
    await settle();
    expect(screen.getByTestId('watchlist-error').textContent).toBe('Failed to load list.\nError: AnilistServiceException: Failed to execute GetFavorites');
    fireEvent.click(tab('Current'));
    await settle();
    expect(cardTitles()).toEqual(['Title 1']);

    fireEvent.click(tab('Favorites'));
    await settle();
    // `failFavourites` is still true, so the error is expected whether the tab kept it or asked
    // again.
    expect(screen.getByTestId('watchlist-error')).toBeTruthy();
    // Changed before Retry is pressed, so the new request succeeds and title 3 can come only from
    // it.
    catalogue.failFavourites = false;
    catalogue.favourites = [3];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(cardTitles()).toEqual(['Title 3']);
  });

  it('opens a card with a tag made of a time stamp and the title id', async () => {
    catalogue.lists = { CURRENT: [31] };
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Title 31' }));
    // Thirteen digits of milliseconds followed directly by the id, as in 1700000000000 and 31
    // giving 170000000000031.
    expect(screen.getByTestId('where').textContent).toMatch(/^\/details\?tag=\d{13}31$/);
  });

  // Covers both orders of the race: the sign-in lands before the first answer or after it. The
  // first load runs signed out and gets an empty answer, so "Title 1" proves a second load took
  // place.
  it.each([
    ['while the first load is on its way', false],
    ['after the first load answered', true],
  ])('loads the tab in view again when the sign-in state arrives %s', async (_, settleFirst) => {
    catalogue.lists = { CURRENT: [1], PLANNING: [4] };
    store.set(catalogue.auth as never, { ...INITIAL_AUTH_STATE, isLoading: true } as never);
    render(
      <ThemeProvider theme={createTheme()}>
        <Provider store={store}>
          <MemoryRouter initialEntries={['/watchlist']}>
            <WatchlistScreen />
          </MemoryRouter>
        </Provider>
      </ThemeProvider>,
    );
    if (settleFirst) await settle();
    act(() => store.set(catalogue.auth as never, SIGNED_IN as never));
    await settle();
    expect(cardTitles()).toEqual(['Title 1']);
  });

  it('empties the tabs when the user signs out', async () => {
    catalogue.lists = { CURRENT: [1] };
    await show();
    expect(cardTitles()).toEqual(['Title 1']);
    // `catalogue.lists` still holds title 1, so the empty text shows that signing out removed it,
    // not that the data ran out.
    act(() => store.set(catalogue.auth as never, INITIAL_AUTH_STATE as never));
    await settle();
    expect(screen.getByText('No anime in this list.')).toBeTruthy();
  });
});
