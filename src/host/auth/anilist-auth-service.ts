import { request, type Dispatcher } from 'undici';
import type { EnvironmentTable } from '../config/environment-file';
import { catalogueDispatcher } from '../catalogue/catalogue-http';
import { log, describeError, registerSecret } from '../log/developer-log';
import type { OAuthCallbacks } from './oauth-callbacks';

export const AUTHORIZE_PATH = '/api/v2/oauth/authorize';
export const TOKEN_PATH = '/api/v2/oauth/token';
export const CALLBACK_PATH = '/auth/callback';
const TOKEN_TIMEOUT_MS = 30_000;

export interface AniListAuthServiceOptions {
  readonly env: EnvironmentTable;
  /** The catalogue's web host, without a trailing slash. */
  readonly webUrl: string;
  /** The redirect address registered with the catalogue's client; read at each use (the host's origin is known late). */
  readonly redirectUri: () => string;
  readonly callbacks: OAuthCallbacks;
  readonly dispatcher?: Dispatcher;
}

/** A started authorization: the address for the browser, and the code its callback brings (or none). */
export interface Authorization {
  readonly attemptId: string;
  readonly authorizeUrl: string;
  readonly code: Promise<string | undefined>;
}

/** Speaks to the catalogue's authorization endpoints. The client secret never leaves the host. */
export class AniListAuthService {
  readonly #options: AniListAuthServiceOptions;

  constructor(options: AniListAuthServiceOptions) {
    this.#options = options;
  }

  get clientId(): string {
    return this.#options.env.get('ANILIST_CLIENT_ID') ?? '';
  }

  get clientSecret(): string {
    const secret = this.#options.env.get('ANILIST_CLIENT_SECRET') ?? '';
    registerSecret(secret);
    return secret;
  }

  get redirectUri(): string {
    return this.#options.redirectUri();
  }

  /** The authorize address; every query value is percent-encoded so reserved characters survive. */
  authorizeAddress(state: string): string {
    const url = new URL(`${this.#options.webUrl}${AUTHORIZE_PATH}`);
    url.search = new URLSearchParams({
      client_id: this.clientId,
      redirect_uri: this.redirectUri,
      response_type: 'code',
      state,
    }).toString();
    return url.href;
  }

  /**
   * Starts the browser sign-in: the caller opens `authorizeUrl`; `code` settles when the callback arrives,
   * the user cancels or the time limit passes. Failures are logged and give no code.
   */
  authenticate(): Authorization | undefined {
    let pending;
    let authorizeUrl: string;
    try {
      pending = this.#options.callbacks.begin();
      authorizeUrl = this.authorizeAddress(pending.state);
    } catch (error) {
      if (pending) this.#options.callbacks.cancel(pending.id);
      log(`Error during authentication: ${describeError(error)}`);
      return undefined;
    }
    const code = pending.callback.then(
      (callback) => this.codeOf(callback),
      (error: unknown) => {
        log(`Error during authentication: ${describeError(error)}`);
        return undefined;
      },
    );
    return { attemptId: pending.id, authorizeUrl, code };
  }

  /** The "code" parameter of a callback address, if any. */
  codeOf(callback: URL): string | undefined {
    const code = callback.searchParams.get('code') || undefined;
    registerSecret(code);
    return code;
  }

  async getAccessToken(code: string): Promise<string | undefined> {
    try {
      const answer = await request(`${this.#options.webUrl}${TOKEN_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          grant_type: 'authorization_code',
          client_id: this.clientId,
          client_secret: this.clientSecret,
          redirect_uri: this.redirectUri,
          code,
        }),
        signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
        dispatcher: this.#options.dispatcher ?? catalogueDispatcher(),
      });
      const text = await answer.body.text();
      if (answer.statusCode !== 200) {
        log(`Error fetching access token: ${text}`);
        return undefined;
      }
      const token = (JSON.parse(text) as { access_token?: unknown } | null)?.access_token;
      if (token === undefined || token === null) return undefined;
      if (typeof token !== 'string') throw new TypeError('"access_token" must be a text');
      registerSecret(token);
      return token;
    } catch (error) {
      log(`Error getting access token: ${describeError(error)}`);
      return undefined;
    }
  }
}
