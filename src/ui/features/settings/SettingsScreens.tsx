import { useLocation } from 'react-router';
import { PageScaffold } from '../../shared/components/PageScaffold';
import { ErrorScreen } from '../error/ErrorScreen';
import { carriedRecord } from '../../router/carried-record';
import type { ExtensionSource } from '../../../shared/records/extension-source';

export { SettingsScreen } from './screens/SettingsScreen';
export { AccountSettingsScreen } from './screens/AccountSettingsScreen';
export { ThemeSettingsScreen } from './screens/ThemeSettingsScreen';
export { UiSettingsScreen } from './screens/UiSettingsScreen';
export { PlayerSettingsScreen } from './screens/PlayerSettingsScreen';
export { SubtitleCustomizationScreen } from './screens/SubtitleCustomizationScreen';
export { AboutScreen } from './screens/AboutScreen';
export { AnimeSourcesSettingsScreen } from './screens/AnimeSourcesSettingsScreen';

/** The settings pages that are not built yet: each shows its title so the route resolves. */
function titled(title: string) {
  return function SettingsPage() {
    return <PageScaffold title={title} back />;
  };
}

export const ExtensionsListScreen = titled('Extensions');
export const DemoScreen = titled('Demo');
/** Not built yet: it is handed the extension whose preferences it will edit. */
export function ExtensionPreferenceScreen(_props: { readonly source: ExtensionSource }) {
  return <PageScaffold title="Extension Preferences" back />;
}

/** An installed extension's entry opens its preferences with its source record; the route reads none of its fields. */
export function ExtensionPreferenceRoute() {
  const source = carriedRecord(useLocation().state, 'source');
  if (source === undefined) return <ErrorScreen />;
  return <ExtensionPreferenceScreen source={source as ExtensionSource} />;
}
