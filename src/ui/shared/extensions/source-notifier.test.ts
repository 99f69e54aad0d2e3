/*
 * Exercises the extension holders end to end against a fake host API: each test builds its own
 * holders and Jotai store, acts through the notifier or a family member, then checks the store's
 * state and the calls the fake recorded. The fake answers a watch asynchronously and keeps its
 * listener until the watch is stopped, so tests can push later lists and detect a watch left open.
 * Covered are initialisation, repository fetches, the list stream, retried installs and the calls
 * passed on to the active extension.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { MManga, MPages } from '../../../shared/extensions/models';
import type { ItemType } from '../../../shared/records/enums';
import type { VideoJson } from '../../../shared/sources/video';
import type { SourceRepositoryValues } from '../../../shared/sources/source-repository';
import type { ExtensionRecord, ExtensionsApi } from './extensions-api';
import { createSourceHolders } from './providers';

/**
 * Fills in only the fields these tests need, hence the cast. `isAdded` may be null, which must
 * count as not installed.
 */
const record = (id: number | string, itemType: ItemType, isAdded: boolean | null = true) =>
  ({ id, itemType, isAdded, isActive: true, name: `ext ${id}` }) as unknown as ExtensionRecord;

/**
 * A type without a list answers an empty one, and `stored` overrides the blank repository values
 * because it is spread last.
 */
function fakeApi(lists: Partial<Record<ItemType, ExtensionRecord[]>>, stored: Partial<SourceRepositoryValues> = {}) {
  const repository: SourceRepositoryValues = {
    activeAnimeRepo: '',
    activeMangaRepo: '',
    activeNovelRepo: '',
    activeAnimeSourceId: null,
    activeMangaSourceId: null,
    activeNovelSourceId: null,
    ...stored,
  };
  const listeners = new Map<ItemType, (list: ExtensionRecord[]) => void>();
  // `satisfies` checks the fake against the interface yet keeps the mock types, so tests can still
  // call `mockRejectedValueOnce` on its members.
  const api = {
    refresh: vi.fn(async (_type: ItemType, _url: string) => {}),
    install: vi.fn(async () => {}),
    watch: vi.fn((type: ItemType, onList: (list: ExtensionRecord[]) => void) => {
      listeners.set(type, onList);
      // Answers only after `watch` has returned, so the caller already has its stop function when
      // the first list arrives.
      queueMicrotask(() => onList(lists[type] ?? []));
      return () => listeners.delete(type);
    }),
    readRepository: vi.fn(async () => repository),
    saveActiveAnimeRepo: vi.fn(async () => {}),
    saveActiveSourceId: vi.fn(async () => {}),
    uninstall: vi.fn(async () => {}),
    search: vi.fn(async (): Promise<MPages> => ({ list: [{ name: 'Found', status: 'unknown', genre: [], chapters: [] }], hasNextPage: false })),
    getDetail: vi.fn(async (): Promise<MManga> => ({ name: 'Found', status: 'unknown', genre: [], chapters: [] })),
    getVideoList: vi.fn(async (): Promise<VideoJson[]> => []),
  } satisfies ExtensionsApi;
  return { api, listeners };
}

