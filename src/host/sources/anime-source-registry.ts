import type { RegistryStatus } from '../../shared/sources/provider-keys';
import type { AnimeProvider } from './anime-provider';

/** Builds the built-in providers, in registration order. */
export type ProviderFactory = () => ReadonlyArray<readonly [key: string, build: () => AnimeProvider]>;

/**
 * The one place that holds the built-in providers by key. `get` finds nothing until an initialisation has
 * succeeded; a failed one keeps what it registered before failing, with the failure's text as the error.
 */
export class AnimeSourceRegistry {
  readonly #providers = new Map<string, AnimeProvider>();
  #status: RegistryStatus = 'uninitialized';
  #error: string | undefined;

  constructor(private readonly factory: ProviderFactory) {}

  get status(): RegistryStatus {
    return this.#status;
  }

  get error(): string | undefined {
    return this.#error;
  }

  /** Registers every provider anew; a key already present keeps its place in the order. */
  initialize(): this {
    this.setStatus('initializing');
    try {
      for (const [key, build] of this.factory()) this.register(key, build());
      this.setStatus('initialized');
    } catch (error) {
      // The stack's first line repeats the error's own text.
      const frames = error instanceof Error ? (error.stack ?? '').split('\n').slice(1).join('\n') : '';
      const text = `${String(error)}\n${frames}`;
      this.setStatus('error', `Failed to initialize: ${text}`);
    }
    return this;
  }

  /** False, and nothing stored, for an empty key. */
  register(key: string, provider: AnimeProvider): boolean {
    if (key === '') return false;
    this.#providers.set(key, provider);
    return true;
  }

  get(key: string): AnimeProvider | undefined {
    return this.#status === 'initialized' ? this.#providers.get(key) : undefined;
  }

  get keys(): string[] {
    return [...this.#providers.keys()];
  }

  get values(): AnimeProvider[] {
    return [...this.#providers.values()];
  }

  /** Leaving `error` out clears it. */
  setStatus(status: RegistryStatus, error?: string): void {
    this.#status = status;
    this.#error = error;
  }
}
