/*
 * Wires the sources service together: settings, one logging HTTP client and the provider factory.
 * The client is shared by the service and the providers, so their requests pass through the same
 * logger and transport.
 */
import type { EnvironmentTable } from '../config/environment-file';
import type { PreferenceStore } from '../boxes/preference-store';
import { HttpClient, undiciTransport, type HttpHandler } from '../http/http-client';
import { requestLogger } from '../http/interceptors';
import { log } from '../log/developer-log';
import { builtInProviders } from './built-in-providers';
import { readSourceSettings } from './source-settings';
import { SourcesService } from './sources-service';

/** Builds the sources service from the environment file; tests may hand in their own transport. */
export function createSourcesService(options: {
  env: EnvironmentTable;
  preferenceStore: PreferenceStore;
  transport?: HttpHandler;
}): SourcesService {
  // This snapshot is for the service itself; the providers get a function that reads the
  // environment table again on each factory run.
  const settings = readSourceSettings(options.env);
  const http = new HttpClient([requestLogger((line) => log(`[sources] ${line}`))], options.transport ?? undiciTransport());
  return new SourcesService({
    settings,
    preferenceStore: options.preferenceStore,
    http,
    providers: builtInProviders(() => readSourceSettings(options.env), http),
  });
}
