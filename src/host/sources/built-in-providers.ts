/*
 * Pairs each built-in provider key with a function that constructs it. Calling the returned
 * factory reads the settings and yields the pairs; a provider object exists only once its own
 * function is called.
 */
import type { HttpClient } from '../http/http-client';
import type { ProviderFactory } from './anime-source-registry';
import { AniwatchProvider, HiAnimeProvider, KaidoProvider } from './aniwatch-family';
import type { SourceSettings } from './source-settings';
import { AnimekaiProvider, AnimePaheProvider } from './streaming-api-providers';

/** The five built-in providers, in registration order. Each run builds new provider objects. */
export function builtInProviders(settings: () => SourceSettings, http: HttpClient): ProviderFactory {
  return () => {
    // Read once per factory run, so the five constructors share one snapshot and a later run picks
    // up changed settings.
    const current = settings();
    return [
      ['aniwatch', () => new AniwatchProvider(current, http)],
      ['kaido', () => new KaidoProvider(current, http)],
      ['hianime', () => new HiAnimeProvider(current, http)],
      ['animekai', () => new AnimekaiProvider(current, http)],
      ['animepahe', () => new AnimePaheProvider(current, http)],
    ];
  };
}
