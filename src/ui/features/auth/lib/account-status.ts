import type { AuthState } from '../../../../shared/catalogue/auth-state';

export const ANILIST_BLUE = '#02A9FF';
/** Plain grey, the same in light and dark themes. */
export const STATUS_GREY = '#9E9E9E';

export type AccountAction = 'spinner' | 'logout' | 'login';

/** What the account card shows for a sign-in state. */
export function accountStatus(state: AuthState): { line: string; color: string; action: AccountAction } {
  const color = state.isLoggedIn ? ANILIST_BLUE : STATUS_GREY;
  if (state.isLoading) return { line: 'Connecting...', color, action: 'spinner' };
  if (state.isLoggedIn) {
    return { line: state.user ? `Logged in as ${state.user.name}` : 'Connected to AniList', color, action: 'logout' };
  }
  return { line: 'Track your anime and manga', color, action: 'login' };
}
