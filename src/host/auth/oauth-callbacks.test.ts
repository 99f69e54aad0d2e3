/*
 * Checks the life of a sign-in attempt in `OAuthCallbacks` and how `AniListAuthService` builds its
 * address and reports a cancel. Nothing here uses the network: callbacks are handed over as URL
 * objects, and the time limit is passed with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AniListAuthService } from './anilist-auth-service';
import { OAuthCallbacks, SignInEndedError } from './oauth-callbacks';
import { setLogQuiet } from '../log/developer-log';

// Some tests switch to fake timers; without this the later ones would run on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('waiting for the sign-in callback', () => {
  it('ends the attempt when the time limit passes', async () => {
    vi.useFakeTimers();
    const callbacks = new OAuthCallbacks();
    const pending = callbacks.begin();
    // The handler is attached before the clock moves, so a rejection is never unhandled; it would
    // turn up here as a plain value.
    const outcome = pending.callback.catch((e: unknown) => e);
    // One millisecond before the limit of 300,000 the attempt must still accept its callback.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(callbacks.complete(new URL(`http://h/auth/callback?state=${pending.state}&code=c`))).toBe(true);
    await expect(outcome).resolves.toBeInstanceOf(URL);

    const late = callbacks.begin();
    const lateOutcome = late.callback.catch((e: unknown) => e);
    // The limit counts from `begin`, so this second attempt gets its own full 300,000 ms although
    // the clock already stands at 299,999.
    await vi.advanceTimersByTimeAsync(300_000);
    await expect(lateOutcome).resolves.toMatchObject({ reason: 'timed out' });
    expect(callbacks.complete(new URL(`http://h/auth/callback?state=${late.state}&code=c`))).toBe(false);
  });

  it('takes only the state value of a waiting attempt, once', async () => {
    const callbacks = new OAuthCallbacks();
    const first = callbacks.begin();
    const second = callbacks.begin();
    expect(first.state).not.toBe(second.state);
    expect(callbacks.complete(new URL('http://h/auth/callback?code=c'))).toBe(false);
    // One extra character makes the lengths differ. That must give false, not an exception, which
    // `timingSafeEqual` would throw for buffers of unequal length.
    expect(callbacks.complete(new URL(`http://h/auth/callback?state=${second.state}x`))).toBe(false);
    expect(callbacks.complete(new URL(`http://h/auth/callback?state=${second.state}&code=c`))).toBe(true);
    // The first completion removed the attempt, so its state value is now unknown.
    expect(callbacks.complete(new URL(`http://h/auth/callback?state=${second.state}&code=c`))).toBe(false);
    // Cancelling still works here because completing the second attempt left the first one
    // waiting.
    expect(callbacks.cancel(first.id)).toBe(true);
    await expect(first.callback).rejects.toBeInstanceOf(SignInEndedError);
  });

  it('hands the callback of a cancelled attempt to the late handler until the time limit', async () => {
    vi.useFakeTimers();
    const callbacks = new OAuthCallbacks();
    const late: URL[] = [];
    callbacks.onLateCallback((url) => late.push(url));
    const kept = callbacks.begin();
    const expired = callbacks.begin();
    // Cancelling rejects these promises, and a rejection without a handler would fail the test
    // run.
    kept.callback.catch(() => undefined);
    expired.callback.catch(() => undefined);
    callbacks.cancel(kept.id);
    callbacks.cancel(expired.id);
    // The cancelled attempt has no promise left to settle, so its URL goes to the late handler and
    // still counts as taken.
    expect(callbacks.complete(new URL(`http://h/auth/callback?state=${kept.state}&code=c`))).toBe(true);
    expect(late.map((u) => u.searchParams.get('code'))).toEqual(['c']);
    // Cancelling does not stop the timer. When it fires, the attempt is forgotten, and the
    // callback with code "d" is refused and never reaches the late handler.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(callbacks.complete(new URL(`http://h/auth/callback?state=${expired.state}&code=d`))).toBe(false);
    expect(late).toHaveLength(1);
  });
});

describe('the authorize address', () => {
  it('percent-encodes every query value', () => {
    const service = new AniListAuthService({
      env: new Map([['ANILIST_CLIENT_ID', '12&x=1']]),
      webUrl: 'http://127.0.0.1:9',
      redirectUri: () => 'http://127.0.0.1:4820/auth/callback?a=b',
      callbacks: new OAuthCallbacks(),
    });
    const address = new URL(service.authorizeAddress('s/t+u'));
    expect(address.pathname).toBe('/api/v2/oauth/authorize');
    // Unencoded, the client id "12&x=1" would come back as two pairs, `client_id=12` and `x=1`.
    // The exact list shows that each value survives whole and no pair is added.
    expect([...address.searchParams]).toEqual([
      ['client_id', '12&x=1'],
      ['redirect_uri', 'http://127.0.0.1:4820/auth/callback?a=b'],
      ['response_type', 'code'],
      ['state', 's/t+u'],
    ]);
  });

  it('gives no code when the user cancels', async () => {
    setLogQuiet(true);
    const callbacks = new OAuthCallbacks();
    const service = new AniListAuthService({ env: new Map(), webUrl: 'http://127.0.0.1:9', redirectUri: () => 'http://x/auth/callback', callbacks });
    const authorization = service.authenticate()!;
    // A missing client id gives an empty parameter and does not stop the flow from starting.
    expect(new URL(authorization.authorizeUrl).searchParams.get('client_id')).toBe('');
    callbacks.cancel(authorization.attemptId);
    // The cancel rejects the pending callback, and `authenticate` turns that rejection into
    // undefined, so callers need no handler of their own.
    await expect(authorization.code).resolves.toBeUndefined();
  });
});
