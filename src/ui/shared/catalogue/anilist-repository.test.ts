/*
 * Exercises `AniListRepository` against small substitutes for the host API, then its provider in a
 * jotai store. The first two tests follow a call outwards with its arguments and a failure back;
 * the last shows that the provider's instance lives only as long as the sign-in state stays the
 * same.
 */
import { TRPCClientError } from '@trpc/client';
import { createStore, type PrimitiveAtom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { INITIAL_AUTH_STATE, type AuthState } from '../../../shared/catalogue/auth-state';
import { animeRepositoryProvider, authProvider } from './providers';
import { AniListRepository, type CatalogueApi } from './anilist-repository';
import { CatalogueFailure } from './catalogue-failure';

/**
 * A function and not a ready promise, so the rejection arises only when the repository calls it
 * and is there to handle it.
 */
const failing = (): Promise<never> =>
  Promise.reject(
    new TRPCClientError('AnilistServiceException: Failed to execute GetTrendingAnime (HTTP 500)', {
      result: { error: { data: { appCode: 'CATALOGUE' } } } as never,
    }),
  );

describe('the catalogue repository', () => {
  it('forwards the calls with their arguments', async () => {
    const calls: unknown[] = [];
    // Whatever method is asked for, the proxy returns a function that records its name and input,
    // so the expected list also proves the procedure names and the order.
    const api = new Proxy({} as CatalogueApi, {
      get: (_, name) => async (input?: unknown) => {
        calls.push([name, input]);
        return name === 'userAnimeList' ? { lists: [] } : [];
      },
    });
    const repository = new AniListRepository(api);
    await repository.searchAnime('sea', 2, 20);
    await repository.getUserAnimeList('CURRENT', 'ANIME');
    expect(calls).toEqual([
      ['search', { query: 'sea', page: 2, perPage: 20 }],
      ['userAnimeList', { status: 'CURRENT', type: 'ANIME' }],
    ]);
  });

  it('turns a failed call into a failure whose text is the host text', async () => {
    const repository = new AniListRepository({ trending: failing } as unknown as CatalogueApi);
    // The `catch` turns the rejection into a value. Had the call succeeded, the value would be its
    // result and the next check would fail.
    const error = await repository.getTrendingAnime().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueFailure);
    // `String(error)` must give the message alone; a class name in front of it would appear after
    // "Error: " and break the match.
    expect(`Error: ${String(error)}`).toBe('Error: AnilistServiceException: Failed to execute GetTrendingAnime (HTTP 500)');
  });

  it('is created anew at every change of the sign-in state, the loading flag included', () => {
    const store = createStore();
    const first = store.get(animeRepositoryProvider);
    expect(store.get(animeRepositoryProvider)).toBe(first);
    // The cast lets the test write the auth atom directly, without a sign-in. Only `isLoading`
    // differs from the initial state, which is already enough for a new repository.
    store.set(authProvider as PrimitiveAtom<AuthState>, { ...INITIAL_AUTH_STATE, isLoading: true });
    expect(store.get(animeRepositoryProvider)).not.toBe(first);
  });
});
