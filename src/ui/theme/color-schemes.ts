/**
 * The named colour schemes the theme can be built from: a primary and a secondary seed colour each.
 * "red" is the scheme used when a stored name matches none.
 */
export interface NamedColorScheme {
  readonly name: string;
  readonly primary: string;
  readonly secondary: string;
}

export const COLOR_SCHEMES: readonly NamedColorScheme[] = [
  { name: 'material', primary: '#6200ee', secondary: '#03dac6' },
  { name: 'red', primary: '#c62828', secondary: '#1565c0' },
  { name: 'pink', primary: '#ad1457', secondary: '#6a1b9a' },
  { name: 'purple', primary: '#6a1b9a', secondary: '#00838f' },
  { name: 'deepPurple', primary: '#4527a0', secondary: '#c2185b' },
  { name: 'indigo', primary: '#283593', secondary: '#00695c' },
  { name: 'blue', primary: '#1565c0', secondary: '#ef6c00' },
  { name: 'cyan', primary: '#00838f', secondary: '#ad1457' },
  { name: 'teal', primary: '#00695c', secondary: '#c62828' },
  { name: 'green', primary: '#2e7d32', secondary: '#f9a825' },
  { name: 'lime', primary: '#827717', secondary: '#4527a0' },
  { name: 'amber', primary: '#ff8f00', secondary: '#283593' },
  { name: 'orange', primary: '#e65100', secondary: '#1565c0' },
  { name: 'brown', primary: '#4e342e', secondary: '#00838f' },
  { name: 'blueGrey', primary: '#37474f', secondary: '#ff8f00' },
  { name: 'mandyRed', primary: '#cd5758', secondary: '#57c8d3' },
  { name: 'sakura', primary: '#eeb4c0', secondary: '#9e6b87' },
  { name: 'gold', primary: '#b86914', secondary: '#3d6e6a' },
];

export const DEFAULT_SCHEME_NAME = 'red';

/** The scheme of that name, or "red" when the name is absent or matches none. */
export function schemeByName(name: string | null | undefined): NamedColorScheme {
  return (
    COLOR_SCHEMES.find((s) => s.name === name) ?? (COLOR_SCHEMES.find((s) => s.name === DEFAULT_SCHEME_NAME) as NamedColorScheme)
  );
}
