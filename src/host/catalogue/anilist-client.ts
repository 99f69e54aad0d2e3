import { Client, cacheExchange, fetchExchange } from '@urql/core';
import { createCatalogueFetch, type CatalogueFetch } from './catalogue-http';
import type { Dispatcher } from 'undici';

export const REQUEST_TIMEOUT_MS = 15_000;

export interface AnilistClientOptions {
  readonly endpoint: string;
  readonly timeoutMs?: number;
  readonly dispatcher?: Dispatcher;
}

/**
 * A new GraphQL client for one operation: its own empty document cache, POST requests, the bearer token only
 * when one is given, and one deadline for the whole request.
 */
export function getClient(token: string | undefined, options: AnilistClientOptions): Client {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const fetch: CatalogueFetch = createCatalogueFetch({
    timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    ...(options.dispatcher ? { dispatcher: options.dispatcher } : {}),
  });
  return new Client({
    url: options.endpoint,
    exchanges: [cacheExchange, fetchExchange],
    preferGetMethod: false,
    fetch,
    fetchOptions: { headers },
    requestPolicy: 'cache-and-network',
  });
}

export const AnilistClient = { getClient };
