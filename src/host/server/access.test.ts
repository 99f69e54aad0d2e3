/*
 * Checks which credentials AccessGate admits for each kind of access, then how loadAccessToken
 * keeps its token on disk. The gate tests share one gate, one pair of sessions and a movable
 * clock. The expiry test moves that clock forward and does not set it back, so it has to come
 * after the table of cases.
 */
import type { IncomingMessage } from 'node:http';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AccessGate, loadAccessToken, TOKEN_FILE } from './access';

const DAY = 86_400_000;
const TOKEN = 'printed-token-0123456789';
const asked = (headers: Record<string, string>) => ({ headers }) as unknown as IncomingMessage;

describe('the access gate', () => {
  let now = 1_000_000;
  const gate = new AccessGate(TOKEN, { sessionLifetimeMs: 7 * DAY, now: () => now });
  const { apiSession, pageSession } = gate.issue();
  const bearer = (value: string) => asked({ authorization: `Bearer ${value}` });
  const cookie = (value: string) => asked({ cookie: `other=1; velmora_session=${value}` });

  it.each([
    ['the API session as a bearer', bearer(apiSession), true, true],
    ['the printed token as a bearer', bearer(TOKEN), true, true],
    ['the page cookie', cookie(pageSession), false, true],
    ['the page cookie sent as a bearer', bearer(pageSession), false, false],
    ['the API session sent as the cookie', cookie(apiSession), false, false],
    ['a changed session', bearer(apiSession.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))), false, false],
    ['nothing', asked({}), false, false],
  ])('%s: API %s, files %s', (_label, req, api, files) => {
    expect([gate.admits(req, 'api'), gate.admits(req, 'session'), gate.admits(req, 'public')]).toEqual([api, files, true]);
  });

  it('ends sessions when they expire and when the token changes', () => {
    // The signing key is derived from the token, so a gate with another token computes a different
    // MAC and refuses a session that has not yet expired.
    expect(new AccessGate('another-token-0123456789', { sessionLifetimeMs: 7 * DAY, now: () => now }).admits(bearer(apiSession), 'api')).toBe(false);
    // A session needs its expiry to be later than now: it holds with 1 ms left and fails once the
    // two are equal. The printed token carries no expiry and still passes.
    now += 7 * DAY - 1;
    expect(gate.admits(bearer(apiSession), 'api')).toBe(true);
    now += 1;
    expect([gate.admits(bearer(apiSession), 'api'), gate.admits(cookie(pageSession), 'session')]).toEqual([false, false]);
    expect(gate.admits(bearer(TOKEN), 'api')).toBe(true);
  });
});

describe('the kept token', () => {
  it('is created once, kept across starts, and replaced when renewed', async () => {
    const home = await mkdtemp(join(tmpdir(), 'velmora-token-'));
    const first = await loadAccessToken(home, undefined);
    expect(await loadAccessToken(home, undefined)).toBe(first);
    const renewed = await loadAccessToken(home, undefined, true);
    expect(renewed).not.toBe(first);
    expect((await readFile(join(home, TOKEN_FILE), 'utf8')).trim()).toBe(renewed);
    // A configured token is returned before the file is looked at, so renew has no effect on it.
    expect(await loadAccessToken(home, 'configured-token-0123', true)).toBe('configured-token-0123');
  });
});
