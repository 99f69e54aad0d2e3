/*
 * Checks how the registry and the selected key, held as separate atoms, combine into the selected
 * provider. The host's calls are mocked, and each test works on its own store, filled either by
 * initializeSourceRegistry or by setting the atoms directly. A provider is expected only when the
 * registry is initialised and lists the key.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegistrySnapshot } from '../../../shared/sources/provider-keys';
import { animeSourceRegistryProvider, initializeSourceRegistry, selectedAnimeProvider, selectedProviderKeyProvider } from './source-holders';

const sources = vi.hoisted(() => ({
  initialize: { mutate: vi.fn() },
  registry: { query: vi.fn() },
  selectedKey: { query: vi.fn() },
  select: { mutate: vi.fn() },
}));
vi.mock('../../api/client', () => ({ api: { sources } }));

const kaido = { providerName: 'kaido', servers: ['vidcloud'], supportsDubSub: true };
const registry: RegistrySnapshot = { status: 'initialized', providers: [kaido] };

beforeEach(() => {
  // The reset also drops the mocks' answers, so it must come before they are set. selectedKey gets
  // none here; the tests that load at start-up supply it.
  vi.resetAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  sources.initialize.mutate.mockResolvedValue({ status: 'initialized' });
  sources.registry.query.mockResolvedValue(registry);
  // Writing the key chains a catch onto this call's result, so the mock has to return a promise.
  sources.select.mutate.mockResolvedValue(undefined);
});

describe('the source holders', () => {
  it('load the registry and the stored key at start-up and answer the registry status', async () => {
    sources.selectedKey.query.mockResolvedValue({ key: 'kaido' });
    const store = createStore();
    expect(store.get(selectedAnimeProvider)).toBeNull();
    expect(await initializeSourceRegistry(store)).toEqual({ status: 'initialized' });
    expect(store.get(selectedAnimeProvider)).toEqual(kaido);
  });

  it('select a key at once and store it without waiting; an unknown key selects no provider', async () => {
    const store = createStore();
    store.set(animeSourceRegistryProvider, registry);
    store.set(selectedProviderKeyProvider, 'from-another-version');
    // The unknown key stays as the state although it yields no provider, because writing does not
    // check it against the registry.
    expect([store.get(selectedProviderKeyProvider), store.get(selectedAnimeProvider)]).toEqual(['from-another-version', null]);
    store.set(selectedProviderKeyProvider, 'kaido');
    expect(store.get(selectedAnimeProvider)).toEqual(kaido);
    expect(sources.select.mutate).toHaveBeenLastCalledWith({ key: 'kaido' });
  });

  it('find no provider while the registry is not initialised', () => {
    const store = createStore();
    // kaido is still listed, so the null below comes from the status alone.
    store.set(animeSourceRegistryProvider, { ...registry, status: 'error', error: 'Failed to initialize: x' });
    store.set(selectedProviderKeyProvider, 'kaido');
    expect(store.get(selectedAnimeProvider)).toBeNull();
  });

  it('start with no selection when the stored key cannot be read, and still answer the registry status', async () => {
    // The registry and the key are read together but settle separately, so this failure must not
    // keep the registry from being stored.
    sources.selectedKey.query.mockRejectedValue(new Error('Box "selected_provider" is not open'));
    const store = createStore();
    expect(await initializeSourceRegistry(store)).toEqual({ status: 'initialized' });
    expect([store.get(selectedProviderKeyProvider), store.get(animeSourceRegistryProvider)]).toEqual([null, registry]);
  });
});
