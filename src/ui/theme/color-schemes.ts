/**
 * The named colour schemes the theme can be built from: a primary and a secondary seed colour each.
 * "red" is the scheme used when a stored name matches none.
 */
export interface NamedColorScheme {
  readonly name: string;
  readonly label: string;
  readonly primary: string;
  readonly secondary: string;
}

export const COLOR_SCHEMES: readonly NamedColorScheme[] = [
  { name: 'material', label: 'Material default', primary: '#6200ee', secondary: '#03dac6' },
  { name: 'red', label: 'Red tornado', primary: '#c62828', secondary: '#1565c0' },
  { name: 'pink', label: 'Pink sakura', primary: '#ad1457', secondary: '#6a1b9a' },
  { name: 'purple', label: 'Purple topaz', primary: '#6a1b9a', secondary: '#00838f' },
  { name: 'deepPurple', label: 'Deep purple', primary: '#4527a0', secondary: '#c2185b' },
  { name: 'indigo', label: 'Indigo night', primary: '#283593', secondary: '#00695c' },
  { name: 'blue', label: 'Blue delight', primary: '#1565c0', secondary: '#ef6c00' },
  { name: 'cyan', label: 'Cyan ocean', primary: '#00838f', secondary: '#ad1457' },
  { name: 'teal', label: 'Teal lagoon', primary: '#00695c', secondary: '#c62828' },
  { name: 'green', label: 'Green forest', primary: '#2e7d32', secondary: '#f9a825' },
  { name: 'lime', label: 'Lime meadow', primary: '#827717', secondary: '#4527a0' },
  { name: 'amber', label: 'Amber blaze', primary: '#ff8f00', secondary: '#283593' },
  { name: 'orange', label: 'Orange sunset', primary: '#e65100', secondary: '#1565c0' },
  { name: 'brown', label: 'Brown oak', primary: '#4e342e', secondary: '#00838f' },
  { name: 'blueGrey', label: 'Blue grey', primary: '#37474f', secondary: '#ff8f00' },
  { name: 'mandyRed', label: 'Mandy red', primary: '#cd5758', secondary: '#57c8d3' },
  { name: 'sakura', label: 'Sakura', primary: '#eeb4c0', secondary: '#9e6b87' },
  { name: 'gold', label: 'Gold sunset', primary: '#b86914', secondary: '#3d6e6a' },
];

export const DEFAULT_SCHEME_NAME = 'red';

/** The scheme of that name, or "red" when the name is absent or matches none. */
export function schemeByName(name: string | null | undefined): NamedColorScheme {
  return (
    COLOR_SCHEMES.find((s) => s.name === name) ?? (COLOR_SCHEMES.find((s) => s.name === DEFAULT_SCHEME_NAME) as NamedColorScheme)
  );
}
