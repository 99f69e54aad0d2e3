import { api } from '../../api/client';
import type { AuthApi, SignInWindow } from './sign-in-flow';
import { SIGN_IN_MESSAGE } from '../../../shared/catalogue/auth-state';

export const trpcAuthApi: AuthApi = {
  subscribe(onState) {
    let pushes = 0;
    const subscription = api.auth.onState.subscribe(undefined, {
      onData: (state) => {
        pushes++;
        onState(state);
      },
    });
    // The callback page also tells us directly, in case the push is slower than the popup. The host may still be
    // exchanging the code when it answers, so a push that lands while the read is under way is newer than the read.
    const onMessage = (event: MessageEvent) => {
      if (event.origin === location.origin && event.data === SIGN_IN_MESSAGE) {
        const seen = pushes;
        void api.auth.state.query().then((state) => {
          if (pushes === seen) onState(state);
        }, () => undefined);
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      subscription.unsubscribe();
      window.removeEventListener('message', onMessage);
    };
  },
  state: () => api.auth.state.query(),
  login: () => api.auth.login.mutate(),
  cancelLogin: async (attemptId) => {
    await api.auth.cancelLogin.mutate({ attemptId });
  },
  logout: async () => {
    await api.auth.logout.mutate();
  },
};

export function openSignInWindow(): SignInWindow | null {
  const popup = window.open('about:blank', 'velmora-sign-in', 'popup,width=520,height=760');
  if (!popup) return null;
  return {
    navigate: (url) => popup.location.assign(url),
    close: () => popup.close(),
    get closed() {
      return popup.closed;
    },
  };
}

export function watchClosed(popup: SignInWindow, onClosed: () => void): () => void {
  const timer = window.setInterval(() => {
    if (popup.closed) onClosed();
  }, 500);
  return () => window.clearInterval(timer);
}
