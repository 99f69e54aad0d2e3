/*
 * Gives the UI one class for the anime providers, the selected provider and the extension-source
 * repository. Provider operations look their provider up in the registry by key inside
 * providerCall, which keeps an AppError and turns other failures into PROVIDER errors. Reads and
 * writes of the two boxes run inside storeCall, which turns failures into STORAGE errors. The
 * registry is initialised in the constructor, before any lookup can happen. The store objects are
 * built over their box for each operation, so the service keeps no stored values of its own.
 */
import type { QualityEntry } from '../../shared/sources/hls-qualities';
import type { BaseEpisodeModel, BaseSourcesModel, SearchPage } from '../../shared/sources/provider-models';
import type { ProviderInfo, RegistrySnapshot, RegistryStatus } from '../../shared/sources/provider-keys';
import type { ProviderStatusDocument } from '../../shared/sources/provider-status';
import { AppError } from '../api/app-error';
import { BoxNotOpenError } from '../boxes/box';
import type { PreferenceStore } from '../boxes/preference-store';
import type { HttpClient } from '../http/http-client';
import { maskSecrets } from '../log/developer-log';
import type { AnimeProvider } from './anime-provider';
import { AnimeSourceRegistry, type ProviderFactory } from './anime-source-registry';
import { extractQualities } from './hls-quality-extractor';
import { fetchProviderStatus, STATUS_FAILURE } from './provider-status-document';
import { SELECTED_PROVIDER_BOX, SelectedProviderStore } from './selected-provider';
import { SOURCE_REPOSITORY_BOX, SourceRepository } from './source-repository';
import { SOURCE_SETTING_KEYS, type SourceSettings } from './source-settings';
import type { SourceRepositorySave, SourceRepositoryValues } from '../../shared/sources/source-repository';

export interface SourcesServiceOptions {
  readonly settings: SourceSettings;
  readonly preferenceStore: PreferenceStore;
  readonly http: HttpClient;
  readonly providers: ProviderFactory;
}

/** Provider failures reach the UI in their text form ("Exception: ..." for the providers' own). */
async function providerCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a bare return would let a rejected promise leave the try block without
    // reaching the catch.
    return await call();
  } catch (error) {
    // Passes through unchanged, so the NOT_FOUND of provider() or the INVALID_INPUT of an id check
    // keeps its code.
    if (error instanceof AppError) throw error;
    // String(error) puts the error's name before its message, and masking runs before the text
    // becomes the new message.
    throw new AppError('PROVIDER', maskSecrets(String(error)), { cause: error });
  }
}

/**
 * Accepts plain and promised results alike. Since the callback runs inside this async function,
 * even a synchronous throw reaches the caller as a rejection.
 */
async function storeCall<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    // Only these two error classes show their own message; for anything else the caller sees the
    // fixed text and finds the original in the cause.
    const message = error instanceof BoxNotOpenError || error instanceof TypeError ? error.message : 'The source choice could not be stored';
    throw new AppError('STORAGE', message, { cause: error });
  }
}

/**
 * The built-in sources as the UI reaches them: the registry (created and initialised once with the service),
 * the selected provider key, the extension-source repository, the provider status document, and the provider
 * operations by key.
 */
export class SourcesService {
  readonly registry: AnimeSourceRegistry;
  readonly #options: SourcesServiceOptions;

  constructor(options: SourcesServiceOptions) {
    this.#options = options;
    this.registry = new AnimeSourceRegistry(options.providers).initialize();
  }

  /** Runs the registry's initialisation once more, as the start-up asks. */
  initialize(): { status: RegistryStatus; error?: string } {
    this.registry.initialize();
    return this.#status();
  }

