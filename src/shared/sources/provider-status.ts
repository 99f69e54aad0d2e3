/**
 * Reading the remote provider status document: an object of provider key to an object whose "status" is a
 * status word. Pure, so the source picker and the host read it alike.
 */

export type ProviderStatusLevel = 'online' | 'degraded' | 'offline' | 'unknown';

export type ProviderStatusDocument = Readonly<Record<string, unknown>>;

/** The status word of `key`, as written; null when the entry is missing or malformed. */
export function statusWordOf(document: ProviderStatusDocument, key: string): string | null {
  const entry = Object.hasOwn(document, key) ? document[key] : undefined;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const status = (entry as Record<string, unknown>)['status'];
  return typeof status === 'string' ? status : null;
}

/** Words are compared lower-cased and otherwise exactly: " online" is not online. */
export function statusLevelOf(word: string | null): ProviderStatusLevel {
  switch (word?.toLowerCase()) {
    case 'online':
      return 'online';
    case 'degraded':
      return 'degraded';
    case 'offline':
      return 'offline';
    default:
      return 'unknown';
  }
}

export interface ProviderStatusRow {
  readonly key: string;
  /** The key upper-cased. */
  readonly title: string;
  readonly level: ProviderStatusLevel;
  /** "Status: " and the word upper-cased, or "UNKNOWN". */
  readonly description: string;
}

/** One row per registry key, in registry order; document members for other keys are ignored. */
export function providerStatusRows(keys: readonly string[], document: ProviderStatusDocument): ProviderStatusRow[] {
  return keys.map((key) => {
    const word = statusWordOf(document, key);
    return {
      key,
      title: key.toUpperCase(),
      level: statusLevelOf(word),
      description: `Status: ${word === null ? 'UNKNOWN' : word.toUpperCase()}`,
    };
  });
}
