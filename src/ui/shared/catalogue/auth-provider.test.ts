/*
 * Tests the sign-in state holder against a fake host and a fake popup. `setup` wires both into
 * `createAuthProviders` and subscribes a store; the tests then send "login" or "logout" to the
 * notifier, or push states as the host would, and read the resulting state. The host's pushes and
 * the popup's closing are both triggered by hand, so each test controls their order.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { INITIAL_AUTH_STATE, type AuthState } from '../../../shared/catalogue/auth-state';
import { createAuthProviders } from './auth-provider';
import type { AuthApi, SignInWindow } from './sign-in-flow';

const SIGNED_IN: AuthState = { isLoggedIn: true, isLoading: false, user: { id: 7, name: 'mika', avatarUrl: 'a.png' }, platform: 'anilist' };

/** A host stand-in: pushes states to the subscribers and records the calls. */
function fakeHost(options: { loginAnswer?: 'start' | 'none' | 'fail' } = {}) {
  let hostState: AuthState = INITIAL_AUTH_STATE;
  const listeners = new Set<(s: AuthState) => void>();
  const push = (s: AuthState) => {
    hostState = s;
    for (const l of listeners) l(s);
  };
  const api: AuthApi = {
    // A new subscriber gets the current state at once, before any push, and the returned function
    // takes it off the list again.
    subscribe: (onState) => {
      listeners.add(onState);
      onState(hostState);
      return () => listeners.delete(onState);
    },
    state: vi.fn(async () => hostState),
    login: vi.fn(async () => {
      // "fail" and "none" leave before the push below, so in those two cases the host itself never
      // reports a loading state.
      if (options.loginAnswer === 'fail') throw new Error('offline');
      if (options.loginAnswer === 'none') return null;
      // The loading state reaches the subscribers before the caller has its answer with the
      // attempt id.
      push({ ...hostState, isLoading: true });
      return { attemptId: 'a1', authorizeUrl: 'http://catalogue.test/api/v2/oauth/authorize?state=s' };
    }),
    cancelLogin: vi.fn(async () => push({ ...hostState, isLoading: false })),
    logout: vi.fn(async () => push(INITIAL_AUTH_STATE)),
  };
  return { api, push, listeners };
}

function fakePopup() {
  const popup: { closed: boolean; navigate: (url: string) => void; close: () => void } = {
    closed: false,
    navigate: vi.fn((_url: string) => undefined),
    close: vi.fn(() => {
      popup.closed = true;
    }),
  };
  let onClosed: (() => void) | undefined;
  return {
    popup,
    // Keeps the callback instead of polling the window. The returned stop function forgets it, so
    // a close after that calls nothing.
    watchClosed: (_: SignInWindow, cb: () => void) => {
      onClosed = cb;
      return () => (onClosed = undefined);
    },
    userCloses: () => {
      // The window is marked closed before the callback runs, so whoever reacts to it already sees
      // a closed popup.
      popup.closed = true;
      onClosed?.();
    },
  };
}

/**
 * Pass null for a blocked popup. Leaving the argument out, or passing undefined, selects the
 * default fake window.
 */
function setup(host = fakeHost(), window: ReturnType<typeof fakePopup> | null = fakePopup()) {
  const providers = createAuthProviders({
    api: host.api,
    openWindow: () => window?.popup ?? null,
    watchClosed: window?.watchClosed ?? (() => () => undefined),
  });
  const store = createStore();
  const seen: AuthState[] = [];
  // Subscribing mounts the atom, which is what starts the host subscription; the first test counts
  // on that listener. `seen` collects each state the store reports, so short-lived ones can be
  // checked afterwards.
  store.sub(providers.authProvider, () => seen.push(store.get(providers.authProvider)));
  return { ...providers, store, host, window, seen };
}

describe('the sign-in state holder', () => {
  it('follows the states the host pushes once watched', () => {
    const { store, authProvider, host } = setup();
    expect(host.listeners.size).toBe(1);
    host.push(SIGNED_IN);
    expect(store.get(authProvider)).toEqual(SIGNED_IN);
  });

  it('opens the popup at the authorize address and ends signed in when the host says so', async () => {
    const t = setup();
    await t.store.set(t.authNotifierProvider, 'login');
    expect(t.window!.popup.navigate).toHaveBeenCalledWith('http://catalogue.test/api/v2/oauth/authorize?state=s');
    expect(t.store.get(t.authProvider).isLoading).toBe(true);
    t.host.push(SIGNED_IN);
    // The popup closing itself after the callback changes nothing further.
    t.window!.userCloses();
    expect(t.store.get(t.authProvider)).toEqual(SIGNED_IN);
  });

  it('cancels the attempt when the user closes the popup', async () => {
    const t = setup();
    await t.store.set(t.authNotifierProvider, 'login');
    t.window!.userCloses();
    // "a1" is the attempt id from the fake host's login answer, so the cancel names the attempt
    // that was started.
    expect(t.host.api.cancelLogin).toHaveBeenCalledWith('a1');
    // The cancel starts from the close callback, which the test cannot await, so it waits until
    // the state has settled.
    await vi.waitFor(() => expect(t.store.get(t.authProvider)).toEqual(INITIAL_AUTH_STATE));
  });

  it('cancels at once when the popup was blocked', async () => {
    const t = setup(fakeHost(), null);
    await t.store.set(t.authNotifierProvider, 'login');
    // No close event is sent here: with no window to watch, the cancel has to have happened by the
    // time the login action resolves.
    expect(t.host.api.cancelLogin).toHaveBeenCalledWith('a1');
    expect(t.store.get(t.authProvider).isLoading).toBe(false);
  });

  it.each(['none', 'fail'] as const)('closes the popup and stops loading when the host answers %s', async (answer) => {
    const t = setup(fakeHost({ loginAnswer: answer }));
    await t.store.set(t.authNotifierProvider, 'login');
    expect(t.window!.popup.close).toHaveBeenCalled();
    expect(t.store.get(t.authProvider)).toEqual(INITIAL_AUTH_STATE);
    // The fake host pushes no loading state for these answers, so the one seen must come from the
    // holder itself.
    expect(t.seen.some((s) => s.isLoading)).toBe(true);
  });

  it('signs out', async () => {
    const t = setup();
    t.host.push(SIGNED_IN);
    await t.store.set(t.authNotifierProvider, 'logout');
    expect(t.store.get(t.authProvider)).toEqual(INITIAL_AUTH_STATE);
  });

  it('keeps the state when the sign-out fails', async () => {
    const t = setup();
    t.host.push(SIGNED_IN);
    // Replaces the next logout only. The fake's own version, which would push the signed-out
    // state, does not run, so the holder must keep the user signed in and the action must not
    // reject.
    vi.mocked(t.host.api.logout).mockRejectedValueOnce(new Error('disk'));
    await t.store.set(t.authNotifierProvider, 'logout');
    expect(t.store.get(t.authProvider)).toEqual(SIGNED_IN);
  });
});
