import { List, ListItemButton, ListItemText } from '@mui/material';
import { useNavigate } from 'react-router';
import { PageScaffold } from '../../shared/components/PageScaffold';
import type { ExtensionSource } from '../../../shared/records/extension-source';

export { AccountSettingsScreen } from './AccountSettingsScreen';

const CHILDREN: readonly (readonly [string, string])[] = [
  ['/settings/account', 'Account'],
  ['/settings/anime-sources', 'Anime Sources'],
  ['/settings/theme', 'Theme'],
  ['/settings/ui', 'UI'],
  ['/settings/player', 'Player'],
  ['/settings/extensions', 'Extensions'],
  ['/settings/about', 'About'],
];

export function SettingsScreen() {
  const navigate = useNavigate();
  return (
    <PageScaffold title="Settings" back>
      <List>
        {CHILDREN.map(([path, label]) => (
          <ListItemButton key={path} onClick={() => void navigate(path)}>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </PageScaffold>
  );
}

/** The settings pages that are not built yet: each shows its title so the route resolves. */
function titled(title: string) {
  return function SettingsPage() {
    return <PageScaffold title={title} back />;
  };
}

export const AnimeSourcesSettingsScreen = titled('Anime Sources');
export const ThemeSettingsScreen = titled('Theme');
export const UiSettingsScreen = titled('UI Settings');
export const AboutScreen = titled('About');
export const PlayerSettingsScreen = titled('Player Settings');
export const SubtitleCustomizationScreen = titled('Subtitle Appearance');
export const ExtensionsListScreen = titled('Extensions');
export const DemoScreen = titled('Demo');
/** Not built yet: it is handed the extension whose preferences it will edit. */
export function ExtensionPreferenceScreen(_props: { readonly source: ExtensionSource }) {
  return <PageScaffold title="Extension Preferences" back />;
}
