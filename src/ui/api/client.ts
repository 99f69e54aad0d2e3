import { createTRPCClient, httpBatchLink, httpSubscriptionLink, splitLink } from '@trpc/client';
import { EventSource } from 'eventsource';
import type { AppRouter } from '../../host/api/router';
import { SESSION_STORAGE_KEY } from '../../shared/session';

const API_URL = '/api/trpc';

function authorization(): Record<string, string> {
  const session = localStorage.getItem(SESSION_STORAGE_KEY);
  return session ? { authorization: `Bearer ${session}` } : {};
}

/**
 * The one client of the host's typed API. Every call carries the API session as a header, subscriptions too:
 * their event stream is read with fetch, so the session never has to sit in an address.
 */
export const api = createTRPCClient<AppRouter>({
  links: [
    splitLink({
      condition: (op) => op.type === 'subscription',
      true: httpSubscriptionLink({
        url: API_URL,
        EventSource,
        eventSourceOptions: () => ({
          fetch: (input, init) => fetch(input, { ...init, headers: { ...init?.headers, ...authorization() } }),
        }),
      }),
      false: httpBatchLink({ url: API_URL, headers: authorization }),
    }),
  ],
});
