/** How long an answer may be served without asking its origin again, from its caching headers. */

/** When an answer says nothing about its freshness. */
export const DEFAULT_FRESH_MS = 7 * 24 * 60 * 60 * 1000;
/** A bound on what an answer may ask, so a wrong header cannot pin a picture for years. */
const MAX_FRESH_MS = 365 * 24 * 60 * 60 * 1000;

type Headers = Readonly<Record<string, string | string[] | undefined>>;

function header(headers: Headers, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The time (ms since the epoch) until which the answer is fresh; `now` when it must be revalidated on every use. */
export function validUntil(headers: Headers, now: number): number {
  const control = header(headers, 'cache-control')?.toLowerCase() ?? '';
  const directives = control.split(',').map((part) => part.trim());
  if (directives.some((d) => d === 'no-cache' || d === 'no-store')) return now;
  const maxAge = directives.map((d) => /^max-age\s*=\s*"?(\d+)"?$/.exec(d)).find((m) => m !== null);
  if (maxAge) return now + Math.min(Number(maxAge[1]) * 1000, MAX_FRESH_MS);
  const expires = header(headers, 'expires');
  if (expires !== undefined) {
    const at = Date.parse(expires);
    // An unreadable date means already expired.
    return Number.isNaN(at) ? now : Math.min(Math.max(at, now), now + MAX_FRESH_MS);
  }
  return now + DEFAULT_FRESH_MS;
}
