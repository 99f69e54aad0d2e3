import type { AuthState } from '../../../shared/catalogue/auth-state';

/** A started sign-in, as the host answers it. */
export interface SignInStart {
  readonly attemptId: string;
  readonly authorizeUrl: string;
}

/** The host's sign-in procedures (the typed API's `auth` router). */
export interface AuthApi {
  /** Pushes the current state, then every change; answers the unsubscribe. */
  subscribe(onState: (state: AuthState) => void): () => void;
  state(): Promise<AuthState>;
  login(): Promise<SignInStart | null>;
  cancelLogin(attemptId: string): Promise<void>;
  logout(): Promise<void>;
}

/** The sign-in popup: opened blank inside the click (browsers block later popups), then sent to the catalogue. */
export interface SignInWindow {
  navigate(url: string): void;
  close(): void;
  readonly closed: boolean;
}

export interface SignInFlowDeps {
  readonly api: AuthApi;
  readonly openWindow: () => SignInWindow | null;
  /** Calls back when the popup has been closed; answers the stop function. */
  readonly watchClosed: (popup: SignInWindow, onClosed: () => void) => () => void;
}

/**
 * Runs the browser half of a sign-in. The host decides the outcome and pushes it as state; this only opens the
 * popup and tells the host when the user closed it (a closed popup after a finished sign-in changes nothing).
 * Answers false when the sign-in could not start.
 */
export async function runSignIn(deps: SignInFlowDeps): Promise<boolean> {
  const popup = deps.openWindow();
  let start: SignInStart | null;
  try {
    start = await deps.api.login();
  } catch {
    popup?.close();
    return false;
  }
  if (!start) {
    popup?.close();
    return false;
  }
  const attemptId = start.attemptId;
  if (!popup || popup.closed) {
    await deps.api.cancelLogin(attemptId).catch(() => undefined);
    return false;
  }
  popup.navigate(start.authorizeUrl);
  const stop = deps.watchClosed(popup, () => {
    stop();
    void deps.api.cancelLogin(attemptId).catch(() => undefined);
  });
  return true;
}