  /**
   * Leaves the error key out when there is none, so spreading the result into a snapshot adds no
   * key with an undefined value.
   */
  #status(): { status: RegistryStatus; error?: string } {
    const error = this.registry.error;
    return error === undefined ? { status: this.registry.status } : { status: this.registry.status, error };
  }

  snapshot(): RegistrySnapshot {
    return { ...this.#status(), providers: this.registry.values.map(infoOf) };
  }

  /**
   * Called inside the storeCall callbacks, so a failure while getting the box also becomes a
   * STORAGE error.
   */
  #selection(): SelectedProviderStore {
    return new SelectedProviderStore(this.#options.preferenceStore.box(SELECTED_PROVIDER_BOX));
  }

  selectedKey(): Promise<string | null> {
    // A missing choice is undefined in the store and null for the caller.
    return storeCall(() => this.#selection().read() ?? null);
  }

  select(key: string): Promise<void> {
    // The key is not compared with the registry here; one that the registry lacks gives NOT_FOUND
    // once an operation uses it.
    return storeCall(() => this.#selection().select(key));
  }

  /** The provider of `key`; missing while the registry is not initialised or for a key it does not hold. */
  provider(key: string): AnimeProvider {
    const provider = this.registry.get(key);
    if (!provider) throw new AppError('NOT_FOUND', `No provider "${key}" is available`);
    return provider;
  }

  /** `query` is the plain title; it is trimmed and percent-encoded here, and page 1 is always asked for. */
  search(key: string, query: string, type: string | undefined): Promise<SearchPage> {
    // Lookup and encoding both run inside the callback, so an unknown key rejects instead of
    // throwing at the caller. " one piece " is sent on as "one%20piece".
    return providerCall(() => this.provider(key).getSearch(encodeURIComponent(query.trim()), type, 1));
  }

  episodes(key: string, animeId: string): Promise<BaseEpisodeModel> {
    return providerCall(() => this.provider(key).getEpisodes(animeId));
  }

  sources(key: string, animeId: string, episodeId: string, server: string | undefined, category: string): Promise<BaseSourcesModel> {
    return providerCall(() => this.provider(key).getSources(animeId, episodeId, server, category));
  }

  qualities(url: string, headers: Readonly<Record<string, string>>): Promise<QualityEntry[]> {
    // Not wrapped by providerCall: a failure of the extraction reaches the caller as it is.
    return extractQualities(this.#options.http, url, headers);
  }

  /** The remote status document; any failure is the one text the source picker shows. */
  async providerStatus(): Promise<ProviderStatusDocument> {
    try {
      return await fetchProviderStatus(this.#options.http, this.#options.settings.statusUrl, SOURCE_SETTING_KEYS.statusUrl);
    } catch (error) {
      // Unlike providerCall, this replaces an AppError too; the original survives only as the
      // cause.
      throw new AppError('PROVIDER', STATUS_FAILURE, { cause: error });
    }
  }

  #repository(): SourceRepository {
    return new SourceRepository(this.#options.preferenceStore.box(SOURCE_REPOSITORY_BOX));
  }

  readRepository(): Promise<SourceRepositoryValues> {
    return storeCall(() => {
      const repository = this.#repository();
      // The source ids turn undefined into null, while the repository values go out as the getters
      // return them.
      return {
        activeAnimeRepo: repository.getActiveAnimeRepo(),
        activeMangaRepo: repository.getActiveMangaRepo(),
        activeNovelRepo: repository.getActiveNovelRepo(),
        activeAnimeSourceId: repository.getActiveAnimeSourceId() ?? null,
        activeMangaSourceId: repository.getActiveMangaSourceId() ?? null,
        activeNovelSourceId: repository.getActiveNovelSourceId() ?? null,
      };
    });
  }

  saveRepository(change: SourceRepositorySave): Promise<void> {
    return storeCall(() => {
      const repository = this.#repository();
      // Switching on the key narrows the value to the type that key's save method takes. What the
      // method returns is awaited by storeCall, so a late write failure is still converted.
      switch (change.key) {
        case 'activeAnimeRepo':
          return repository.saveActiveAnimeRepo(change.value);
        case 'activeAnimeSourceId':
          return repository.saveActiveAnimeSourceId(change.value);
        case 'activeMangaSourceId':
          return repository.saveActiveMangaSourceId(change.value);
        case 'activeNovelSourceId':
          return repository.saveActiveNovelSourceId(change.value);
      }
    });
  }
}

/**
 * Reduces a provider to plain data. The server list is copied because a provider may return a
 * shared constant, as animekai does, and a caller's change must not reach it.
 */
export function infoOf(provider: AnimeProvider): ProviderInfo {
  return {
    providerName: provider.providerName,
    servers: [...provider.getSupportedServers()],
    supportsDubSub: provider.supportsDubSub,
  };
}
