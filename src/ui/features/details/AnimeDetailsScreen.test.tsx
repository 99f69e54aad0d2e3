// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../shared/catalogue/media';
import { AnimeDetailsScreen } from './AnimeDetailsScreen';
import { watchNow } from './lib/watch-now';
import { ImageAddressContext, type ImageAddresses } from '../../shared/images/image-addresses';

/**
 * Every value the screen displays is set, in raw form: the score of 85 is expected as 8.5/10, and
 * the markup in the description is expected to be gone.
 */
const full = Media.create({
  id: 7,
  title: { romaji: 'Hoshi no Michi', english: 'Star Road', native: '星の道' },
  coverImage: { large: 'https://img.invalid/7/l.jpg', medium: 'https://img.invalid/7/m.jpg' },
  averageScore: 85,
  duration: 24,
  episodes: 12,
  status: 'FINISHED',
  genres: ['Action', 'Drama'],
  description: '<p>Hi</p>',
  isAdult: true,
  rankings: [{ rank: 3, type: 'POPULAR', context: 'most popular all time', allTime: true }],
});
/**
 * Carries only a romaji title and a large cover, so the tests can see the fallback for each
 * missing value.
 */
const bare = Media.create({ title: { romaji: 'Kaze no Uta' }, coverImage: { large: 'https://img.invalid/2/l.jpg', medium: '' }, description: '' });

/**
 * Tests replace this function by plain assignment, which restoreAllMocks does not undo, so the
 * original is kept and put back after each test.
 */
const original = watchNow.providerAnimeMatchSearch;
beforeEach(() => {
  // Keeps debug output out of the test run and doubles as the spy that the save test reads its
  // logged score from.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // Done after every test, so that a fake-timer test failing halfway does not leave later tests
  // waiting on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  watchNow.providerAnimeMatchSearch = original;
});

/** The picture addresses the screen asked the image cache for. */
let pictures: string[] = [];
/**
 * Nothing is ever cached and resolve returns a promise that never settles, so pictures stay
 * pending and cannot update the screen in the middle of a test. Only the requested addresses are
 * recorded.
 */
const imageAddresses: ImageAddresses = {
  peek: () => undefined,
  forget: () => undefined,
  remember: () => undefined,
  resolve: (url) => {
    pictures.push(url);
    return new Promise(() => undefined);
  },
};

/**
 * Renders the screen at the second of two history entries, so going back has the home page to land
 * on. The media is typed unknown because one test passes a plain copy. The list of pictures and
 * the jotai store are new on each call, which keeps tests independent.
 */
function show(media: unknown, tag = '17') {
  pictures = [];
  const router = createMemoryRouter(
    [
      { path: '/', element: <div>Home page</div> },
      { path: '/details', element: <AnimeDetailsScreen media={media} tag={tag} /> },
    ],
    { initialEntries: ['/', '/details'], initialIndex: 1 },
  );
  render(
    <Provider store={createStore()}>
      <ImageAddressContext.Provider value={imageAddresses}>
        <RouterProvider router={router} />
      </ImageAddressContext.Provider>
    </Provider>,
  );
  return router;
}

/**
 * textContent joins value and label without a space, hence expected strings such as
 * '8.5/10Rating'.
 */
const info = (label: string) => screen.getByTestId(`info-${label}`).textContent;

