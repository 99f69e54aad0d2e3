/*
 * Runs `WatchlistNotifier` against a plain state variable and a hand-written repository, so
 * neither a jotai store nor a network takes part. `setUp` joins them and hands back a request log,
 * switches that make requests fail or wait, and a trigger for the sign-in callback. A test starts
 * a load, lets it settle, then reads the state through the `WatchListState` helpers. Where
 * requests are held, the hold has to be resolved before the load is awaited, or the test would
 * hang.
 */
import { describe, expect, it } from 'vitest';
import type { AnimeRepository } from '../../../../shared/catalogue/anime-repository';
import { Media } from '../../../../shared/catalogue/media';
import { MediaListCollection, type MediaListEntry } from '../../../../shared/catalogue/media-list';
import { CatalogueFailure } from '../../../shared/catalogue/catalogue-failure';
import { WatchlistNotifier } from './watchlist-notifier';
import { tabLabel, WATCHLIST_STATUSES, WatchListState } from './watchlist-state';

const title = (id: number) => Media.create({ id, title: { romaji: `T${id}` }, coverImage: { large: '', medium: '' } });
/**
 * Entries share the id 0; the tests tell them apart by their media, which is what `titlesOf`
 * returns.
 */
const entry = (id: number): MediaListEntry => ({ id: 0, media: title(id) });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(lists: Record<string, number[]> = {}, favourites: number[] = []) {
  let state = WatchListState.initial();
  // Stays undefined until the first load calls `watchSignIn`, so `signIn()` before any load does
  // nothing.
  let signInChanged: (() => void) | undefined;
  const requests: string[] = [];
  // `hold` is read when a request starts, `fail` only once the hold is over, so a failure can
  // still be chosen while a request waits.
  const control = { fail: undefined as string | undefined, hold: undefined as Deferred<void> | undefined };
  const repository: AnimeRepository = {
    getTrendingAnime: async () => [],
    getPopularAnime: async () => [],
    getTopRatedAnime: async () => [],
    searchAnime: async () => [],
    async getFavorites() {
      // Logged before the wait, so a request that is still held already counts.
      requests.push('favorites');
      await control.hold?.promise;
      if (control.fail) throw new CatalogueFailure(control.fail, 'CATALOGUE');
      return favourites.map(title);
    },
    async getUserAnimeList(status, type) {
      requests.push(`${status}/${type}`);
      await control.hold?.promise;
      if (control.fail) throw new CatalogueFailure(control.fail, 'CATALOGUE');
      const ids = lists[status];
      // A status with ids also gets a second group holding title 99. If the notifier read past
      // `lists[0]`, 99 would turn up in the compared titles. A status without ids gets the empty
      // collection.
      return ids ? { lists: [{ entries: ids.map(entry) }, { entries: [entry(99)] }] } : MediaListCollection.empty();
    },
  };
  const notifier = new WatchlistNotifier({
    getState: () => state,
    setState: (next) => (state = next),
    repository: () => repository,
    watchSignIn: (onChange) => (signInChanged = onChange),
  });
  return { notifier, state: () => state, requests, control, signIn: () => signInChanged?.() };
}

const FAILURE = 'AnilistServiceException: Failed to execute GetFavorites (Unauthorized.)';

