export { SettingsScreen } from './screens/SettingsScreen';
export { AccountSettingsScreen } from './screens/AccountSettingsScreen';
export { ThemeSettingsScreen } from './screens/ThemeSettingsScreen';
export { UiSettingsScreen } from './screens/UiSettingsScreen';
export { PlayerSettingsScreen } from './screens/PlayerSettingsScreen';
export { SubtitleCustomizationScreen } from './screens/SubtitleCustomizationScreen';
export { AboutScreen } from './screens/AboutScreen';
export { AnimeSourcesSettingsScreen } from './screens/AnimeSourcesSettingsScreen';

export { ExtensionsListScreen } from './screens/ExtensionsListScreen';
export { ExtensionPreferenceScreen } from './screens/ExtensionPreferenceScreen';
export { DemoScreen } from './screens/DemoScreen';
