import { deriveColorRoles } from '../../../shared/theme/color-roles';

/** What the loading screen takes from the application theme. */
export interface LoadingThemeInputs {
  readonly mode: 'light' | 'dark';
  readonly primary: string;
  readonly secondary: string;
  readonly surface: string;
}

/** The colour roles the loading screen draws with. */
export interface LoadingColors {
  readonly surface: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerHighest: string;
  readonly primaryContainer: string;
  readonly secondary: string;
  readonly tertiary: string;
}

/** The loading screen's share of the theme's colour roles. */
export function loadingColors(inputs: LoadingThemeInputs): LoadingColors {
  const roles = deriveColorRoles({ ...inputs, onPrimary: '', onSecondary: '', onSurface: '', onSurfaceVariant: '', divider: '' });
  return {
    surface: roles.surface,
    surfaceContainerLowest: roles.surfaceContainerLowest,
    surfaceContainerHighest: roles.surfaceContainerHighest,
    primaryContainer: roles.primaryContainer,
    secondary: inputs.secondary,
    tertiary: roles.tertiary,
  };
}