describe('the details screen', () => {
  it('shows a full record: titles, status and genres, values, synopsis and rankings', () => {
    show(full);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Star Road');
    expect(screen.getByText('星の道')).toBeTruthy();
    // The pattern matches any element with text of its own, in document order, so this also checks
    // that the status comes before the genres.
    expect(within(screen.getByTestId('genre-tags')).getAllByText(/./).map((e) => e.textContent)).toEqual(['FINISHED', 'Action', 'Drama']);
    expect([info('Rating'), info('Duration'), info('Episodes')]).toEqual(['8.5/10Rating', '24 minDuration', '12 epsEpisodes']);
    expect(screen.getByRole('heading', { name: 'Synopsis' })).toBeTruthy();
    expect(screen.getByTestId('synopsis-text').textContent).toBe('Hi');
    const ranking = screen.getByTestId('ranking-card');
    // The rank and the context are joined, and the context is expected with its first letter
    // raised: 'most popular' becomes 'Most popular'.
    expect(ranking.textContent).toBe('#3Most popular all time');
    expect(screen.getByTestId('details-cover').getAttribute('data-hero-tag')).toBe('17');
    // An adult title is shown like any other: the screen has nothing of its own for the flag.
    expect(screen.getByRole('button', { name: /Watch Now/ })).toBeTruthy();
  });

  it('shows fixed texts for missing values and leaves out what is absent', () => {
    show(bare, '');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Kaze no Uta');
    expect(within(screen.getByTestId('genre-tags')).getByText('Unknown')).toBeTruthy();
    expect([info('Rating'), info('Duration'), info('Episodes')]).toEqual(['?/10Rating', '? minDuration', '? epsEpisodes']);
    expect(screen.getByTestId('synopsis-text').textContent).toBe('No description available.');
    expect(screen.queryByRole('heading', { name: 'Rankings' })).toBeNull();
    // Without a banner, the banner area shows the cover too.
    expect(pictures).toEqual(['https://img.invalid/2/l.jpg', 'https://img.invalid/2/l.jpg']);
  });

  it('reads a title that came back through the browser history as a plain copy', () => {
    // The spread and structuredClone leave plain data without the prototype of its class, so this
    // passes only if the screen does not depend on receiving a Media instance.
    show(structuredClone({ ...full }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Star Road');
  });

  it('flips Favourite on each press; Share changes nothing', () => {
    show(full);
    fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    expect(screen.getByRole('button', { name: 'Favourited' })).toBeTruthy();
    // Taken while the title is marked as favourite, so the comparison would also catch Share
    // resetting that.
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(document.body.innerHTML).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Favourited' }));
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeTruthy();
  });

  it('hands the title to the matcher once while it runs, showing the ring until it returns', async () => {
    // Assigned only when the mock is called and its promise is created, so it must not be used
    // before the first click. The exclamation mark tells TypeScript to accept that.
    let finish!: () => void;
    // The unused parameter gives the mock its argument types; without it, reading mock.calls[0][0]
    // below would not type-check.
    const search = vi.fn((_media: Media) => new Promise<void>((resolve) => (finish = resolve)));
    watchNow.providerAnimeMatchSearch = search;
    show(full);
    const button = screen.getByRole('button', { name: /Watch Now/ });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0]![0]).toMatchObject({ id: 7 });
    expect(screen.getByTestId('watch-progress')).toBeTruthy();
    // Running it inside act lets the promise's continuation and the render it causes finish before
    // the ring is looked for.
    await act(async () => finish());
    expect(screen.queryByTestId('watch-progress')).toBeNull();
  });

  it('goes back with the back button', async () => {
    const router = show(full);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('the list-entry editor', () => {
  const openSheet = () => fireEvent.click(screen.getByRole('button', { name: 'Add or Edit in your list' }));
  // Looks the field up anew on each call, so every assertion reads the element currently on the
  // page.
  const progress = () => screen.getByRole('textbox', { name: 'Progress' }) as HTMLInputElement;

  it('opens from the fixed values with the title episode count', () => {
    show(full);
    openSheet();
    const sheet = screen.getByTestId('edit-list-sheet');
    expect(within(sheet).getByText('Edit Entry (WIP)')).toBeTruthy();
    expect(within(sheet).getByRole('combobox', { name: 'Status' }).textContent).toBe('Planning');
    expect(progress().value).toBe('0');
    expect(within(sheet).getByText('/ 12')).toBeTruthy();
    expect(screen.getByTestId('Started At-value').textContent).toBe('Select Date');
  });

  it('steps the progress up to the episode count and drops non-digits', () => {
    show(full);
    openSheet();
    // Dropping the letter leaves 11, one below the 12 episodes: the first step reaches 12 and the
    // second has to stay there.
    fireEvent.change(progress(), { target: { value: '1a1' } });
    expect(progress().value).toBe('11');
    const step = screen.getByRole('button', { name: 'Increase progress' });
    fireEvent.click(step);
    expect(progress().value).toBe('12');
    fireEvent.click(step);
    expect(progress().value).toBe('12');
  });

  it('picks a date in the calendar dialog; Cancel keeps "Select Date"', async () => {
    show(full);
    openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Completed At' }));
    // The date pickers load with their first use.
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Select date' })).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('Completed At-value').textContent).toBe('Select Date');
    fireEvent.click(screen.getByRole('button', { name: 'Started At' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Select date' })).getByRole('button', { name: 'OK' }));
    // Worked out at run time with the runner's own locale, so the test is not tied to a date or
    // language. Pressing OK without choosing a day is expected to take today.
    const today = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(new Date());
    expect(screen.getByTestId('Started At-value').textContent).toBe(today);
  });

  it('saves: disables the button at once, closes after a second with the snackbar, and reopens fresh', async () => {
    // Installed before rendering, so that the timer started by saving runs on the fake clock.
    vi.useFakeTimers();
    show(bare);
    openSheet();
    // Without an episode count the field shows the bare unit instead of '/ 12'.
    expect(screen.getByText('eps')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Score' }), { target: { value: '25' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    const saving = screen.getByRole('button', { name: 'Saving...' }) as HTMLButtonElement;
    expect(saving.disabled).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('Score: 25');
    // Stops 1 ms short of the second to prove that success is not announced early; the next step
    // completes the 1000 ms.
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByText('Success')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // Gives the closing sheet time to leave the page before its absence is checked.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('edit-list-sheet')).toBeNull();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Your list has been updated.')).toBeTruthy();

    openSheet();
    // The 25 entered before is gone: each opening starts from the fixed values, not from what was
    // last saved.
    expect((screen.getByRole('textbox', { name: 'Score' }) as HTMLInputElement).value).toBe('0');
  });

  it('shows no snackbar when the sheet is dismissed during the save', async () => {
    vi.useFakeTimers();
    show(full);
    openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    fireEvent.keyDown(screen.getByTestId('edit-list-sheet'), { key: 'Escape' });
    // Goes well past the one-second save, so a snackbar still due from the dismissed sheet would
    // have appeared by now.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('edit-list-sheet')).toBeNull();
    expect(screen.queryByText('Success')).toBeNull();
    // Shows that dismissing closed only the sheet: the details screen is still there and its
    // buttons can be reached by role again.
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeTruthy();
  });
});
