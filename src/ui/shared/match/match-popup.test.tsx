// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../shared/catalogue/media';
import type { BaseAnimeModel } from '../../../shared/sources/provider-models';
import { animeSourceRegistryProvider, selectedProviderKeyProvider } from '../sources/source-holders';
import { MatchPopupHost } from './MatchPopupHost';
import { providerAnimeMatchSearch } from './provider-anime-match-search';

/**
 * The mock factory below runs while the imports are being loaded, before an ordinary constant of
 * this module would be set, so the function it hands out has to be created by vi.hoisted.
 */
const search = vi.hoisted(() => vi.fn());
vi.mock('../../api/client', () => ({
  api: { sources: { search: { query: search }, select: { mutate: vi.fn().mockResolvedValue(undefined) } } },
}));

let store: ReturnType<typeof createStore>;
let router: ReturnType<typeof createMemoryRouter>;
const navigate = vi.fn();
const frieren = Media.create({ title: { romaji: 'Sousou no Frieren', english: 'Frieren: Beyond Journey’s End' }, coverImage: { large: '', medium: '' }, format: 'TV' });
const page = (results: BaseAnimeModel[]) => ({ results });

// Fake timers go in before rendering so that the dialog's typing delay runs on them. Store and
// router are new for each test, so no open dialog or snackbar carries over.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  search.mockReset();
  navigate.mockReset();
  store = createStore();
  // The status must be 'initialized' and the key set below must equal a providerName; otherwise
  // selectedAnimeProvider gives null and a match ends in the failure message before it searches.
  store.set(animeSourceRegistryProvider, {
    status: 'initialized',
    providers: [{ providerName: 'hianime', servers: ['hd-1', 'hd-2'], supportsDubSub: true }],
  });
  store.set(selectedProviderKeyProvider, 'hianime');
  // The catch-all path keeps the host mounted across navigation, so a dialog that closes does so
  // through the host's effect and not by unmounting. A memory router leaves window.location alone.
  router = createMemoryRouter([{ path: '*', element: <MatchPopupHost /> }], { initialEntries: ['/details'] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
});
// Unmounting comes before the real clock returns, so a timer cleared on unmount is cleared on the
// clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a match that may stay open on the dialog; `done` settles when the match is over. */
async function startMatch(media = frieren): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // This must be the store given to the Provider above, or the dialog and snackbar atoms would
    // change without the host seeing it.
    done = providerAnimeMatchSearch(media, { navigate, store });
    // Advancing by 0 ms lets the mocked answer and the steps after it run, so the outcome is
    // rendered when act returns.
    await vi.advanceTimersByTimeAsync(0);
  });
  // Wrapped in an object because an async function adopts a promise it returns: startMatch would
  // then wait for the dialog to close, which the tests do only later.
  return { done };
}

