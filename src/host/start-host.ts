/*
 * Starts the host process's services and HTTP server and returns a handle that can stop them.
 * startHost creates the home directory, takes its lock and hands over to startLocked, which opens
 * the stores, builds the services on top of them and then listens. The server's origin is known
 * only after listening, so the catalogue receives a function that reads it later. Nearly
 * everything shares the one record database, preference store and extension runtime created here.
 * Closing goes the other way round, with the lock released last.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createHTTPHandler } from '@trpc/server/adapters/standalone';
import type { EnvironmentTable } from './config/environment-file';
import type { HostSettings } from './config/host-settings';
import { AccessGate, loadAccessToken } from './server/access';
import { createHostServer, type HostRoute } from './server/http-server';
import { allowedHostNames } from './server/host-header';
import { appRouter } from './api/router';
import { SharedStorage, postLaunchInit } from './storage/shared-storage';
import { initDB } from './db/record-database';
import { openPreferenceStore } from './boxes/preference-store';
import { PreferencesService } from './preferences/preferences-service';
import { HomeFeedService } from './home/home-feed-service';
import { readAppInfo } from './system/app-info';
import type { HostServices } from './services';
import { ExtensionsService } from './extensions/extensions-service';
import { ExtensionCallsService } from './extensions/extension-calls';
import { ExtensionPreferencesService } from './extensions/extension-preferences-service';
import { extensionServicesOf } from './extensions/extension-services';
import { createCatalogueServices } from './catalogue/catalogue-services';
import { createSourcesService } from './sources/create-sources';
import { createExtractorContext, readExtractorSites } from './extractors/extractor-context';
import { fileSavedCopies } from './extractors/cloud-drive/saved-copies';
import { createExtractorEntries } from './extractors/extractor-entries';
import { MClient, settingsReaderOf } from './http/m-client';
import { driveCookies } from './extractors/cloud-drive/drive-cookies';
import { createCloudDriveEntries } from './extractors/cloud-drive/cloud-drive-entries';
import { readCloudDriveSites } from './extractors/cloud-drive/drive-config';
import { log, describeError, registerSecret } from './log/developer-log';
import { PlaybackService } from './relay/playback-service';
import { HomeLock } from './system/home-lock';
import {
  createExtensionPool,
  createExtensionRuntime,
  preferencePortOf,
  readExtensionRuntimeSettings,
} from './extensions/runtime/extension-runtime';
import { HeadlessWebView } from './webview/headless-web-view';
import { DEFAULT_IMAGE_CACHE_LIMITS, ImageService } from './images/image-service';

export interface RunningHost {
  /** The address to open, with the access token. */
  readonly openUrl: string;
  /**
   * Scheme, host and actual port, without the token.
   */
  readonly origin: string;
  readonly services: HostServices;
  /**
   * Also releases the home lock, so another host can start on the same home once this resolves.
   */
  close(): Promise<void>;
}

/**
 * Used with a trailing slash both for the tRPC base path and for the server's API prefix; the two
 * have to agree.
 */
export const API_PREFIX = '/api/trpc';

export interface StartOptions {
  /** Replace the kept access token with a new one, which ends every session issued with the old one. */
  readonly renewToken?: boolean;
}

/**
 * Brings the host up in its fixed order: home directory and its lock, preference store, record database, then
 * the server. The environment file has been loaded by the caller.
 */
export async function startHost(settings: HostSettings, env: EnvironmentTable, options: StartOptions = {}): Promise<RunningHost> {
  // Done first, so the secret is registered before any later step can write to the log.
  for (const key of ['ANILIST_CLIENT_SECRET']) registerSecret(env.get(key));
  // Mode 0o700 gives access to the owner only. With recursive set, a directory that already exists
  // is no error.
  await mkdir(settings.home, { recursive: true, mode: 0o700 });
  // Before any store opens: a second host on the same home would compact the files under the first one.
  const lock = HomeLock.acquire(settings.home);
  try {
    // The await keeps a failed start inside this try. Without it the rejection would skip the
    // release, and the lock would stay held.
    return await startLocked(settings, env, lock, options);
  } catch (error) {
    // Runs only on failure; after a successful start the lock belongs to the returned close().
    lock.release();
    throw error;
  }
}

/**
 * Expects the lock to be held already and does not release it on failure, which is the caller's
 * part.
 */
