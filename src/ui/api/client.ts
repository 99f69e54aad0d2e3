import { createTRPCClient, httpBatchLink, httpSubscriptionLink, splitLink } from '@trpc/client';
import type { AppRouter } from '../../host/api/router';

const API_URL = '/api/trpc';

/** The one client of the host's typed API; the browser's session cookie carries the access. */
export const api = createTRPCClient<AppRouter>({
  links: [
    splitLink({
      condition: (op) => op.type === 'subscription',
      true: httpSubscriptionLink({ url: API_URL }),
      false: httpBatchLink({ url: API_URL }),
    }),
  ],
});
