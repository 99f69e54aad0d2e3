/*
 * Covers the JSON reading and writing of a video with its tracks and headers. Reading is lenient
 * with scalars, which become trimmed text, but strict about the shape of headers and track lists.
 * Writing turns absent values into null, so a round trip is not fully symmetric.
 */
import { describe, expect, it } from 'vitest';
import { toMapStringString, Track, Video } from './video';

describe('Video.fromJson', () => {
  it.each([
    [{ url: 5, originalUrl: 'o' }, { url: '5', quality: 'null', originalUrl: 'o' }],
    [{ url: '  https://a/b.m3u8\n', quality: ' 720p ', originalUrl: null }, { url: 'https://a/b.m3u8', quality: '720p', originalUrl: 'null' }],
  ])('reads scalars as trimmed text: %j', (json, expected) => {
    // The first row has no quality, and a missing scalar is read as the text "null" rather than
    // left undefined.
    const video = Video.fromJson(json);
    expect({ url: video.url, quality: video.quality, originalUrl: video.originalUrl }).toEqual(expected);
  });

  it('reads header values as text and absent track lists as empty', () => {
    const video = Video.fromJson({ url: 'u', quality: 'q', originalUrl: 'u', headers: { a: 3, b: null } });
    expect(video.headers).toEqual({ a: '3', b: 'null' });
    expect(video.subtitles).toEqual([]);
    expect(video.audios).toEqual([]);
  });

  it('reads tracks trimmed, keeping absent fields absent', () => {
    const video = Video.fromJson({ url: 'u', subtitles: [{ file: ' f.vtt ', label: 7 }, {}] });
    expect(video.subtitles!.map((t) => t.toJson())).toEqual([
      { file: 'f.vtt', label: '7' },
      { file: null, label: null },
    ]);
  });

  it.each([
    { headers: 'x' },
    { headers: [] },
    { subtitles: {} },
    { audios: ['x'] },
  ])('fails with a type error on %j', (json) => {
    // The spread adds one badly shaped field to an otherwise readable video; a list holding a bare
    // string fails at its element, not at the list.
    expect(() => Video.fromJson({ url: 'u', ...json })).toThrow(TypeError);
  });
});

describe('Video.toJson', () => {
  it('writes the six keys in order, absent values as null', () => {
    const json = new Video('u', 'q', 'o').toJson();
    // Key order needs its own check, since toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual(['url', 'quality', 'originalUrl', 'headers', 'subtitles', 'audios']);
    expect(json).toEqual({ url: 'u', quality: 'q', originalUrl: 'o', headers: null, subtitles: null, audios: null });
  });

  it('round trip turns absent lists into empty ones and keeps absent headers absent', () => {
    const back = Video.fromJson(JSON.parse(JSON.stringify(new Video('u', 'q', 'u').toJson())));
    expect(back.subtitles).toEqual([]);
    expect(back.headers).toBeUndefined();
    // An empty list is truthy, so it is written as [] and only an absent one becomes null.
    expect(new Video('u', 'q', 'u', { subtitles: [], audios: [new Track({ file: 'a' })] }).toJson()).toMatchObject({
      subtitles: [],
      audios: [{ file: 'a', label: null }],
    });
  });
});

describe('toMapStringString', () => {
  it('keeps keys in order and writes each value as text', () => {
    const out = toMapStringString({ b: true, a: 1.5, c: null, d: 'x' });
    // Comparing entries as an array makes the order count too.
    expect(Object.entries(out)).toEqual([['b', 'true'], ['a', '1.5'], ['c', 'null'], ['d', 'x']]);
  });
});
