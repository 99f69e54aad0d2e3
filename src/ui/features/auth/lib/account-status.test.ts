import { describe, expect, it } from 'vitest';
import { INITIAL_AUTH_STATE, type AuthState } from '../../../../shared/catalogue/auth-state';
import { accountStatus } from './account-status';

const user = { id: 1, name: 'mika', avatarUrl: 'a.png' };

describe('account card status', () => {
  it.each<[string, Partial<AuthState>, string, boolean, string]>([
    ['signed out', {}, 'Track your anime and manga', false, 'login'],
    ['restoring', { isLoading: true }, 'Connecting...', false, 'spinner'],
    ['signed in', { isLoggedIn: true, user }, 'Logged in as mika', true, 'logout'],
    ['signed in without a user', { isLoggedIn: true }, 'Connected to AniList', true, 'logout'],
  ])('%s', (_, change, line, highlighted, action) => {
    expect(accountStatus({ ...INITIAL_AUTH_STATE, ...change })).toEqual({ line, highlighted, action });
  });
});
