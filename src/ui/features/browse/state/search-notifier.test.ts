/*
 * Tests the search holder in two ways. The first groups use a hand-driven repository whose
 * promises the test settles itself, which makes it possible to look at the state while a request
 * is in flight and to choose when it succeeds or fails. The last group runs the same holder
 * through the real repository and service against a fake catalogue, so query variables and error
 * handling are covered end to end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AnimeRepository } from '../../../../shared/catalogue/anime-repository';
import { Media } from '../../../../shared/catalogue/media';
import { FakeWeb } from '../../../../../test/support/fake-web';
import { FakeCatalogue } from '../../../../../test/support/fake-catalogue';
import { AnilistService } from '../../../../host/catalogue/anilist-service';
import { setLogQuiet } from '../../../../host/log/developer-log';
import { AniListRepository } from '../../../shared/catalogue/anilist-repository';
import { SearchNotifier, SEARCH_PAGE_SIZE } from './search-notifier';

const title = (id: number) => Media.create({ id, title: { romaji: `T${id}` }, coverImage: { large: '', medium: '' } });
/**
 * Ids run upwards from the first argument: titles(21, 5) gives 21 to 25, so the expected order of
 * results can be written as id ranges.
 */
const titles = (from: number, count: number) => Array.from({ length: count }, (_, i) => title(from + i));

interface Call {
  readonly query: string;
  readonly page: number;
  readonly perPage: number;
  resolve(titles: readonly Media[]): void;
  reject(error: Error): void;
}

/** A repository whose searches wait until the test answers them. */
function pendingRepository() {
  // Filled in the order of the requests, so calls[1] is the second request. A promise's executor
  // runs at once, which means a call is already recorded when search or loadMore returns.
  const calls: Call[] = [];
  const repo = {
    searchAnime: (query: string, page: number, perPage: number) =>
      new Promise<readonly Media[]>((resolve, reject) => calls.push({ query, page, perPage, resolve, reject })),
  } as unknown as AnimeRepository;
  return { repo, calls };
}