describe('SourceNotifier', () => {
  it('initialises from the stored extensions and box with no repository set, refreshing nothing', async () => {
    const { api, listeners } = fakeApi(
      { anime: [record(1, 'anime', false), record(2, 'anime'), record(3, 'anime', null)], novel: [record(9, 'novel')] },
      { activeAnimeSourceId: 2, activeMangaSourceId: 4 },
    );
    const holders = createSourceHolders(api);
    const store = createStore();
    await holders.sourceNotifier(store).initialize();

    const state = store.get(holders.sourceProvider);
    // Of the three anime records, 1 has `isAdded` false and 3 has null, so only 2 counts as
    // installed.
    expect(state.installedAnimeExtensions.map((s) => s.id)).toEqual([2]);
    expect(state.installedNovelExtensions.map((s) => s.id)).toEqual([9]);
    expect(state.activeAnimeSource?.id).toBe(2);
    // The stored manga id is 4, but the fake lists no manga, so there is no record to make active.
    expect(state.activeMangaSource).toBeNull();
    expect(api.refresh).not.toHaveBeenCalled();
    // The fake drops a listener only when its watch is stopped, so zero means that initialising
    // left none open.
    expect(listeners.size).toBe(0);
  });

  it('with an anime repository stored, refreshes it from the second initialise on', async () => {
    const { api } = fakeApi({}, { activeAnimeRepo: 'http://127.0.0.1:9/index.json' });
    const holders = createSourceHolders(api);
    const store = createStore();
    const notifier = holders.sourceNotifier(store);

    await notifier.initialize();
    expect(store.get(holders.sourceProvider).activeAnimeRepo).toBe('http://127.0.0.1:9/index.json');
    // The address is already in the state, yet the first run asks for no refresh.
    expect(api.refresh).not.toHaveBeenCalled();

    await notifier.initialize();
    // Polls for the call, so the test does not depend on `initialize` waiting for the refresh.
    await vi.waitFor(() => expect(api.refresh).toHaveBeenCalledTimes(1));
    expect(api.refresh).toHaveBeenCalledWith('anime', 'http://127.0.0.1:9/index.json');
  });

  it('never fails its caller and keeps its state when a read fails', async () => {
    const { api } = fakeApi({ anime: [record(2, 'anime')] });
    api.readRepository.mockRejectedValueOnce(new Error('box closed'));
    const holders = createSourceHolders(api);
    const store = createStore();
    await expect(holders.sourceNotifier(store).initialize()).resolves.toBeUndefined();
    // Record 2 is installed and listed by the fake, so the empty list shows that the failed read
    // kept it out of the state.
    expect(store.get(holders.sourceProvider).installedAnimeExtensions).toEqual([]);
  });

  it('fetchSources asks nothing without an address, and runs anew on every call once one is set', async () => {
    const { api } = fakeApi({});
    const holders = createSourceHolders(api);
    const store = createStore();
    const notifier = holders.sourceNotifier(store);

    await notifier.fetchSources('anime');
    expect(api.refresh).not.toHaveBeenCalled();

    notifier.setActiveRepo('http://127.0.0.1:9/a.json');
    expect(store.get(holders.sourceProvider).activeAnimeRepo).toBe('http://127.0.0.1:9/a.json');
    expect(api.saveActiveAnimeRepo).toHaveBeenCalledWith('http://127.0.0.1:9/a.json');
    await notifier.fetchSources('anime');
    await notifier.fetchSources('anime');
    // Two equal calls give two refreshes because `fetchOnce` removes the family member after each
    // read; a kept member would answer the second call from its settled promise.
    expect(api.refresh.mock.calls).toEqual([
      ['anime', 'http://127.0.0.1:9/a.json'],
      ['anime', 'http://127.0.0.1:9/a.json'],
    ]);
  });

  it('passes a failed refresh to the caller of fetchSources', async () => {
    const { api } = fakeApi({});
    api.refresh.mockRejectedValueOnce(new Error('not an index'));
    const holders = createSourceHolders(api);
    const notifier = holders.sourceNotifier(createStore());
    notifier.setActiveRepo('http://127.0.0.1:9/a.json');
    // `fetchOnce` cleans up in a `finally` without catching, so the host's error reaches this
    // caller, unlike in `initialize`.
    await expect(notifier.fetchSources('anime')).rejects.toThrow('not an index');
  });

  it('setActiveSource makes a novel extension active under its own key and leaves the others', () => {
    const { api } = fakeApi({});
    const holders = createSourceHolders(api);
    const store = createStore();
    holders.sourceNotifier(store).setActiveSource(record(7, 'novel'));
    const state = store.get(holders.sourceProvider);
    expect(state.activeNovelSource?.id).toBe(7);
    expect(state.activeAnimeSource).toBeNull();
    expect(api.saveActiveSourceId).toHaveBeenCalledWith('activeNovelSourceId', 7);
  });

  it('the stream member lists at once and again after each change, while listened to', async () => {
    const { api, listeners } = fakeApi({ anime: [] });
    const holders = createSourceHolders(api);
    const store = createStore();
    const member = holders.getExtensionsStreamProvider('anime');
    // Subscribing mounts the member, which opens the watch; a plain `store.get` would leave it at
    // loading.
    const stop = store.sub(member, () => {});
    await vi.waitFor(() => expect(store.get(member)).toEqual({ status: 'data', sources: [] }));
    // Calls the captured listener directly, so the new list is in the store at once and needs no
    // waiting. The record is not installed, yet the stream still lists it.
    listeners.get('anime')!([record(1, 'anime', false)]);
    expect(store.get(member)).toMatchObject({ status: 'data', sources: [{ id: 1 }] });
    stop();
    expect(listeners.has('anime')).toBe(false);
  });

  it('a stream member left by its last listener starts from loading for the next one', async () => {
    const { api, listeners } = fakeApi({ anime: [record(1, 'anime')] });
    const holders = createSourceHolders(api);
    const store = createStore();
    let stop = store.sub(holders.getExtensionsStreamProvider('anime'), () => {});
    // Asks the family again on each read: while subscribed it returns the same member, and after
    // `stop` a fresh one.
    await vi.waitFor(() => expect(store.get(holders.getExtensionsStreamProvider('anime'))).toMatchObject({ status: 'data' }));
    stop();
    stop = store.sub(holders.getExtensionsStreamProvider('anime'), () => {});
    // The new watch answers in a microtask, so this synchronous read comes before its first list.
    expect(store.get(holders.getExtensionsStreamProvider('anime'))).toEqual({ status: 'loading' });
    await vi.waitFor(() => expect(listeners.has('anime')).toBe(true));
    stop();
  });
});

