import { createHash } from 'node:crypto';

/**
 * The request-header sets of signed relay addresses, kept in the host by a digest of their content so an
 * address carries a short key instead of the headers (a long cookie would otherwise sit in every segment
 * address of a playlist). Bounded: the set used longest ago is forgotten first, and addresses made with it stop
 * working, which only a session with thousands of distinct header sets would meet.
 */
export class HeaderSets {
  readonly #sets = new Map<string, Readonly<Record<string, string>>>();

  constructor(private readonly limit = 2048) {}

  /** The key of `headers` (names in lower case), keeping them for later look-ups. */
  keep(headers: Readonly<Record<string, string>>): string {
    const canonical = JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    const key = createHash('sha256').update(canonical).digest('base64url').slice(0, 22);
    this.#sets.delete(key);
    this.#sets.set(key, headers);
    if (this.#sets.size > this.limit) this.#sets.delete(this.#sets.keys().next().value!);
    return key;
  }

  get(key: string): Readonly<Record<string, string>> | undefined {
    const headers = this.#sets.get(key);
    if (headers !== undefined) {
      this.#sets.delete(key);
      this.#sets.set(key, headers);
    }
    return headers;
  }
}
