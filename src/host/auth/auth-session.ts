import { INITIAL_AUTH_STATE, type AuthState, type AuthUser } from '../../shared/catalogue/auth-state';
import type { JsonMap } from '../../shared/json-read';
import type { AuthContext } from '../catalogue/anilist-service';
import { log, describeError, registerSecret } from '../log/developer-log';
import type { AniListAuthService } from './anilist-auth-service';
import type { OAuthCallbacks } from './oauth-callbacks';
import type { SecureStorage } from './secure-storage';

export const TOKEN_KEY = 'anilist-token';

/** The host's full sign-in state: what the UI sees, plus the access token, which stays here. */
interface SessionState extends AuthState {
  readonly accessToken: string | undefined;
}

const SIGNED_OUT: SessionState = Object.freeze({ ...INITIAL_AUTH_STATE, accessToken: undefined });

export interface AuthSessionOptions {
  readonly storage: SecureStorage;
  readonly authService: AniListAuthService;
  readonly callbacks: OAuthCallbacks;
  /** The catalogue's Viewer object for a token. */
  readonly fetchProfile: (token: string) => Promise<JsonMap>;
}

export type AuthListener = (state: AuthState) => void;

/** A started sign-in as the UI needs it: the address to open in the popup, and the attempt to cancel. */
export interface SignInStart {
  readonly attemptId: string;
  readonly authorizeUrl: string;
}

/**
 * The sign-in state and its flows: restore at start, sign-in through the browser, sign-out. Every change is
 * pushed to the listeners (the UI's subscriptions) without the token.
 */
export class AuthSession {
  readonly #options: AuthSessionOptions;
  readonly #listeners = new Set<AuthListener>();
  #state: SessionState = SIGNED_OUT;

  constructor(options: AuthSessionOptions) {
    this.#options = options;
    // The UI took the sign-in page for closed, but the user finished it: sign in after all.
    options.callbacks.onLateCallback((callback) => {
      const code = this.#options.authService.codeOf(callback);
      this.#set({ ...this.#state, isLoading: true });
      void this.#finishLogin(Promise.resolve(code));
    });
  }

  get state(): AuthState {
    return publicView(this.#state);
  }

  /** The token and user id for the catalogue's user operations, or none when not fully signed in. */
  authContext(): AuthContext | undefined {
    const { isLoggedIn, user, accessToken } = this.#state;
    return isLoggedIn && user && accessToken ? { accessToken, userId: user.id } : undefined;
  }

  subscribe(listener: AuthListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Restores the stored token, if any; never fails. */
  async restore(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.#options.storage.read(TOKEN_KEY);
    } catch (error) {
      log(`Error reading the stored token: ${describeError(error)}`);
      return;
    }
    if (!token) return;
    registerSecret(token);
    this.#set({ ...this.#state, isLoading: true });
    try {
      this.#signedIn(token, await this.#readUser(token));
    } catch (error) {
      log(`Error restoring the sign-in: ${describeError(error)}`);
      // The token stays stored: the next start tries it again.
      this.#set({ ...this.#state, isLoading: false });
    }
  }

  /**
   * Starts a sign-in and answers once the authorize address is ready; the rest of the flow runs on, ending
   * signed in or, on any failure, cancel or timeout, not loading. No address when the flow could not start.
   */
  login(): SignInStart | undefined {
    this.#set({ ...this.#state, isLoading: true });
    const authorization = this.#options.authService.authenticate();
    if (!authorization) {
      this.#set({ ...this.#state, isLoading: false });
      return undefined;
    }
    void this.#finishLogin(authorization.code);
    return { attemptId: authorization.attemptId, authorizeUrl: authorization.authorizeUrl };
  }

  /** The user closed the sign-in page. */
  cancelLogin(attemptId: string): void {
    this.#options.callbacks.cancel(attemptId);
  }

  async logout(): Promise<void> {
    await this.#options.storage.delete(TOKEN_KEY);
    this.#set(SIGNED_OUT);
  }

  async #finishLogin(codePromise: Promise<string | undefined>): Promise<void> {
    try {
      const code = await codePromise;
      const token = code && (await this.#options.authService.getAccessToken(code));
      if (token) {
        await this.#options.storage.write(TOKEN_KEY, token);
        this.#signedIn(token, await this.#readUser(token));
        return;
      }
    } catch (error) {
      log(`Error during sign-in: ${describeError(error)}`);
    }
    this.#set({ ...this.#state, isLoading: false });
  }

  async #readUser(token: string): Promise<AuthUser> {
    const viewer = await this.#options.fetchProfile(token);
    const { id, name } = viewer;
    const avatar = viewer['avatar'] as JsonMap | null | undefined;
    const avatarUrl = avatar?.['large'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"Viewer.id" must be an integer');
    if (typeof name !== 'string') throw new TypeError('"Viewer.name" must be a text');
    if (typeof avatarUrl !== 'string') throw new TypeError('"Viewer.avatar.large" must be a text');
    return { id, name, avatarUrl };
  }

  #signedIn(token: string, user: AuthUser): void {
    this.#set({ isLoggedIn: true, isLoading: false, accessToken: token, user, platform: 'anilist' });
  }

  #set(state: SessionState): void {
    this.#state = Object.freeze(state);
    const view = publicView(this.#state);
    for (const listener of this.#listeners) listener(view);
  }
}

function publicView(state: SessionState): AuthState {
  return { isLoggedIn: state.isLoggedIn, isLoading: state.isLoading, user: state.user, platform: state.platform };
}
