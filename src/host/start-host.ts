import { join } from 'node:path';
import { mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createHTTPHandler } from '@trpc/server/adapters/standalone';
import type { EnvironmentTable } from './config/environment-file';
import type { HostSettings } from './config/host-settings';
import { AccessGate, loadAccessToken } from './server/access';
import { createHostServer, type HostRoute } from './server/http-server';
import { appRouter } from './api/router';
import { SharedStorage, postLaunchInit } from './storage/shared-storage';
import { initDB } from './db/record-database';
import { openPreferenceStore } from './boxes/preference-store';
import { PreferencesService } from './preferences/preferences-service';
import { HomeFeedService } from './home/home-feed-service';
import { readAppInfo } from './system/app-info';
import type { HostServices } from './services';
import { ExtensionsService } from './extensions/extensions-service';
import { createCatalogueServices } from './catalogue/catalogue-services';
import { createSourcesService } from './sources/create-sources';
import { createExtractorContext, readExtractorSites } from './extractors/extractor-context';
import { fileSavedCopies } from './extractors/cloud-drive/saved-copies';
import { createExtractorEntries } from './extractors/extractor-entries';
import { cookieWriterOf, getCookiesPref, MClient, settingsReaderOf } from './http/m-client';
import { createCloudDriveEntries } from './extractors/cloud-drive/cloud-drive-entries';
import { readCloudDriveSites } from './extractors/cloud-drive/drive-config';
import { log, describeError, registerSecret } from './log/developer-log';
import { PlaybackService } from './relay/playback-service';

export interface RunningHost {
  /** The address to open, with the access token. */
  readonly openUrl: string;
  readonly origin: string;
  readonly services: HostServices;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/trpc';

/**
 * Brings the host up in its fixed order: home directory, preference store, record database, then the server.
 * The environment file has been loaded by the caller.
 */
export async function startHost(settings: HostSettings, env: EnvironmentTable): Promise<RunningHost> {
  for (const key of ['ANILIST_CLIENT_SECRET']) registerSecret(env.get(key));
  await mkdir(settings.home, { recursive: true, mode: 0o700 });

  const token = await loadAccessToken(settings.home, settings.token);
  registerSecret(token);
  const gate = new AccessGate(token);

  // Never fails: a box that cannot be opened stays closed and fails where it is used.
  const preferenceStore = await openPreferenceStore(settings.home);

  // The record database must open; a failure here stops the start.
  const recordDatabase = await initDB(settings.home);

  let origin = '';
  const catalogue = createCatalogueServices({ env, home: settings.home, origin: () => origin });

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
    extractors: createExtractorEntries(
      createExtractorContext(readExtractorSites(env), { readSettings: settingsReaderOf(recordDatabase) }),
    ),
    cloudDrive: createCloudDriveEntries({
      newClient: () => MClient.init({}, { readSettings: settingsReaderOf(recordDatabase) }),
      readCookie: (url) => getCookiesPref(url, settingsReaderOf(recordDatabase)).cookie ?? '',
      writeCookie: cookieWriterOf(recordDatabase),
      sitesOf: (type) => readCloudDriveSites(env)[type],
      copies: fileSavedCopies(join(settings.home, 'cloud-drive-copies.json')),
    }),
    appInfo: readAppInfo(),
    playback: new PlaybackService(),
    extensions: new ExtensionsService({ db: recordDatabase }),
  };

  const trpcHandler = createHTTPHandler({
    router: appRouter,
    basePath: `${API_PREFIX}/`,
    createContext: () => ({ services }),
  });
  const routes: HostRoute[] = [...catalogue.routes, services.playback.route];
  const server = createHostServer({
    gate,
    api: { prefix: `${API_PREFIX}/`, handle: (req, res) => trpcHandler(req, res) },
    routes,
    uiDirectory: settings.uiDirectory,
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const hostPart = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  origin = `http://${hostPart}:${port}`;
  void catalogue.auth.restore();

  void postLaunchInit(services.sharedStorage).catch((error: unknown) =>
    log(`Shared storage routine failed: ${describeError(error)}`),
  );

  return {
    openUrl: `${origin}/?token=${encodeURIComponent(token)}`,
    origin,
    services,
    close: () =>
      new Promise<void>((resolve) => {
        catalogue.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