describe('the install member', () => {
  it('runs anew for the next listener after a failed install', async () => {
    const { api } = fakeApi({});
    api.install.mockRejectedValueOnce(new Error('download failed'));
    const holders = createSourceHolders(api);
    const store = createStore();
    holders.sourceNotifier(store).setActiveRepo('http://127.0.0.1:9/a.json');

    // Asks the family for the member inside each attempt and subscribes to it, because the member
    // is removed only when its last listener leaves.
    const attempt = async () => {
      const member = holders.fetchAnimeSourcesListProvider(11);
      const stop = store.sub(member, () => {});
      try {
        await store.get(member);
      } finally {
        // Must also run when the install fails, or the second attempt would get the same member
        // with its rejected promise.
        stop();
      }
    };
    await expect(attempt()).rejects.toThrow('download failed');
    await expect(attempt()).resolves.toBeUndefined();
    // One failed and one successful call: the second attempt really reached the host.
    expect(api.install).toHaveBeenCalledTimes(2);
  });
});

describe('the demo pass-throughs', () => {
  it('answer empty without an active anime extension, and never fail', async () => {
    const { api } = fakeApi({});
    const holders = createSourceHolders(api);
    const store = createStore();
    const notifier = holders.sourceNotifier(store);
    await expect(notifier.search('x')).resolves.toEqual({ list: [], hasNextPage: false });
    // The empty page was produced without asking the host, since no anime extension was active.
    expect(api.search).not.toHaveBeenCalled();

    // From here on calls carry id 7, so an empty answer can no longer come from a missing
    // extension.
    notifier.setActiveSource(record(7, 'anime'));
    await expect(notifier.search('x')).resolves.toMatchObject({ list: [{ name: 'Found' }] });
    expect(api.search).toHaveBeenCalledWith(7, 'x');

    // Each rejection is used up by one call, so the three calls below each meet their own failure
    // and must turn it into an empty page, null and an empty list.
    api.search.mockRejectedValueOnce(new Error('script error'));
    api.getDetail.mockRejectedValueOnce(new Error('script error'));
    api.getVideoList.mockRejectedValueOnce(new Error('script error'));
    await expect(notifier.search('x')).resolves.toEqual({ list: [], hasNextPage: false });
    await expect(notifier.getDetails('/a')).resolves.toBeNull();
    await expect(notifier.getSources('/a/1')).resolves.toEqual([]);
  });
});
