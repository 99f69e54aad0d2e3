import type { AuthState } from '../../../../shared/catalogue/auth-state';

export const ANILIST_BLUE = '#02A9FF';

export type AccountAction = 'spinner' | 'logout' | 'login';

/** What the account card shows for a sign-in state. */
export function accountStatus(state: AuthState): { line: string; highlighted: boolean; action: AccountAction } {
  if (state.isLoading) return { line: 'Connecting...', highlighted: state.isLoggedIn, action: 'spinner' };
  if (state.isLoggedIn) {
    return { line: state.user ? `Logged in as ${state.user.name}` : 'Connected to AniList', highlighted: true, action: 'logout' };
  }
  return { line: 'Track your anime and manga', highlighted: false, action: 'login' };
}
