import { atom, type createStore } from 'jotai';
import type { ProviderInfo, RegistrySnapshot, RegistryStatus } from '../../../shared/sources/provider-keys';
import { api } from '../../api/client';

type Store = ReturnType<typeof createStore>;

/**
 * The UI's view of the built-in provider registry, which lives in the host. Empty until the start-up's source
 * stage has loaded it.
 */
export const animeSourceRegistryProvider = atom<RegistrySnapshot>({ status: 'uninitialized', providers: [] });

/** The selected provider key, or null when none was ever chosen. */
const selectedKeyState = atom<string | null>(null);

/**
 * The holder of the selected provider key. Writing it makes the key the state at once and starts storing it in
 * the host without waiting; the key is not checked against the registry.
 */
export const selectedProviderKeyProvider = atom(
  (get) => get(selectedKeyState),
  (_get, set, key: string) => {
    set(selectedKeyState, key);
    void api.sources.select.mutate({ key }).catch((error: unknown) => console.debug(`Storing the selected provider failed: ${String(error)}`));
  },
);

/** The selected provider, or null without a key, a registered provider of that key, or an initialised registry. */
export const selectedAnimeProvider = atom<ProviderInfo | null>((get) => {
  const key = get(selectedKeyState);
  const registry = get(animeSourceRegistryProvider);
  if (key === null || registry.status !== 'initialized') return null;
  return registry.providers.find((provider) => provider.providerName === key) ?? null;
});

/**
 * The start-up's source stage: has the host initialise its registry once more, then loads the registry and the
 * stored key into the page's holders. Answers the registry's status and error text.
 */
export async function initializeSourceRegistry(store: Store): Promise<{ status: RegistryStatus; error?: string }> {
  const outcome = await api.sources.initialize.mutate();
  const [registry, selected] = await Promise.allSettled([api.sources.registry.query(), api.sources.selectedKey.query()]);
  if (registry.status === 'fulfilled') store.set(animeSourceRegistryProvider, registry.value);
  // A box that could not be read leaves no provider selected; the picker can still choose one.
  if (selected.status === 'fulfilled') store.set(selectedKeyState, selected.value.key);
  else console.debug(`Reading the selected provider failed: ${String(selected.reason)}`);
  return outcome;
}
