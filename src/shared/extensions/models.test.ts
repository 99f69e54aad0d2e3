/*
 * Checks how extension answers are read into titles and pages, and where the readers are lenient
 * or strict. Absent values and unknown status numbers are accepted, values of a wrong type throw,
 * and the messages are matched by the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { mMangaFromJson, mMangaToJson, mPagesFromJson } from './models';

describe('MManga JSON', () => {
  // Numbers index a list of five names from 0, so 4 is the last known status and 5 falls through
  // to 'unknown'.
  it.each([
    [{ status: 5 }, 'unknown'],
    [{ status: null }, 'unknown'],
    [{}, 'unknown'],
    [{ status: 2 }, 'onHiatus'],
    [{ status: 4 }, 'publishingFinished'],
  ])('reads status of %j as %s', (json, status) => {
    expect(mMangaFromJson(json).status).toBe(status);
  });

  it('fails a status given as text and a name given as a number', () => {
    expect(() => mMangaFromJson({ status: '1' })).toThrow(/status/);
    expect(() => mMangaFromJson({ name: 5 })).toThrow(/name/);
  });

  it('reads episodes when chapters is null, and chapters when both are there', () => {
    // Episodes are consulted just when chapters is null or missing; an empty chapters array would
    // still win.
    expect(mMangaFromJson({ chapters: null, episodes: [{ name: 'E1', url: '/1' }] }).chapters).toEqual([{ name: 'E1', url: '/1' }]);
    expect(mMangaFromJson({ chapters: [{ name: 'C1' }], episodes: [{ name: 'E1' }] }).chapters).toEqual([{ name: 'C1' }]);
    expect(() => mMangaFromJson({ chapters: [1] })).toThrow(/object/);
  });

  it('gives every genre item in its text form', () => {
    expect(mMangaFromJson({ genre: [5, 'Action'] }).genre).toEqual(['5', 'Action']);
  });

  it('writes the status by name, so its own JSON does not read back', () => {
    const json = mMangaToJson(mMangaFromJson({ name: 'A', status: 2 }));
    expect(Object.keys(json)).toEqual(['name', 'link', 'imageUrl', 'description', 'author', 'artist', 'status', 'genre', 'chapters']);
    expect(json.status).toBe('onHiatus');
    // The reader takes integers alone, so the written 'onHiatus' makes it throw.
    expect(() => mMangaFromJson(json)).toThrow(/status/);
  });
});

describe('MPages JSON', () => {
  it('needs hasNextPage and takes a missing list as empty', () => {
    expect(() => mPagesFromJson({ list: [] })).toThrow(/hasNextPage/);
    expect(mPagesFromJson({ hasNextPage: true })).toEqual({ list: [], hasNextPage: true });
  });
});
