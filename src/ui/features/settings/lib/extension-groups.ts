import type { ExtensionRecord } from '../../../shared/extensions';

/** Flag and name of the languages the manager knows; any other code shows a globe and itself in capitals. */
const LANGUAGES: Readonly<Record<string, readonly [flag: string, name: string]>> = {
  en: ['🇺🇸', 'English'],
  es: ['🇪🇸', 'Spanish'],
  fr: ['🇫🇷', 'French'],
  de: ['🇩🇪', 'German'],
  it: ['🇮🇹', 'Italian'],
  pt: ['🇵🇹', 'Portuguese'],
  ru: ['🇷🇺', 'Russian'],
  ja: ['🇯🇵', 'Japanese'],
  ko: ['🇰🇷', 'Korean'],
  zh: ['🇨🇳', 'Chinese'],
  ar: ['🇸🇦', 'Arabic'],
  hi: ['🇮🇳', 'Hindi'],
  tr: ['🇹🇷', 'Turkish'],
  nl: ['🇳🇱', 'Dutch'],
  pl: ['🇵🇱', 'Polish'],
  sv: ['🇸🇪', 'Swedish'],
  no: ['🇳🇴', 'Norwegian'],
  da: ['🇩🇰', 'Danish'],
  fi: ['🇫🇮', 'Finnish'],
  th: ['🇹🇭', 'Thai'],
  vi: ['🇻🇳', 'Vietnamese'],
  id: ['🇮🇩', 'Indonesian'],
  ms: ['🇲🇾', 'Malay'],
  tl: ['🇵🇭', 'Filipino'],
};

const known = (code: string) => (Object.hasOwn(LANGUAGES, code.toLowerCase()) ? LANGUAGES[code.toLowerCase()] : undefined);

export const languageFlag = (code: string): string => known(code)?.[0] ?? '🌐';
export const languageName = (code: string): string => known(code)?.[1] ?? code.toUpperCase();

/** Plain code-unit order, so capitals come before small letters whatever the locale. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface LanguageGroup {
  readonly code: string;
  /** Flag, name and count, as the section's title. */
  readonly title: string;
  readonly sources: readonly ExtensionRecord[];
}

/** Groups by `lang` as stored ("unknown" when missing), names in order; "en" first, the rest by language name. */
export function groupExtensionsByLanguage(sources: readonly ExtensionRecord[]): LanguageGroup[] {
  const groups = new Map<string, ExtensionRecord[]>();
  for (const source of sources) {
    const code = source.lang ?? 'unknown';
    const group = groups.get(code);
    if (group) group.push(source);
    else groups.set(code, [source]);
  }
  const codes = [...groups.keys()].sort((a, b) => {
    if (a === 'en' || b === 'en') return a === b ? 0 : a === 'en' ? -1 : 1;
    return byCodeUnits(languageName(a), languageName(b));
  });
  return codes.map((code) => {
    const members = [...groups.get(code)!].sort((a, b) => byCodeUnits(a.name ?? '', b.name ?? ''));
    return { code, title: `${languageFlag(code)} ${languageName(code)} (${members.length})`, sources: members };
  });
}

/** Version, NSFW mark and install state, joined by " • ". */
export function extensionDescription(source: Pick<ExtensionRecord, 'version' | 'isNsfw'>, isInstalled: boolean): string {
  const parts: string[] = [];
  if (source.version !== null) parts.push(`v${source.version}`);
  if (source.isNsfw === true) parts.push('NSFW');
  parts.push(isInstalled ? 'Installed' : 'Available');
  return parts.join(' • ');
}

export const extensionTitle = (source: Pick<ExtensionRecord, 'name'>): string => source.name ?? 'Unknown Extension';