describe('the match popup', () => {
  it('opens a hit that differs only in letter case at once, searching the English title and format', async () => {
    // The weaker hit comes first, so opening the second shows that the order of the answer does
    // not decide. The address carries the hit's own spelling, not the searched title.
    search.mockResolvedValue(page([{ id: 'other-1', name: 'Frieren' }, { id: 'frieren-18542', name: 'FRIEREN: BEYOND JOURNEY’S END' }]));
    await startMatch();
    expect(search).toHaveBeenCalledWith({ provider: 'hianime', query: 'Frieren: Beyond Journey’s End', type: 'TV' });
    expect(navigate).toHaveBeenCalledWith(`/watch/frieren-18542?animeName=${encodeURIComponent('FRIEREN: BEYOND JOURNEY’S END')}&episode=1`);
    expect(screen.queryByText('Find Your Anime')).toBeNull();
  });

  it('searches the romaji title when there is no English one', async () => {
    search.mockResolvedValue(page([{ id: 's-1', name: 'sousou no frieren' }]));
    await startMatch(Media.create({ title: { romaji: 'Sousou no Frieren' }, coverImage: { large: '', medium: '' } }));
    expect(search.mock.calls[0]![0]).toMatchObject({ query: 'Sousou no Frieren' });
    expect(navigate).toHaveBeenCalledOnce();
  });

  it('opens the dialog on its empty state, with the title in the field, when no hit scores above the bound', async () => {
    // Two hits get past the check for an empty answer, yet neither is offered: one name has almost
    // nothing in common with the title, the other matches it exactly but has no id to open.
    search.mockResolvedValue(page([{ id: 'x', name: 'a' }, { name: 'Frieren: Beyond Journey’s End' }]));
    await startMatch();
    expect(screen.getByText('Find Your Anime')).toBeTruthy();
    expect(screen.getByText('No Anime Found')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Frieren: Beyond Journey’s End');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Each arrange step is a function because it must run after beforeEach has reset the search and
  // made the store. In the last row the key is still set, but the registry's status makes the
  // provider null.
  it.each([
    ['no hits at all', () => search.mockResolvedValue(page([])), 'Anime Not Found', "We couldn't locate this anime with the selected provider."],
    ['a failed search', () => search.mockRejectedValue(new Error('Exception: down')), 'Error', 'Failed to load anime details.'],
    ['no selected provider', () => store.set(animeSourceRegistryProvider, { status: 'error', providers: [] }), 'Error', 'Failed to load anime details.'],
  ])('reports %s in the snackbar', async (_name, arrange, title, message) => {
    arrange();
    await startMatch();
    const snackbar = screen.getByTestId('match-snackbar');
    expect(snackbar.textContent).toContain(title);
    expect(snackbar.textContent).toContain(message);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('stays silent when the calling screen has gone', async () => {
    search.mockResolvedValue(page([]));
    // An empty answer would normally raise the snackbar, so its absence is due to isShown. No
    // dialog can open here, so the match can be awaited directly.
    await act(() => providerAnimeMatchSearch(frieren, { navigate, store, isShown: () => false }));
    expect(screen.queryByTestId('match-snackbar')).toBeNull();
  });

  it('counts the screen as gone once the page address changed, and opens nothing', async () => {
    let answer!: (value: ReturnType<typeof page>) => void;
    search.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The match reads the starting address synchronously in this call, so it has to begin before
    // pushState. The answer is held back until the address differs; the hit is an exact match that
    // would otherwise open at once.
    const match = providerAnimeMatchSearch(frieren, { navigate, store });
    window.history.pushState(null, '', '/elsewhere');
    answer(page([{ id: 'f-1', name: 'Frieren: Beyond Journey’s End' }]));
    await act(() => match);
    // The window outlives this test, so the address is put back for those that follow.
    window.history.pushState(null, '', '/');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the search dialog', () => {
  async function openDialog(hits: BaseAnimeModel[]) {
    // Only the opening search gets these hits; a test that types must set the answer to the next
    // search itself.
    search.mockResolvedValueOnce(page(hits));
    return startMatch();
  }
  const type = (text: string) => act(() => void fireEvent.change(screen.getByRole('textbox'), { target: { value: text } }));

  it('offers the candidates best first and opens a tapped one, ending the match', async () => {
    // About 0.40 and 0.75 against the title.
    const { done } = await openDialog([
      { id: 'f-1', name: 'Frieren: Beyond', type: 'TV' },
      { id: 'f-2', name: 'Frieren: Beyond Journey’s End Specials', type: '' },
    ]);
    const tiles = screen.getAllByTestId('match-tile');
    // The order is the reverse of the answer's. A tile's text is its name directly followed by its
    // type, hence 'BeyondTV', and an empty type adds nothing.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Frieren: Beyond Journey’s End Specials', 'Frieren: BeyondTV']);
    // Taps the lower-ranked tile, so the address shows that the user's choice is opened and not
    // the best score.
    await act(() => void fireEvent.click(tiles[1]!));
    await done;
    expect(navigate).toHaveBeenCalledWith('/watch/f-1?animeName=Frieren%3A%20Beyond&episode=1');
    expect(screen.queryByText('Find Your Anime')).toBeNull();
  });

  it('searches again 500 ms after typing more than one character, hiding hits without an id', async () => {
    await openDialog([{ id: 'x', name: 'a' }]);
    search.mockResolvedValue(page([{ id: 'n-1' }, { name: 'No id' }]));
    // One letter between spaces is three characters but does not count as more than one, so even
    // 1000 ms later the opening search is the only call.
    await type(' f ');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search).toHaveBeenCalledTimes(1);

    await type('fr');
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(search).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(search).toHaveBeenLastCalledWith({ provider: 'hianime', query: 'fr', type: 'TV' });

    const tiles = screen.getAllByTestId('match-tile');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['No Title']);
    await act(() => void fireEvent.click(tiles[0]!));
    // The tile shows 'No Title' for a hit without a name, while the watch address says 'Unknown';
    // the two fallbacks are separate.
    expect(navigate).toHaveBeenCalledWith('/watch/n-1?animeName=Unknown&episode=1');
  });

  it('reports a failed search again and shows its empty state', async () => {
    await openDialog([{ id: 'f-2', name: 'Frieren: Beyond Journey’s End Specials' }]);
    search.mockRejectedValue(new Error('down'));
    await type('frieren');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('match-snackbar').textContent).toContain('Could not fetch results.');
    // The hit found at opening is gone too: a failed search does not leave the earlier results
    // standing.
    expect(screen.getByText('No Anime Found')).toBeTruthy();
  });

  it('closes when the page navigates away, ending the match', async () => {
    const { done } = await openDialog([{ id: 'f-2', name: 'Frieren: Beyond Journey’s End Specials' }]);
    // The new location has another key than the one useCloseOnNavigation noted when the dialog
    // opened, so it calls closed, which clears the dialog and settles the match.
    await act(() => router.navigate('/'));
    await done;
    expect(screen.queryByText('Find Your Anime')).toBeNull();
  });

  it('closes on Cancel without opening anything and drops a pending search', async () => {
    const { done } = await openDialog([{ id: 'f-2', name: 'Frieren: Beyond Journey’s End Specials' }]);
    await type('frieren');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await done;
    // Waits well past the 500 ms delay: the one call counted is the opening search, so the typed
    // one was dropped.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});
