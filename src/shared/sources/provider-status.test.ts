/*
 * Checks how a status document becomes the rows of the source picker, from a full merge with the
 * registry keys down to malformed entries and the comparison of single words.
 */
import { describe, expect, it } from 'vitest';
import { PROVIDER_KEYS } from './provider-keys';
import { providerStatusRows, statusLevelOf } from './provider-status';

describe('providerStatusRows', () => {
  it('merges the document into the registry keys, in registry order', () => {
    // `animekai` and `animepahe` are left out to show that a missing entry still gives a row, and
    // `elsewhere` is no registry key, so it must give none.
    const doc = {
      hianime: { status: 'offline', note: 'ignored' },
      aniwatch: { status: 'online' },
      kaido: { status: 'DEGRADED' },
      elsewhere: { status: 'online' },
    };
    expect(providerStatusRows(PROVIDER_KEYS, doc).map((row) => [row.title, row.level, row.description])).toEqual([
      ['ANIWATCH', 'online', 'Status: ONLINE'],
      ['KAIDO', 'degraded', 'Status: DEGRADED'],
      ['HIANIME', 'offline', 'Status: OFFLINE'],
      ['ANIMEKAI', 'unknown', 'Status: UNKNOWN'],
      ['ANIMEPAHE', 'unknown', 'Status: UNKNOWN'],
    ]);
  });

  // The first row differs from the others: its word is text, so the description shows it
  // upper-cased with its blank, though the level is unknown.
  it.each([
    ['a word with a blank before it', { aniwatch: { status: ' online' } }, 'unknown', 'Status:  ONLINE'],
    ['an entry that is not an object', { aniwatch: 'online' }, 'unknown', 'Status: UNKNOWN'],
    ['a status that is not text', { aniwatch: { status: 1 } }, 'unknown', 'Status: UNKNOWN'],
    ['an array entry', { aniwatch: [{ status: 'online' }] }, 'unknown', 'Status: UNKNOWN'],
    ['an empty document', {}, 'unknown', 'Status: UNKNOWN'],
  ])('reads %s as unknown', (_name, doc, level, description) => {
    expect(providerStatusRows(['aniwatch'], doc)[0]).toMatchObject({ level, description });
  });

  // The null stands for what `statusWordOf` returns when there is no usable word.
  it('compares status words without case', () => {
    expect(['Online', 'oFFline', 'DEGRADED', 'down', null].map(statusLevelOf)).toEqual([
      'online',
      'offline',
      'degraded',
      'unknown',
      'unknown',
    ]);
  });
});
