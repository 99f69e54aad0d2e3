// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROVIDER_KEYS, type RegistrySnapshot } from '../../../../shared/sources/provider-keys';
import { animeSourceRegistryProvider, selectedProviderKeyProvider } from '../../../shared/sources/source-holders';
import { fakeScreen, showScreen } from '../testing/render-settings';
import { AnimeSourcesSettingsScreen } from './AnimeSourcesSettingsScreen';

/**
 * Vitest lifts vi.mock above the imports, so the mock functions its factory uses must be created
 * in a hoisted block; an ordinary constant would not be initialised yet.
 */
const sources = vi.hoisted(() => ({
  providerStatus: { query: vi.fn() },
  select: { mutate: vi.fn() },
}));
// Replaces the whole client module with these two calls, so no test reaches a host.
vi.mock('../../../api/client', () => ({ api: { sources } }));

/**
 * Holds the known providers in key order, which is also the row order the tests rely on when they
 * pick a row by position.
 */
const REGISTRY: RegistrySnapshot = {
  status: 'initialized',
  providers: PROVIDER_KEYS.map((providerName) => ({ providerName, servers: [], supportsDubSub: true })),
};

/** A promise whose settling the test decides. */
function deferred<T>() {
  // The promise runs its callback synchronously, so resolve is assigned before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Without a key the selection is left untouched. Calls recorded while the store is filled are
 * cleared, so a test counts taps alone; mockClear keeps a return value that the test set
 * beforehand.
 */
function storeWith(selectedKey?: string) {
  const store = createStore();
  store.set(animeSourceRegistryProvider, REGISTRY);
  if (selectedKey !== undefined) store.set(selectedProviderKeyProvider, selectedKey);
  sources.select.mutate.mockClear();
  return store;
}

/**
 * The default store is built anew on each call, so state passes between two visits only when a
 * test hands in the same store.
 */
function show(store = storeWith()) {
  return showScreen(<AnimeSourcesSettingsScreen />, { path: '/settings/anime-sources', store });
}

/**
 * Waits until rows exist, then queries again, so the result holds the elements on the page at that
 * moment.
 */
const rows = () => screen.findAllByRole('listitem').then(() => screen.getAllByRole('listitem'));

/** Title, description, status colour and icon of every row, as drawn. */
async function drawnRows() {
  // Reads the colour from the computed style, so it checks what the icon really gets and not which
  // table entry was picked.
  return (await rows()).map((row) => {
    const icon = within(row).getByTestId('settings-icon-box').querySelector('svg')!;
    return [
      within(row).getByTestId('settings-title').textContent,
      within(row).getByTestId('settings-description').textContent,
      getComputedStyle(icon).color,
      icon.dataset.testid,
    ];
  });
}

/**
 * The 500 shades of the MUI palette as the computed style reports them: green #4caf50 is 76, 175,
 * 80.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(158, 158, 158)';
const NEUTRAL = 'HelpOutlineRoundedIcon';

/**
 * Uses the query form, which returns null for an unmarked row where the get form would throw.
 */
const badgeOf = (row: HTMLElement) => within(row).queryByTestId('settings-check-badge');
const opacityOf = (row: HTMLElement) => getComputedStyle(within(row).getByTestId('settings-item')).opacity;

beforeEach(() => {
  fakeScreen(400);
  // A full reset also drops queued one-time answers, so none left over from one test can answer
  // the next.
  sources.providerStatus.query.mockReset();
  sources.select.mutate.mockReset().mockResolvedValue(undefined);
});
afterEach(cleanup);

describe('the provider list', () => {
  it('shows a progress indicator while the document loads, then each registry provider with its status', async () => {
    const answer = deferred<object>();
    sources.providerStatus.query.mockReturnValue(answer.promise);
    show();
    expect(screen.getByRole('heading', { name: 'Available Sources' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Covers several cases at once: upper-case DEGRADED is still recognised, the extra field is
    // ignored, 'elsewhere' gets no row because the registry lacks it, and the two providers
    // missing here read UNKNOWN.
    answer.resolve({
      aniwatch: { status: 'online' },
      kaido: { status: 'DEGRADED', since: 'yesterday' },
      hianime: { status: 'offline' },
      elsewhere: { status: 'online' },
    });
    expect(await drawnRows()).toEqual([
      ['ANIWATCH', 'Status: ONLINE', GREEN, 'CheckCircleRoundedIcon'],
      ['KAIDO', 'Status: DEGRADED', ORANGE, 'WarningRoundedIcon'],
      ['HIANIME', 'Status: OFFLINE', RED, 'CancelRoundedIcon'],
      ['ANIMEKAI', 'Status: UNKNOWN', GREY, NEUTRAL],
      ['ANIMEPAHE', 'Status: UNKNOWN', GREY, NEUTRAL],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Text and look are decided separately. ' online' keeps its blank in the text, hence the two
  // spaces after the colon, but matches no level and so gets the grey look.
  it.each([
    ['a word with a blank before it', { aniwatch: { status: ' online' } }, 'Status:  ONLINE'],
    ['an entry that is not an object', { aniwatch: 'online' }, 'Status: UNKNOWN'],
    ['a status that is not text', { aniwatch: { status: true } }, 'Status: UNKNOWN'],
    ['an empty document', {}, 'Status: UNKNOWN'],
  ])('draws %s grey with the neutral icon', async (_name, document, description) => {
    sources.providerStatus.query.mockResolvedValue(document);
    show();
    const [first, ...others] = await drawnRows();
    expect(first).toEqual(['ANIWATCH', description, GREY, NEUTRAL]);
    expect(others.map((row) => row[1])).toEqual(Array(4).fill('Status: UNKNOWN'));
  });
});

describe('the selection', () => {
  // Runs after the file-wide setup, so this answer is not wiped by the reset there.
  beforeEach(() => sources.providerStatus.query.mockResolvedValue({ kaido: { status: 'online' } }));

  it('with no provider selected marks no row and dims every one', async () => {
    show();
    const all = await rows();
    expect(all.map(badgeOf)).toEqual(Array(5).fill(null));
    expect(all.map(opacityOf)).toEqual(Array(5).fill('0.5'));
  });

  it('marks the selected provider only; a key the registry does not hold marks none', async () => {
    show(storeWith('kaido'));
    let all = await rows();
    expect(all.map((row) => badgeOf(row) !== null)).toEqual([false, true, false, false, false]);
    expect(all.map(opacityOf)).toEqual(['0.5', '1', '0.5', '0.5', '0.5']);
    // The first screen must go before the second is drawn, or the row queries would find ten rows.
    cleanup();
    show(storeWith('retired'));
    all = await rows();
    expect(all.map(badgeOf)).toEqual(Array(5).fill(null));
  });

  it('a tap selects the provider at once and stores its key; tapping it again stores it again', async () => {
    // The write never finishes: the mark must not wait for it.
    sources.select.mutate.mockReturnValue(new Promise(() => undefined));
    const { store } = show(storeWith('kaido'));
    // The rows may be drawn again when the status document arrives: find the row afresh each time.
    await rows();
    // HIANIME is the third registry provider, hence index 2.
    const hianime = () => screen.getAllByRole('listitem')[2]!;
    fireEvent.click(within(hianime()).getByRole('button', { name: 'HIANIME' }));
    // Read straight after the click with no waiting, which proves that the selection does not
    // depend on the stored write.
    expect(store.get(selectedProviderKeyProvider)).toBe('hianime');
    await waitFor(() => expect(badgeOf(hianime())).not.toBeNull());
    expect(screen.getAllByRole('listitem').filter((row) => badgeOf(row) !== null)).toHaveLength(1);
    fireEvent.click(within(hianime()).getByRole('button', { name: 'HIANIME' }));
    // The second tap is not skipped although the provider is already selected, so the same key is
    // sent twice.
    expect(sources.select.mutate.mock.calls).toEqual([[{ key: 'hianime' }], [{ key: 'hianime' }]]);
    expect(store.get(selectedProviderKeyProvider)).toBe('hianime');
  });
});

describe('a failed status document', () => {
  it('shows the error view; Retry keeps it until the new fetch gives the list', async () => {
    const retried = deferred<object>();
    // The first request fails and the second stays pending until the test settles it, which holds
    // the screen in the middle of a retry.
    sources.providerStatus.query.mockRejectedValueOnce(new Error('HTTP 404')).mockReturnValueOnce(retried.promise);
    show();
    await screen.findByText('Failed to load provider status');
    expect(screen.queryByRole('listitem')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Waiting for the second request makes the next two checks describe the time during the retry,
    // not the moment before it began.
    await waitFor(() => expect(sources.providerStatus.query).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Failed to load provider status')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    retried.resolve({ aniwatch: { status: 'online' } });
    expect(await rows()).toHaveLength(5);
    expect(screen.queryByText('Failed to load provider status')).toBeNull();
  });
});

describe('the status document across visits', () => {
  it('keeps a failure: a second visit shows it without a request', async () => {
    sources.providerStatus.query.mockRejectedValue(new Error('offline'));
    // Both visits share this store, and the remembered failure lives as long as it does.
    const store = storeWith();
    show(store);
    await screen.findByText('Failed to load provider status');
    cleanup();
    show(store);
    // A synchronous lookup, so the error must be there on the first drawing. The count of one then
    // shows that the second visit sent nothing.
    expect(screen.getByText('Failed to load provider status')).toBeTruthy();
    expect(sources.providerStatus.query).toHaveBeenCalledTimes(1);
  });

  it('keeps a document: a second visit shows the list at once without a request', async () => {
    sources.providerStatus.query.mockResolvedValue({ animepahe: { status: 'online' } });
    const store = storeWith();
    show(store);
    await rows();
    cleanup();
    show(store);
    // Five rows without waiting mean that the kept document is used at once, with no progress
    // indicator in between.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(sources.providerStatus.query).toHaveBeenCalledTimes(1);
  });
});
