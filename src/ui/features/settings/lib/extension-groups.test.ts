/*
 * Checks how extension records are grouped into titled language sections and how the texts of a
 * single row are put together. The grouping cases compare titles and names in order, so sorting,
 * counting and flags are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { ExtensionRecord } from '../../../shared/extensions';
import { extensionDescription, extensionTitle, groupExtensionsByLanguage } from './extension-groups';

/**
 * The cast allows a record with just the fields that grouping reads. Records share the id 1, which
 * does no harm because grouping never looks at it.
 */
const source = (lang: string | null, name: string | null, id = 1) => ({ id, lang, name }) as ExtensionRecord;
/**
 * Reduces each group to its title and source names, so the expected lists stay readable and a
 * wrong order still fails.
 */
const shape = (sources: ExtensionRecord[]) =>
  groupExtensionsByLanguage(sources).map((group) => [group.title, group.sources.map((s) => s.name)]);

describe('grouping extensions by language', () => {
  it.each([
    {
      name: '"en" first, then by language name',
      sources: [source('ja', 'J'), source('en', 'E'), source('ar', 'A')],
      groups: [
        ['🇺🇸 English (1)', ['E']],
        ['🇸🇦 Arabic (1)', ['A']],
        ['🇯🇵 Japanese (1)', ['J']],
      ],
    },
    {
      name: 'a missing language groups as UNKNOWN, other codes as themselves in capitals',
      sources: [source(null, 'N'), source('pt-BR', 'P'), source('xx', 'X')],
      groups: [
        ['🌐 PT-BR (1)', ['P']],
        ['🌐 UNKNOWN (1)', ['N']],
        ['🌐 XX (1)', ['X']],
      ],
    },
    {
      name: '"EN" is English but sorted by its name, not first; codes are grouped exactly as stored',
      sources: [source('fr', 'F'), source('EN', 'Big'), source('ar', 'A'), source('en', 'Small'), source('de', 'D')],
      groups: [
        ['🇺🇸 English (1)', ['Small']],
        ['🇸🇦 Arabic (1)', ['A']],
        ['🇺🇸 English (1)', ['Big']],
        ['🇫🇷 French (1)', ['F']],
        ['🇩🇪 German (1)', ['D']],
      ],
    },
    {
      name: 'names in code-unit order: capitals first, a missing name first of all',
      sources: [source('en', 'alpha'), source('en', 'Zulu'), source('en', null), source('en', 'Beta')],
      groups: [['🇺🇸 English (4)', [null, 'Beta', 'Zulu', 'alpha']]],
    },
  ])('$name', ({ sources, groups }) => {
    // `toEqual` on nested arrays compares order as well, both of the groups and of the names
    // within them.
    expect(shape(sources)).toEqual(groups);
  });

  it('counts every record of a group in its title', () => {
    expect(groupExtensionsByLanguage([source('en', 'a'), source('en', 'b'), source('en', 'c')])[0]!.title).toBe('🇺🇸 English (3)');
  });
});

describe('the extension row texts', () => {
  // A null version is left out rather than written as "vnull", and a null `isNsfw` counts as not
  // marked. The install state is present in each case, so the text is never empty.
  it.each([
    [{ version: '1.0.2', isNsfw: true }, true, 'v1.0.2 • NSFW • Installed'],
    [{ version: null, isNsfw: false }, false, 'Available'],
    [{ version: '0.1', isNsfw: null }, false, 'v0.1 • Available'],
  ] as const)('%o, installed %s: %s', (fields, installed, text) => {
    expect(extensionDescription(fields, installed)).toBe(text);
  });

  it('names a record without a name "Unknown Extension"', () => {
    // Only the row's title gets this fallback; sorting treats a missing name as empty text, which
    // puts it first.
    expect(extensionTitle({ name: null })).toBe('Unknown Extension');
  });
});
