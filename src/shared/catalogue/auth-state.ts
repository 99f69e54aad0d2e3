/** The sign-in state as the UI sees it. The access token stays in the host and is never part of it. */
export type AuthPlatform = 'anilist' | 'mal';

export interface AuthUser {
  readonly id: number;
  readonly name: string;
  /** The address of the user's large avatar. */
  readonly avatarUrl: string;
}

export interface AuthState {
  readonly isLoggedIn: boolean;
  /** A sign-in or a restore is running. */
  readonly isLoading: boolean;
  readonly user: AuthUser | null;
  readonly platform: AuthPlatform;
}

export const INITIAL_AUTH_STATE: AuthState = Object.freeze({
  isLoggedIn: false,
  isLoading: false,
  user: null,
  platform: 'anilist',
});

/** What the host's sign-in callback page posts to the page that opened it. */
export const SIGN_IN_MESSAGE = 'velmora-sign-in-finished';