async function startLocked(settings: HostSettings, env: EnvironmentTable, lock: HomeLock, options: StartOptions): Promise<RunningHost> {
  const token = await loadAccessToken(settings.home, settings.token, options.renewToken);
  registerSecret(token);
  const gate = new AccessGate(token, { sessionLifetimeMs: settings.sessionLifetimeMs });

  // Never fails: a box that cannot be opened stays closed and fails where it is used.
  const preferenceStore = await openPreferenceStore(settings.home);

  // The record database must open; a failure here stops the start.
  const recordDatabase = await initDB(settings.home);

  // Empty until the server listens. The catalogue gets a function because passing the string
  // itself would fix it at ''.
  let origin = '';
  const catalogue = createCatalogueServices({ env, home: settings.home, origin: () => origin });

  // One reader over the record database, shared by the cloud drive clients, the extension pool and
  // the extractors.
  const readSettings = settingsReaderOf(recordDatabase);
  const cloudDrive = createCloudDriveEntries({
    newClient: () => MClient.init({}, { readSettings }),
    ...driveCookies(recordDatabase),
    // Evaluated at each call, so the sites come from the environment table at that moment.
    sitesOf: (type) => readCloudDriveSites(env)[type],
    copies: fileSavedCopies(join(settings.home, 'cloud-drive-copies.json')),
  });
  // Read once and given to both the extension pool and the host's own extractors, so the two work
  // with the same sites.
  const extractorSites = readExtractorSites(env);
  const webView = new HeadlessWebView({ directory: join(settings.home, 'webview') });
  // Workers start on the first extension operation.
  const extensionRuntime = createExtensionRuntime(
    createExtensionPool(readExtensionRuntimeSettings(env), extractorSites, {
      readSettings,
      cloudDrive,
      preferences: preferencePortOf(recordDatabase),
      webview: webView,
    }),
  );
  // The three extension services below share this one view of the runtime.
  const extensionServices = extensionServicesOf(extensionRuntime);

  const services: HostServices = {
    env,
    settings,
    sharedStorage: new SharedStorage(settings.home),
    recordDatabase,
    catalogue: catalogue.service,
    catalogueSettings: catalogue.settings,
    auth: catalogue.auth,
    preferenceStore,
    preferences: new PreferencesService(preferenceStore),
    homeFeed: new HomeFeedService(preferenceStore),
    sources: createSourcesService({ env, preferenceStore }),
    extractors: createExtractorEntries(createExtractorContext(extractorSites, { readSettings })),
    cloudDrive,
    appInfo: readAppInfo(),
    playback: new PlaybackService(),
    extensions: new ExtensionsService({ db: recordDatabase, runtime: extensionServices }),
    extensionCalls: new ExtensionCallsService(recordDatabase, extensionServices),
    extensionPreferences: new ExtensionPreferencesService(recordDatabase, extensionServices),
    webView,
    extensionRuntime,
    images: new ImageService({ home: settings.home, ...(settings.imageCache ?? DEFAULT_IMAGE_CACHE_LIMITS) }),
  };

  const trpcHandler = createHTTPHandler({
    router: appRouter,
    basePath: `${API_PREFIX}/`,
    // Each API request gets the same services object, so state inside a service is shared between
    // requests.
    createContext: () => ({ services }),
    maxBodySize: settings.maxBodyBytes,
  });
  const routes: HostRoute[] = [...catalogue.routes, services.playback.route, services.images.route];
  // The body limit is set on the tRPC handler and on the server from the same setting; change them
  // together.
  const server = createHostServer({
    gate,
    api: { prefix: `${API_PREFIX}/`, handle: (req, res) => trpcHandler(req, res) },
    routes,
    uiDirectory: settings.uiDirectory,
    serveSourceMaps: settings.serveSourceMaps,
    hostAllowed: allowedHostNames(settings.host, settings.allowedHosts),
    maxBodyBytes: settings.maxBodyBytes,
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and not as a throw. This
    // turns it into a rejection, which makes startHost release the lock.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Read back from the server because a configured port of 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  const hostPart = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // From here on the function given to the catalogue returns the real address.
  origin = `http://${hostPart}:${port}`;
  lock.announce(origin);
  // Not awaited, so the start does not wait for the session to be restored.
  void catalogue.auth.restore();

  // Runs in the background; a failure is logged and does not stop the host.
  void postLaunchInit(services.sharedStorage).catch((error: unknown) =>
    log(`Shared storage routine failed: ${describeError(error)}`),
  );

  // The token is percent-encoded so that characters such as "&" or "+" survive in the query.
  return {
    openUrl: `${origin}/?token=${encodeURIComponent(token)}`,
    origin,
    services,
    close: async () => {
      await new Promise<void>((resolve) => {
        catalogue.close();
        void services.playback.close();
        // Stops new connections at once, but its callback waits until the existing ones have
        // ended. The image service is closed there, when no connection can still be using it.
        server.close(() => {
          services.images.close();
          resolve();
        });
        // Without this, an idle keep-alive connection or a running stream could hold up the
        // callback above, and close() would hang.
        server.closeAllConnections();
      });
      // Runs after the server is down, so no request can reach the extension workers or the web
      // view while they stop.
      await Promise.all([extensionRuntime.close(), services.webView.close()]);
      // Last: the web view's profile lies in the home too.
      lock.release();
    },
  };
}
