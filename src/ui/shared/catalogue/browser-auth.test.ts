// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_AUTH_STATE, SIGN_IN_MESSAGE, type AuthState } from '../../../shared/catalogue/auth-state';

/**
 * Holds the handler the mocked client receives on subscribe, so a test can push a state whenever
 * it wants.
 */
const pushed: { onData?: (state: AuthState) => void } = {};
let answerRead: (state: AuthState) => void = () => undefined;

// Vitest hoists this call above the imports. The factory's functions touch `pushed` and
// `answerRead` only when called, after both have been initialised.
vi.mock('../../api/client', () => ({
  api: {
    auth: {
      onState: {
        subscribe: (_input: unknown, handlers: { onData: (state: AuthState) => void }) => {
          pushed.onData = handlers.onData;
          return { unsubscribe: () => undefined };
        },
      },
      state: { query: () => new Promise<AuthState>((resolve) => (answerRead = resolve)) },
    },
  },
}));

const { trpcAuthApi } = await import('./browser-auth');

const connecting: AuthState = { ...INITIAL_AUTH_STATE, isLoading: true };
const signedIn: AuthState = { isLoggedIn: true, isLoading: false, user: { id: 1, name: 'tester', avatarUrl: '' }, platform: 'anilist' };

function callbackFinished(): void {
  // Origin and data must both match, or the listener ignores the event and starts no read. The
  // read it starts replaces `answerRead`, so this must run before a test answers.
  window.dispatchEvent(new MessageEvent('message', { data: SIGN_IN_MESSAGE, origin: location.origin }));
}

describe('sign-in state in the browser', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('keeps a pushed state over an older read that answers after it', async () => {
    const seen: AuthState[] = [];
    stop = trpcAuthApi.subscribe((state) => seen.push(state));
    callbackFinished();
    // The read noted 0 pushes; this one makes it 1, so the answer below is dropped.
    pushed.onData!(signedIn);
    answerRead(connecting);
    // Gives the read's callback time to run; otherwise the check could pass before the older
    // answer arrived.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([signedIn]);
  });

  it('takes the read when no push came while it was under way', async () => {
    const seen: AuthState[] = [];
    stop = trpcAuthApi.subscribe((state) => seen.push(state));
    callbackFinished();
    answerRead(signedIn);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([signedIn]);
  });
});
