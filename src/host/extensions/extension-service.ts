import type { ExtensionSource } from '../../shared/records/extension-source';

/**
 * The one surface through which an installed extension is used; the Dart and the JavaScript services
 * implement it. Result values are the host objects the extension built (pages, titles, videos,
 * preferences); their models belong to the result-model and bridge code.
 */
export interface ExtensionService {
  readonly source: ExtensionSource;
  search(query: string, page: number, filters: readonly unknown[]): Promise<unknown>;
  getDetail(url: string): Promise<unknown>;
  getVideoList(url: string): Promise<readonly unknown[]>;
  /** Synchronous; an empty list when the extension fails. */
  getSourcePreferences(): readonly unknown[];
  /** Synchronous; an empty map when the extension fails. */
  getHeaders(): Record<string, string>;
}

/** How a service for each language is made; the JavaScript one is plugged in by whoever owns it. */
export interface ExtensionServiceFactories<S = ExtensionService> {
  readonly dart: (source: ExtensionSource) => S;
  readonly javascript: (source: ExtensionSource) => S;
}

/** A new service for the record: JavaScript code gets the JavaScript service, everything else the Dart one. */
export function getExtensionService<S = ExtensionService>(source: ExtensionSource, factories: ExtensionServiceFactories<S>): S {
  return source.sourceCodeLanguage === 'javascript' ? factories.javascript(source) : factories.dart(source);
}

/** The extension's declared preferences: Dart code asks the Dart service, everything else the JavaScript one. */
export function getSourcePreference(source: ExtensionSource, factories: ExtensionServiceFactories): readonly unknown[] {
  return (source.sourceCodeLanguage === 'dart' ? factories.dart(source) : factories.javascript(source)).getSourcePreferences();
}
