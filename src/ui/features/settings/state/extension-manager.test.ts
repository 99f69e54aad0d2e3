/*
 * Runs installSource and uninstallSource against a fake host whose set of installed ids is the
 * shared state: install and uninstall change the set, and the extension-source subscription
 * reports it back. The notifier itself is not faked, so a change shows in the store after it has
 * reloaded through these queries. One test walks through failure, retry and uninstall in that
 * order, with each step building on the last.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { ExtensionRecord } from '../../../shared/extensions';
import { sourceNotifier, sourceProvider } from '../../../shared/extensions';
import { installSource, uninstallSource } from './extension-manager';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted moves this one up as well.
 */
const host = vi.hoisted(() => {
  const installed = new Set<number>();
  return {
    installed,
    api: {
      extensions: {
        install: { mutate: vi.fn() },
        uninstall: { mutate: vi.fn(async ({ id }: { id: number }) => void installed.delete(id)) },
        refresh: { mutate: vi.fn(async () => undefined) },
      },
      records: {
        extensionSources: {
          subscribe: vi.fn((input: { itemType: string }, handlers: { onData: (list: unknown[]) => void }) => {
            // Built at subscription time, so a reload sees the ids installed by then; a later
            // change of the set is not pushed to an open subscription.
            const list = input.itemType === 'anime' ? [...installed].map((id) => ({ id, itemType: 'anime', isAdded: true })) : [];
            // Delivered after subscribe has returned, so the caller already holds the unsubscribe
            // handle when the data arrives.
            queueMicrotask(() => handlers.onData(list));
            return { unsubscribe: () => undefined };
          }),
        },
      },
      sources: {
        repository: {
          query: vi.fn(async () => ({
            activeAnimeRepo: 'http://127.0.0.1:9/index.json',
            activeMangaRepo: '',
            activeNovelRepo: '',
            activeAnimeSourceId: null,
            activeMangaSourceId: null,
            activeNovelSourceId: null,
          })),
        },
        saveRepository: { mutate: vi.fn(async () => undefined) },
      },
    },
  };
});
vi.mock('../../../api/client', () => ({ api: host.api }));

const lantern = { id: 101, itemType: 'anime', isAdded: false, name: 'Lantern' } as unknown as ExtensionRecord;

describe('the manager actions', () => {
  it('a failed install leaves the state alone and can be tried again; a good one reloads the state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createStore();
    sourceNotifier(store).setActiveRepo('http://127.0.0.1:9/index.json');
    // The two one-time answers are used up in order: the first call rejects, the second adds id
    // 101 to the set.
    host.api.extensions.install.mutate.mockRejectedValueOnce(new Error('The code download answered 404'));
    host.api.extensions.install.mutate.mockImplementationOnce(async ({ id }: { id: number }) => void host.installed.add(id));

    await installSource(store, lantern);
    // A failed install returns before initialize is called, so the reload's repository query must
    // not have run.
    expect(host.api.sources.repository.query).not.toHaveBeenCalled();
    expect(store.get(sourceProvider).installedAnimeExtensions).toEqual([]);

    await installSource(store, lantern);
    expect(host.api.extensions.install.mutate).toHaveBeenCalledTimes(2);
    expect(store.get(sourceProvider).installedAnimeExtensions.map((s) => s.id)).toEqual([101]);

    await uninstallSource(store, lantern);
    expect(host.api.extensions.uninstall.mutate).toHaveBeenCalledWith({ id: 101 });
    expect(store.get(sourceProvider).installedAnimeExtensions).toEqual([]);
  });
});
