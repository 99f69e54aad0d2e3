/*
 * Holds the shell's destinations in display order. An item's position is the index the navigation
 * bars compare with current and hand to onSelect, so reordering the list changes what a given
 * index means to the caller.
 */
import type { ReactElement } from 'react';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import ExploreRoundedIcon from '@mui/icons-material/ExploreRounded';
import BookmarksRoundedIcon from '@mui/icons-material/BookmarksRounded';
import { SHELL_PATHS } from '../locations';

export interface NavItem {
  readonly path: (typeof SHELL_PATHS)[number];
  /** Only for assistive technology: the bar shows icons alone. */
  readonly label: string;
  readonly icon: ReactElement;
}

export const navItems: readonly NavItem[] = [
  { path: '/', label: 'Home', icon: <HomeRoundedIcon /> },
  { path: '/browse', label: 'Browse', icon: <ExploreRoundedIcon /> },
  { path: '/watchlist', label: 'Watchlist', icon: <BookmarksRoundedIcon /> },
];
