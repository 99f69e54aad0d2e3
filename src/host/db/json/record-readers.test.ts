/*
 * Checks how the record readers turn JSON text into extension sources, repos and source
 * preferences. The text goes through `parseJson` first, so the readers get lossless numbers and
 * can reject 1.0 where an integer is due. Some cases send a record through `toJson` and
 * `encodeJson` and read it again, which ties the readers to the written form.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_ID } from '../../../shared/records/int64';
import { isTorrent } from '../../../shared/records/extension-source';
import { sourcePreferencesSchema, sourcesSchema } from '../schema/extension-schemas';
import { repoSchema } from '../schema/settings-embedded-schemas';
import { encodeJson, toJson } from './record-json';
import { parseJson } from './json-read';
import { extensionSourceFromJson, repoFromJson, sourcePreferenceFromJson } from './record-readers';

/**
 * `JSON.parse` would not do here: it turns 1.0 into 1 and rounds large ids before a reader sees
 * them.
 */
const source = (text: string) => extensionSourceFromJson(parseJson(text));
const preference = (text: string) => sourcePreferenceFromJson(parseJson(text));

describe('extension source from a repository index entry', () => {
  it('reads a bare entry as a manga record in dart, absent keys as null but for the four with a replacement', () => {
    const read = source('{"id": 5}');
    // The four replaced keys are `itemType`, `sourceCodeLanguage`, `notes` and `additionalParams`;
    // the other absent keys, `updatedAt` among them, read as null.
    expect(read).toMatchObject({ id: 5, itemType: 'manga', sourceCodeLanguage: 'dart', name: null, notes: '', additionalParams: '', isActive: null, repo: null, updatedAt: null });
  });

  it('keeps an id beyond 2^53 exact', () => {
    // This is 2^53 + 1, which a double cannot hold; it would round to 9007199254740992.
    expect(source('{"id": 9007199254740993}').id).toBe(9007199254740993n);
  });

  // The error class is part of the contract: a wrong JSON type gives a TypeError, an integer that
  // matches no enumeration value a RangeError. Item type 3 and language 2 are the first ordinals
  // past the end of their lists.
  it.each([
    ['a string id', '{"id": "5"}', TypeError],
    ['a number name', '{"name": 5}', TypeError],
    ['a floating-point item type', '{"itemType": 1.0}', TypeError],
    ['an array repo', '{"repo": []}', TypeError],
    ['an item type out of range', '{"itemType": 3}', RangeError],
    ['a negative language', '{"sourceCodeLanguage": -1}', RangeError],
    ['language 2', '{"sourceCodeLanguage": 2}', RangeError],
  ])('fails on %s', (_, text, error) => {
    expect(() => source(text)).toThrow(error);
  });

  it('reads language 1 as javascript and the repo through its own reader', () => {
    const read = source('{"sourceCodeLanguage": 1, "itemType": 1, "repo": {"name": "R"}, "isTorrent": true}');
    expect(read).toMatchObject({ sourceCodeLanguage: 'javascript', itemType: 'anime', repo: { name: 'R', website: null, jsonUrl: null } });
    // The reader copies only the keys it names, so this one is dropped; whether a source is a
    // torrent is worked out from `typeSource`.
    expect(read).not.toHaveProperty('isTorrent');
  });

  // The round trip is not exact for this field: the first read gives null, `toJson` writes 0, and
  // the second read returns 0.
  it('round-trips toJson with updatedAt written as 0', () => {
    const read = source(encodeJson(toJson(sourcesSchema, source('{"id": 3, "name": "A"}'))));
    expect(read).toMatchObject({ id: 3, name: 'A', updatedAt: 0 });
  });

  it.each([
    ['TORRENT', true],
    ['Torrent', true],
    ['single', false],
    [null, false],
  ])('derives isTorrent from typeSource %s', (typeSource, expected) => {
    expect(isTorrent({ typeSource })).toBe(expected);
  });
});

describe('repo from JSON', () => {
  it('reads an empty object as three nulls', () => {
    expect(toJson(repoSchema, repoFromJson(parseJson('{}')))).toEqual({ name: null, website: null, jsonUrl: null });
  });

  it('fails on a value that is neither text nor null', () => {
    expect(() => repoFromJson(parseJson('{"website": 1}'))).toThrow(TypeError);
  });
});

describe('source preference from JSON', () => {
  it('reads a missing or null id as the automatic id', () => {
    expect(preference('{}').id).toBe(AUTO_ID);
    expect(preference('{"id": null}').id).toBe(AUTO_ID);
  });

  it('writes only id, sourceId and key when no kind is set', () => {
    // The kinds that are null leave no key behind, unlike `sourceId`, which is written as null.
    expect(toJson(sourcePreferencesSchema, preference('{"key": "k"}'))).toEqual({ id: AUTO_ID, sourceId: null, key: 'k' });
  });

  it('keeps two kinds, an empty values list and an absent one', () => {
    // Nothing limits a declaration to one kind. An empty list must stay apart from an absent one:
    // the first reads as [], the second as null.
    const read = preference('{"checkBoxPreference": {"value": true}, "listPreference": {"entries": ["a"]}, "multiSelectListPreference": {"values": []}}');
    expect(read.checkBoxPreference).toEqual({ title: null, summary: null, value: true });
    expect(read.listPreference?.entries).toEqual(['a']);
    expect(read.multiSelectListPreference?.values).toEqual([]);
    expect(preference('{"multiSelectListPreference": {}}').multiSelectListPreference?.values).toBeNull();
  });

  it('gives back an equal record from what toJson wrote', () => {
    // The `sourceId` lies beyond 2^53, so the comparison fails if any step between writing and
    // reading passes it through a double.
    const original = preference('{"id": 12, "sourceId": 9007199254740993, "key": "q", "editTextPreference": {"value": "v", "text": "t"}}');
    expect(preference(encodeJson(toJson(sourcePreferencesSchema, original)))).toEqual(original);
  });

  it.each([
    ['a string id', '{"id": "1"}'],
    ['a number key', '{"key": 1}'],
    ['a text check-box value', '{"checkBoxPreference": {"value": "yes"}}'],
    ['a kind given as an array', '{"listPreference": []}'],
    ['an entry that is not a string', '{"listPreference": {"entries": [1]}}'],
  ])('fails with a type error on %s', (_, text) => {
    expect(() => preference(text)).toThrow(TypeError);
  });
});
