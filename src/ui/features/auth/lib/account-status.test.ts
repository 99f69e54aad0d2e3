/*
 * Checks the line, colour and action the account card derives from each sign-in state.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_AUTH_STATE, type AuthState } from '../../../../shared/catalogue/auth-state';
import { accountStatus, ANILIST_BLUE, STATUS_GREY } from './account-status';

const user = { id: 1, name: 'mika', avatarUrl: 'a.png' };

describe('account card status', () => {
  it.each<[string, Partial<AuthState>, string, string, string]>([
    ['signed out', {}, 'Track your anime and manga', STATUS_GREY, 'login'],
    ['restoring', { isLoading: true }, 'Connecting...', STATUS_GREY, 'spinner'],
    ['signed in', { isLoggedIn: true, user }, 'Logged in as mika', ANILIST_BLUE, 'logout'],
    ['signed in without a user', { isLoggedIn: true }, 'Connected to AniList', ANILIST_BLUE, 'logout'],
  ])('%s', (_, change, line, color, action) => {
    // Each row gives only the fields that differ from the initial state; the row without a user
    // shows that being signed in does not depend on having a name to print.
    expect(accountStatus({ ...INITIAL_AUTH_STATE, ...change })).toEqual({ line, color, action });
  });
});