describe('the watchlist tabs', () => {
  it('are labelled by their statuses in order', () => {
    expect(WATCHLIST_STATUSES.map(tabLabel)).toEqual(['Current', 'Completed', 'Paused', 'Dropped', 'Planning', 'Favorites']);
  });

  it("load a status's entries from the first group only, under the catalogue's status name", async () => {
    const list = setUp({ CURRENT: [1, 3] });
    await list.notifier.fetchListForStatus('current');
    expect(list.requests).toEqual(['CURRENT/ANIME']);
    expect(WatchListState.titlesOf(list.state(), 'current')).toEqual([title(1), title(3)]);
    expect(list.state().loadingStatuses.size).toBe(0);
  });

  it('load the favourites', async () => {
    const list = setUp({}, [3]);
    await list.notifier.fetchListForStatus('favorites');
    expect(WatchListState.titlesOf(list.state(), 'favorites')).toEqual([title(3)]);
  });

  it('show a status as loading while its request runs, and start no second request meanwhile', async () => {
    const list = setUp({ PLANNING: [2] });
    list.control.hold = deferred();
    const first = list.notifier.fetchListForStatus('planning');
    // `fetchListForStatus` runs synchronously up to its first `await`, so the loading mark is
    // visible without awaiting the call.
    expect([...list.state().loadingStatuses]).toEqual(['planning']);
    // Force skips the check for loaded data but not the one for a running load. This call
    // therefore returns at once; if it sent a request, it would wait on the unresolved hold and
    // the test would never go on.
    await list.notifier.fetchListForStatus('planning', true);
    list.control.hold.resolve();
    await first;
    expect(list.requests).toEqual(['PLANNING/ANIME']);
    expect(WatchListState.titlesOf(list.state(), 'planning')).toEqual([title(2)]);
  });

  it('keep a loaded status until a forced load, and fetch an empty one again every time', async () => {
    const list = setUp({ CURRENT: [1] });
    await list.notifier.fetchListForStatus('current');
    await list.notifier.fetchListForStatus('current');
    expect(list.requests).toEqual(['CURRENT/ANIME']);
    await list.notifier.fetchListForStatus('current', true);
    expect(list.requests).toHaveLength(2);
    await list.notifier.fetchListForStatus('paused');
    // `paused` has no ids, so its list has length 0 after the first load. `hasDataFor` takes that
    // for not loaded, and a second request goes out without force.
    await list.notifier.fetchListForStatus('paused');
    expect(list.requests.filter((r) => r.startsWith('PAUSED'))).toHaveLength(2);
  });

  it('keep a failure to its own tab, and clear it when a load starts again', async () => {
    const list = setUp({ CURRENT: [1] }, [3]);
    await list.notifier.fetchListForStatus('current');
    list.control.fail = FAILURE;
    await list.notifier.fetchListForStatus('favorites');
    // The notifier stores `String(error)`, so this also requires a `CatalogueFailure` to turn into
    // its bare message, with no class name in front.
    expect(list.state().errors.get('favorites')).toBe(FAILURE);
    expect(WatchListState.titlesOf(list.state(), 'current')).toEqual([title(1)]);
    list.control.fail = undefined;
    // Holding the retry leaves time to see that the old error goes at the start of the load, not
    // with its answer.
    list.control.hold = deferred();
    const retry = list.notifier.fetchListForStatus('favorites', true);
    expect(list.state().errors.has('favorites')).toBe(false);
    list.control.hold.resolve();
    await retry;
    expect(WatchListState.titlesOf(list.state(), 'favorites')).toEqual([title(3)]);
  });

  it('let loads of different statuses finish in any order without undoing each other', async () => {
    const list = setUp({ CURRENT: [1], PLANNING: [2] });
    list.control.hold = deferred();
    // Both loads start from the same empty state. Each answer is applied to the state as it is on
    // arrival; building on the state seen at the start would let the second answer wipe out the
    // first.
    const both = Promise.all([list.notifier.fetchListForStatus('current'), list.notifier.fetchListForStatus('planning')]);
    list.control.hold.resolve();
    await both;
    expect(WatchListState.titlesOf(list.state(), 'current')).toEqual([title(1)]);
    expect(WatchListState.titlesOf(list.state(), 'planning')).toEqual([title(2)]);
  });
});

describe('a sign-in change', () => {
  it('empties every tab after a load', async () => {
    const list = setUp({ CURRENT: [1] });
    await list.notifier.fetchListForStatus('current');
    list.signIn();
    expect(list.state()).toEqual(WatchListState.initial());
  });

  it('drops the answer of a load that was running, so the previous user\'s list does not come back', async () => {
    const list = setUp({ CURRENT: [1] });
    list.control.hold = deferred();
    const load = list.notifier.fetchListForStatus('current');
    // The callback is already registered, since the load calls `watchSignIn` before its first
    // `await`. Firing it moves the generation from 0 to 1 and resets the state; the held load
    // still carries 0, so its answer is not published.
    list.signIn();
    list.control.hold.resolve();
    await load;
    expect(list.state()).toEqual(WatchListState.initial());
  });
});
