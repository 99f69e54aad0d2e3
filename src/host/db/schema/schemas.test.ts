/*
 * Checks the schema declarations as plain data, without opening a database. The collections are
 * flattened with their embedded types into one list, and the numbering, field and identifier tests
 * run over it, so a newly registered type is covered without a new test. The settings record and
 * the collection order are compared with fixed values instead, and those need editing with the
 * schema.
 */
import { describe, expect, it } from 'vitest';
import { ALL_COLLECTIONS } from './collections';
import type { TypeSchema } from './types';
import { settingsSchema } from './settings-schema';

/**
 * Keyed by name because `Repo` is embedded in both Sources and Settings; listed twice, it would
 * fail the test for distinct identifiers.
 */
const allTypes: TypeSchema[] = [...new Map(ALL_COLLECTIONS.flatMap((c) => [c, ...c.embedded]).map((t) => [t.name, t])).values()];

/** Code-unit order, as `<` on strings compares them (upper case before lower case). */
const codeUnitOrder = (names: string[]) => [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe('schema declarations', () => {
  it('open the fourteen collections in their order', () => {
    expect(ALL_COLLECTIONS.map((c) => c.name)).toEqual([
      'Manga',
      'ChangedPart',
      'Chapter',
      'Category',
      'Update',
      'History',
      'Download',
      'Sources',
      'Settings',
      'Track Preference',
      'Track',
      'Sync Preference',
      'SourcePreferences',
      'SourcePreferenceStringValue',
    ]);
  });

  it.each(allTypes.map((t) => [t.name, t] as const))('%s numbers its properties in the code-unit order of their names', (_, schema) => {
    const names = schema.properties.map((p) => p.name);
    expect(schema.properties.map((p) => p.id)).toEqual(names.map((_, i) => i));
    expect(names).toEqual(codeUnitOrder(names));
  });

  it.each(allTypes.map((t) => [t.name, t] as const))('%s declares every field of its record and nothing else', (_, schema) => {
    // An embedded type has no id property, so all its fields count, even one called `id`.
    const fields = Object.keys(schema.create()).filter((f) => schema.role === 'embedded' || f !== schema.idName);
    const stored = schema.properties.filter((p) => !p.derive).map((p) => p.name);
    expect(codeUnitOrder(stored)).toEqual(codeUnitOrder(fields));
    // Looks up `field` and not `key`, since ChangedPart writes `actionType` as `action`. The check
    // runs one way: a field without a JSON key passes.
    for (const key of schema.json ?? []) expect(Object.keys(schema.create())).toContain(key.field);
  });

  it('declare every embedded type a property uses with its collection', () => {
    for (const collection of ALL_COLLECTIONS) {
      for (const property of collection.properties) {
        if (property.type.kind === 'object' || property.type.kind === 'objectList') {
          // Compares by identity, so an equal copy of the schema does not count.
          expect(collection.embedded).toContain(property.type.target);
        }
      }
    }
  });

  it('give the settings record 113 properties, 16 embedded types and the sources link', () => {
    expect(settingsSchema.properties).toHaveLength(113);
    // `aniSkip…` precedes `animate…` because `S` (83) is below `m` (109); a dictionary order would
    // swap them.
    expect(settingsSchema.properties[0]!.name).toBe('aniSkipTimeoutLength');
    expect(settingsSchema.properties[1]!.name).toBe('animatePageTransitions');
    expect(settingsSchema.embedded.map((e) => e.name)).toEqual([
      'SortLibraryManga',
      'SortChapter',
      'ChapterFilterDownloaded',
      'ChapterFilterUnread',
      'ChapterFilterBookmarked',
      'ChapterPageurls',
      'ChapterPageIndex',
      'MCookie',
      'PersonalReaderMode',
      'FilterScanlator',
      'L10nLocale',
      'PersonalPageMode',
      'AutoScrollPages',
      'CustomColorFilter',
      'PlayerSubtitleSettings',
      'Repo',
    ]);
    expect(settingsSchema.schemaId).toBe(-8656046621518759136n);
    expect(settingsSchema.links).toEqual([{ name: 'sources', linkId: 4350160784948077250n, target: 'Sources', many: true }]);
  });

  it('keep every type identifier distinct', () => {
    const ids = allTypes.map((t) => t.schemaId);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
