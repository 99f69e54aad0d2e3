/*
 * Describes the settings menu as plain data: titled sections holding rows, each with its texts,
 * its destination and its icon. Sections and rows are shown in array order, so moving an item here
 * moves it in the menu. The types are read-only because the one table is shared by whatever
 * imports it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import SourceIcon from '@mui/icons-material/Source';
import ExtensionIcon from '@mui/icons-material/Extension';
import VideoSettingsIcon from '@mui/icons-material/VideoSettings';
import PaletteIcon from '@mui/icons-material/Palette';
import DashboardIcon from '@mui/icons-material/Dashboard';
import InfoIcon from '@mui/icons-material/Info';

export interface SettingsMenuRow {
  readonly title: string;
  readonly description: string;
  /**
   * An absolute route path. It has to match the route its screen is mounted at, and the compiler
   * cannot check that because it is a plain string.
   */
  readonly path: string;
  /**
   * The component itself, not a rendered element, so whoever draws the row sets its size and
   * colour.
   */
  readonly icon: SvgIconComponent;
}

export interface SettingsMenuSection {
  readonly title: string;
  readonly rows: readonly SettingsMenuRow[];
}

/** Every settings destination, grouped as the menu shows them. */
export const SETTINGS_MENU: readonly SettingsMenuSection[] = [
  {
    title: 'Account',
    rows: [{ title: 'Profile Settings', description: 'AniList integration, account preferences', path: '/settings/account', icon: ManageAccountsIcon }],
  },
  {
    title: 'Content & Playback',
    rows: [
      { title: 'Anime Sources', description: 'Manage anime content providers', path: '/settings/anime-sources', icon: SourceIcon },
      { title: 'Extensions (WIP)', description: 'Manage your extensions', path: '/settings/extensions', icon: ExtensionIcon },
      { title: 'Video Player', description: 'Manage video player settings', path: '/settings/player', icon: VideoSettingsIcon },
    ],
  },
  {
    title: 'Appearance',
    rows: [
      { title: 'Theme Settings', description: 'Customize app colors and appearance', path: '/settings/theme', icon: PaletteIcon },
      { title: 'UI Settings', description: 'Customize the interface and layout', path: '/settings/ui', icon: DashboardIcon },
    ],
  },
  {
    title: 'Support',
    rows: [{ title: 'About', description: 'App information and licenses', path: '/settings/about', icon: InfoIcon }],
  },
];
