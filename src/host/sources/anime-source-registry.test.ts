/*
 * Checks the provider registry's life cycle: what it stores, in which order, and when a lookup may
 * find it. Storing and finding are separate, since `register` works in any status while `get`
 * answers only after a successful initialisation. Some tests use the real built-in providers to
 * pin their order; the others pass small factories of stubs to reach replacement and failure.
 */
import { describe, expect, it } from 'vitest';
import { PROVIDER_KEYS } from '../../shared/sources/provider-keys';
import { HttpClient } from '../http/http-client';
import type { AnimeProvider } from './anime-provider';
import { AnimeSourceRegistry } from './anime-source-registry';
import { builtInProviders } from './built-in-providers';
import { readSourceSettings } from './source-settings';

/**
 * The API address is there to be read back through `apiUrl`; no test here asks a provider for
 * data.
 */
const builtIns = () => builtInProviders(() => readSourceSettings(new Map([['API_URL', 'http://127.0.0.1:9']])), new HttpClient());
/**
 * A name is enough, because the registry stores providers without calling them.
 */
const stub = (name: string) => ({ providerName: name }) as AnimeProvider;

describe('AnimeSourceRegistry', () => {
  it('finds nothing before it is initialised', () => {
    const registry = new AnimeSourceRegistry(builtIns());
    registry.register('kaido', stub('kaido'));
    // The provider was stored all the same; it is the status that keeps `get` from returning it.
    expect([registry.status, registry.get('kaido')]).toEqual(['uninitialized', undefined]);
  });

  it('keeps the registration order over two initialisations, with new provider objects', () => {
    const registry = new AnimeSourceRegistry(builtIns()).initialize();
    const first = registry.get('kaido');
    registry.initialize();
    expect(registry.keys).toEqual([...PROVIDER_KEYS]);
    expect(registry.values.map((p) => p.providerName)).toEqual([...PROVIDER_KEYS]);
    // The second run builds new objects, but setting a key that a Map already holds leaves its
    // place unchanged, so the order above survives.
    expect(registry.get('kaido')).not.toBe(first);
    expect([registry.status, registry.error]).toEqual(['initialized', undefined]);
    expect(registry.get('animepahe')?.apiUrl).toBe('http://127.0.0.1:9/anime/animepahe');
  });

  it('refuses an empty key and replaces a present one in place', () => {
    const registry = new AnimeSourceRegistry(() => []).initialize();
    expect(registry.register('', stub('x'))).toBe(false);
    expect(registry.register('a', stub('a1'))).toBe(true);
    registry.register('b', stub('b'));
    registry.register('a', stub('a2'));
    expect([registry.keys, registry.get('a')?.providerName]).toEqual([['a', 'b'], 'a2']);
  });

  it('records a failed initialisation, keeps what it registered and finds nothing', () => {
    // Each provider is built and registered before the next, so "aniwatch" is already stored when
    // building "kaido" throws.
    const registry = new AnimeSourceRegistry(() => [
      ['aniwatch', () => stub('aniwatch')],
      [
        'kaido',
        () => {
          throw new Error('no environment');
        },
      ],
    ]).initialize();
    expect(registry.status).toBe('error');
    // The stack's own first line is dropped, so the error's text stands once and the frames follow
    // directly.
    expect(registry.error).toMatch(/^Failed to initialize: Error: no environment\n\s+at /);
    expect([registry.keys, registry.get('aniwatch')]).toEqual([['aniwatch'], undefined]);
  });

  it('clears the error when a status is set without one', () => {
    const registry = new AnimeSourceRegistry(() => []);
    registry.setStatus('error', 'bad');
    registry.setStatus('initializing');
    expect(registry.error).toBeUndefined();
  });
});
