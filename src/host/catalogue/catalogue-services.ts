/*
 * Wires the catalogue client, the sign-in service, the sign-in session and the callback route
 * together around one shared `OAuthCallbacks` object. The client needs the session's auth context
 * while the session needs the client to fetch a profile, so each reaches the other through a
 * closure. The environment is read at creation, whereas the host's origin is asked for later
 * through a function.
 */
import type { EnvironmentTable } from '../config/environment-file';
import type { HostRoute } from '../server/http-server';
import { log } from '../log/developer-log';
import { AniListAuthService, CALLBACK_PATH } from '../auth/anilist-auth-service';
import { AuthSession } from '../auth/auth-session';
import { signInCallbackRoute } from '../auth/callback-route';
import { OAuthCallbacks } from '../auth/oauth-callbacks';
import { SecureStorage } from '../auth/secure-storage';
import { AnilistService } from './anilist-service';
import { readCatalogueSettings, type CatalogueSettings } from './catalogue-settings';

export interface CatalogueServices {
  readonly settings: CatalogueSettings;
  readonly service: AnilistService;
  readonly auth: AuthSession;
  readonly routes: readonly HostRoute[];
  close(): void;
}

export interface CatalogueServicesOptions {
  readonly env: EnvironmentTable;
  readonly home: string;
  /** The host's own origin, known once it listens; the default redirect address is built from it. */
  readonly origin: () => string;
  readonly requestTimeoutMs?: number;
  readonly signInTimeLimitMs?: number;
}

/** The catalogue client, the sign-in session over the secure storage, and the sign-in callback route. */
export function createCatalogueServices(options: CatalogueServicesOptions): CatalogueServices {
  const { env } = options;
  const settings = readCatalogueSettings(env);
  const configuredRedirect = env.get('ANILIST_REDIRECT_URI');
  // An address that does not parse gives undefined and is logged too. The mismatch only warns: the
  // configured address is still used below.
  if (configuredRedirect && safePath(configuredRedirect) !== CALLBACK_PATH) {
    log(`ANILIST_REDIRECT_URI should end at the host's callback path ${CALLBACK_PATH}: ${configuredRedirect}`);
  }
  const callbacks = new OAuthCallbacks(options.signInTimeLimitMs ? { timeLimitMs: options.signInTimeLimitMs } : {});
  const authService = new AniListAuthService({
    env,
    webUrl: settings.webUrl,
    // Built on call, because the origin is unknown until the host listens. An empty setting falls
    // back to the default.
    redirectUri: () => configuredRedirect || `${options.origin()}${CALLBACK_PATH}`,
    callbacks,
  });
  // Declared ahead of the client so its closure can read it; until the assignment below, the
  // client gets no auth context.
  let auth: AuthSession | undefined;
  const service = new AnilistService({
    endpoint: settings.graphqlUrl,
    authContext: () => auth?.authContext(),
    ...(options.requestTimeoutMs ? { timeoutMs: options.requestTimeoutMs } : {}),
  });
  auth = new AuthSession({
    storage: new SecureStorage(options.home),
    authService,
    callbacks,
    fetchProfile: (token) => service.getUserProfile(token),
  });
  return { settings, service, auth, routes: [signInCallbackRoute(callbacks)], close: () => callbacks.cancelAll() };
}

function safePath(address: string): string | undefined {
  try {
    return new URL(address).pathname;
  } catch {
    return undefined;
  }
}
