/** The built-in providers, in registration order (also the order of the source picker). */
export const PROVIDER_KEYS = ['aniwatch', 'kaido', 'hianime', 'animekai', 'animepahe'] as const;
export type ProviderKey = (typeof PROVIDER_KEYS)[number];

export function isProviderKey(value: unknown): value is ProviderKey {
  return typeof value === 'string' && (PROVIDER_KEYS as readonly string[]).includes(value);
}

export type RegistryStatus = 'uninitialized' | 'initializing' | 'initialized' | 'error';

/** What the UI learns of the registry: where it stands and the providers it holds. */
export interface RegistrySnapshot {
  readonly status: RegistryStatus;
  readonly error?: string;
  readonly providers: readonly ProviderInfo[];
}

/** What callers need of one provider besides its operations. */
export interface ProviderInfo {
  readonly providerName: string;
  readonly servers: readonly string[];
  readonly supportsDubSub: boolean;
}
