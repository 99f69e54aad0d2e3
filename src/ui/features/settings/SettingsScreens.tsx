/*
 * Gathers the settings screens under one module for import elsewhere and adds the one route that
 * needs data from the navigation. That route takes the extension's record from the location state
 * and hands it to the preference screen.
 */
import { useLocation } from 'react-router';
import { ErrorScreen } from '../error/ErrorScreen';
import { carriedRecord } from '../../router/carried-record';
import type { ExtensionRecord } from '../../shared/extensions';
import { ExtensionPreferenceScreen } from './screens/ExtensionPreferenceScreen';

export { SettingsScreen } from './screens/SettingsScreen';
export { AccountSettingsScreen } from './screens/AccountSettingsScreen';
export { ThemeSettingsScreen } from './screens/ThemeSettingsScreen';
export { UiSettingsScreen } from './screens/UiSettingsScreen';
export { PlayerSettingsScreen } from './screens/PlayerSettingsScreen';
export { SubtitleCustomizationScreen } from './screens/SubtitleCustomizationScreen';
export { AboutScreen } from './screens/AboutScreen';
export { AnimeSourcesSettingsScreen } from './screens/AnimeSourcesSettingsScreen';

export { ExtensionsListScreen } from './screens/ExtensionsListScreen';
export { DemoScreen } from './screens/DemoScreen';

/** An installed extension's entry opens its preferences with its source record; the route reads none of its fields. */
export function ExtensionPreferenceRoute() {
  // The record travels with the navigation, not in the path. When none is found the error screen
  // is shown; the cast below does not check the record's shape.
  const source = carriedRecord(useLocation().state, 'source');
  if (source === undefined) return <ErrorScreen />;
  return <ExtensionPreferenceScreen source={source as ExtensionRecord} />;
}
