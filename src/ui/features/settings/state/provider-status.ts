import { atom } from 'jotai';
import type { ProviderStatusDocument } from '../../../../shared/sources/provider-status';
import { api } from '../../../api/client';

/** Where the status document stands; a refresh keeps the previous outcome until it ends. */
export type ProviderStatusState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly document: ProviderStatusDocument }
  | { readonly phase: 'error'; readonly error: unknown };

const LOADING: ProviderStatusState = { phase: 'loading' };

/** Null until the first watcher asks. */
const outcomeState = atom<ProviderStatusState | null>(null);
/** Counts fetches so that only the latest one may settle the state. */
const fetchCount = atom(0);

type StatusRequest = 'first' | 'refresh';

/**
 * The remote provider status document, fetched by the host. Lives for the whole page: the first watcher starts
 * the one fetch and its outcome stays, across visits of the picker; only an explicit refresh fetches again.
 */
export const providerStatusProvider = atom(
  (get) => get(outcomeState) ?? LOADING,
  async (get, set, request: StatusRequest) => {
    if (request === 'first' && get(outcomeState) !== null) return;
    const ticket = get(fetchCount) + 1;
    set(fetchCount, ticket);
    if (get(outcomeState) === null) set(outcomeState, LOADING);
    let next: ProviderStatusState;
    try {
      next = { phase: 'data', document: await api.sources.providerStatus.query() };
    } catch (error) {
      next = { phase: 'error', error };
    }
    if (get(fetchCount) === ticket) set(outcomeState, next);
  },
);
providerStatusProvider.onMount = (request) => {
  void request('first');
};
