import { atom, type Atom, type WritableAtom } from 'jotai';
import { INITIAL_AUTH_STATE, type AuthState } from '../../../shared/catalogue/auth-state';
import { runSignIn, type SignInFlowDeps } from './sign-in-flow';

export type AuthAction = 'login' | 'logout';

export interface AuthProviders {
  /** The sign-in state as the host pushes it; watching it keeps the host's updates coming. */
  readonly authProvider: Atom<AuthState>;
  /** `set(authNotifierProvider, 'login' | 'logout')` runs a flow; callers need not wait for it. */
  readonly authNotifierProvider: WritableAtom<null, [AuthAction], Promise<void>>;
}

export function createAuthProviders(deps: SignInFlowDeps): AuthProviders {
  const state = atom<AuthState>(INITIAL_AUTH_STATE);
  state.onMount = (setState) => deps.api.subscribe(setState);

  const authNotifierProvider = atom(null, async (get, set, action: AuthAction) => {
    if (action === 'logout') {
      // A failed sign-out leaves the state as it was.
      const done = await deps.api.logout().then(
        () => true,
        () => false,
      );
      if (done) set(state, await deps.api.state().catch(() => INITIAL_AUTH_STATE));
      return;
    }
    set(state, { ...get(state), isLoading: true });
    const started = await runSignIn(deps);
    if (!started) set(state, await deps.api.state().catch(() => ({ ...get(state), isLoading: false })));
  });

  return { authProvider: state, authNotifierProvider };
}
