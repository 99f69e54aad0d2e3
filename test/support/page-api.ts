import type { Page } from 'playwright-core';

/** The answer of one procedure call: its status and its JSON body. */
export interface PageAnswer<Body = unknown> {
  readonly status: number;
  readonly body: Body;
}

/**
 * Calls one API procedure from the page, through the page's own session as the UI's client does: a mutation is
 * a POST of the input, a query a GET with the input in the address.
 */
export function callFromPage<Body = unknown>(page: Page, path: string, input?: unknown, mutation = false): Promise<PageAnswer<Body>> {
  return page.evaluate(
    async ({ path, input, mutation }) => {
      const authorization = `Bearer ${localStorage.getItem('velmora.session')}`;
      const response = mutation
        ? await fetch(`/api/trpc/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization },
            body: JSON.stringify(input ?? null),
          })
        : await fetch(`/api/trpc/${path}${input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(input))}`}`, {
            headers: { authorization },
          });
      // A refusal in front of the API answers plain text: kept as it is, so a failing check shows it.
      const text = await response.text();
      try {
        return { status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        return { status: response.status, body: text as unknown };
      }
    },
    { path, input, mutation },
  ) as Promise<PageAnswer<Body>>;
}
