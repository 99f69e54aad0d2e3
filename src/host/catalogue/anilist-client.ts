import { Client, cacheExchange, fetchExchange, makeOperation, mapExchange, type Operation } from '@urql/core';
import type { DocumentNode } from 'graphql';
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
    exchanges: documentsAsWritten(cacheExchange, fetchExchange),
    preferGetMethod: false,
    fetch,
    fetchOptions: { headers },
    requestPolicy: 'cache-and-network',
  });
}

/**
 * The document cache adds `__typename` to every selection before forwarding; the catalogue is sent the
 * documents as written instead, so what goes on the wire selects exactly the fields they name.
 */
function documentsAsWritten(cache: typeof cacheExchange, fetch: typeof fetchExchange) {
  const written = new Map<number, DocumentNode>();
  const remember = mapExchange({
    onOperation: (operation: Operation) => {
      if (operation.kind !== 'teardown') written.set(operation.key, operation.query);
    },
  });
  const restore = mapExchange({
    onOperation: (operation: Operation) => {
      const query = written.get(operation.key);
      if (!query || query === operation.query) return operation;
      return { ...makeOperation(operation.kind, operation), query };
    },
  });
  return [remember, cache, restore, fetch];
}

export const AnilistClient = { getClient };
