import type { ExtensionSource } from '../../shared/records/extension-source';

/**
 * How a service for each code language is made. Selection is generic over the service type, so the same
 * choice serves the in-process Dart service and the worker-backed services of the extension runtime.
 */
export interface ExtensionServiceFactories<S> {
  readonly dart: (source: ExtensionSource) => S;
  readonly javascript: (source: ExtensionSource) => S;
}

/** A new service for the record: JavaScript code gets the JavaScript service, everything else the Dart one. */
export function getExtensionService<S>(source: ExtensionSource, factories: ExtensionServiceFactories<S>): S {
  return source.sourceCodeLanguage === 'javascript' ? factories.javascript(source) : factories.dart(source);
}

/** The extension's declared preferences: Dart code asks the Dart service, everything else the JavaScript one. */
export function getSourcePreference<P, S extends { getSourcePreferences(): P }>(source: ExtensionSource, factories: ExtensionServiceFactories<S>): P {
  return (source.sourceCodeLanguage === 'dart' ? factories.dart(source) : factories.javascript(source)).getSourcePreferences();
}