/**
 * Waits for one timer turn, by which time the promise continuations queued by an answer have run.
 * Needed because loadMore returns nothing that could be awaited.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('paging', () => {
  it('appends pages and stops only at an empty page, even after exactly one full page', async () => {
    const { repo, calls } = pendingRepository();
    const notifier = new SearchNotifier(() => repo);
    const first = notifier.search('star');
    // Can be checked without awaiting because search runs synchronously up to its wait for the
    // repository.
    expect(notifier.state).toMatchObject({ loading: true, page: 1, results: [] });
    calls[0]!.resolve(titles(1, SEARCH_PAGE_SIZE));
    await first;
    expect(calls[0]).toMatchObject({ query: 'star', page: 1, perPage: 20 });
    expect(notifier.state).toMatchObject({ loading: false, hasMore: true });
    expect(notifier.state.results).toHaveLength(20);

    notifier.loadMore('star');
    expect(notifier.state).toMatchObject({ page: 2, loading: true });
    calls[1]!.resolve([]);
    await settle();
    expect(notifier.state).toMatchObject({ page: 2, loading: false, hasMore: false });
    expect(notifier.state.results).toHaveLength(20);

    // The empty page has cleared hasMore, so this returns before the page number is advanced:
    // still two calls and page 2.
    notifier.loadMore('star');
    expect(calls).toHaveLength(2);
    expect(notifier.state.page).toBe(2);
  });

  it('ignores scrolling while a page loads, so the page after 1 and 2 is always 3', async () => {
    const { repo, calls } = pendingRepository();
    const notifier = new SearchNotifier(() => repo);
    void notifier.search('a');
    notifier.loadMore('a');
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(titles(1, 20));
    await settle();
    notifier.loadMore('a');
    // The first loadMore sets the loading flag before it returns, so these two repeats are
    // dropped.
    notifier.loadMore('a');
    notifier.loadMore('a');
    calls[1]!.resolve(titles(21, 5));
    await settle();
    // The page of 5 was short but not empty, so page 3 is still requested. Its promise stays
    // unanswered, leaving 20 + 5 = 25 results.
    notifier.loadMore('a');
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(notifier.state.results.map((m) => m.id)).toEqual(titles(1, 25).map((m) => m.id));
  });

  it('fetches the next page with the text as it is now, appending it to the old results', async () => {
    const { repo, calls } = pendingRepository();
    const notifier = new SearchNotifier(() => repo);
    void notifier.search('old');
    calls[0]!.resolve(titles(1, 3));
    await settle();
    // The trailing space is deliberate: the assertion below expects the text to reach the
    // repository untrimmed.
    notifier.loadMore('new ');
    calls[1]!.resolve(titles(100, 2));
    await settle();
    expect(calls[1]).toMatchObject({ query: 'new ', page: 2 });
    expect(notifier.state.results.map((m) => m.id)).toEqual([1, 2, 3, 100, 101]);
  });

  it('a search during a load empties the list without a request; the page in flight then fills it', async () => {
    const { repo, calls } = pendingRepository();
    const notifier = new SearchNotifier(() => repo);
    void notifier.search('a');
    calls[0]!.resolve(titles(1, 20));
    await settle();
    notifier.loadMore('a');
    // The reset leaves the loading flag set, so the fetch for 'b' stops at its guard. The request
    // in flight is for page 2 and therefore appends, here to a list that is now empty, giving just
    // 21 and 22.
    void notifier.search('b');
    expect(calls).toHaveLength(2);
    expect(notifier.state).toMatchObject({ page: 1, results: [], loading: true });
    calls[1]!.resolve(titles(21, 2));
    await settle();
    expect(notifier.state.results.map((m) => m.id)).toEqual([21, 22]);
  });
});

describe('empty text, failures and disposal', () => {
  it('an empty text changes nothing', async () => {
    const { repo, calls } = pendingRepository();
    const notifier = new SearchNotifier(() => repo);
    void notifier.search('a');
    calls[0]!.resolve(titles(1, 2));
    await settle();
    // Kept for an identity check: each update builds a new state object, so toBe also proves that
    // no update with equal values took place.
    const before = notifier.state;
    await notifier.search('');
    notifier.loadMore('');
    expect(notifier.state).toBe(before);
    expect(calls).toHaveLength(1);
  });

  it('a failure clears only the loading flag', async () => {
    const { repo, calls } = pendingRepository();
    const notifier = new SearchNotifier(() => repo);
    void notifier.search('a');
    calls[0]!.resolve(titles(1, 20));
    await settle();
    notifier.loadMore('a');
    calls[1]!.reject(new Error('offline'));
    await settle();
    expect(notifier.state).toMatchObject({ page: 2, loading: false, hasMore: true });
    expect(notifier.state.results).toHaveLength(20);
  });

  it('an answer arriving after disposal changes nothing and reaches no listener', async () => {
    const { repo, calls } = pendingRepository();
    const notifier = new SearchNotifier(() => repo);
    let heard = 0;
    notifier.subscribe(() => heard++);
    void notifier.search('a');
    // Already 2 here, one notification for the reset and one for the loading flag. The check is
    // that the number does not grow after disposal.
    const seen = heard;
    notifier.dispose();
    calls[0]!.resolve(titles(1, 2));
    await settle();
    expect(heard).toBe(seen);
    expect(notifier.state.results).toEqual([]);
  });

  it('reads the repository once, at the first request', async () => {
    const { repo, calls } = pendingRepository();
    let reads = 0;
    // The comma expression counts each call of the factory and then returns the repository.
    const notifier = new SearchNotifier(() => (reads++, repo));
    expect(reads).toBe(0);
    void notifier.search('a');
    calls[0]!.resolve(titles(1, 20));
    await settle();
    notifier.loadMore('a');
    expect(reads).toBe(1);
  });
});

describe('against the loopback catalogue', () => {
  const web = new FakeWeb();
  const catalogue = new FakeCatalogue();
  let notifier: SearchNotifier;

  beforeAll(async () => {
    setLogQuiet(true);
    await catalogue.register(web);
  });
  afterAll(() => web.close());
  beforeEach(() => {
    // The catalogue is shared by the whole group, so queued answers and recorded requests are
    // emptied in place before each test; otherwise one test's leftovers would reach the next.
    catalogue.canned.length = 0;
    catalogue.requests.length = 0;
    const service = new AnilistService({ endpoint: catalogue.graphqlUrl, authContext: () => undefined });
    // The constructor takes a function for each catalogue operation; the tests below only go
    // through search.
    const repo = new AniListRepository({
      trending: () => service.getTrendingAnime(),
      popular: () => service.getPopularAnime(),
      topRated: () => service.getTopRatedAnime(),
      favorites: () => service.getFavorites(),
      userAnimeList: (input) => service.getUserAnimeList(input.status, input.type),
      search: (input) => service.searchAnime(input.query, input.page, input.perPage),
    });
    notifier = new SearchNotifier(() => repo);
  });

  it('finds titles, then learns from an empty second page that there are no more', async () => {
    await notifier.search('Sea');
    expect(notifier.state.results.map((m) => m.title.english)).toEqual(['Sea and Sky']);
    expect(catalogue.requests.at(-1)!.variables).toMatchObject({ search: 'Sea', page: 1, perPage: 20 });
    expect(notifier.state.hasMore).toBe(true);
    notifier.loadMore('Sea');
    await settle();
    // The answer comes through the service rather than from the test, so one timer turn may not be
    // enough. Polling cannot pass too early, because loadMore has already set the flag.
    await expect.poll(() => notifier.state.loading).toBe(false);
    expect(notifier.state).toMatchObject({ page: 2, hasMore: false });
    expect(notifier.state.results).toHaveLength(1);
  });

  it('an empty first page leaves no results', async () => {
    await notifier.search('no such title');
    expect(notifier.state).toMatchObject({ results: [], loading: false, hasMore: false });
  });

  it('a catalogue error leaves the screen as it was', async () => {
    catalogue.canned.push({ status: 500, body: { errors: [{ message: 'Internal error' }] } });
    await notifier.search('Star');
    // hasMore is what tells a failure from an empty answer: a page with no titles would have
    // cleared it, as in the test above.
    expect(notifier.state).toMatchObject({ results: [], loading: false, hasMore: true, page: 1 });
  });
});
