/*
 * Checks the cache's pure rules from tables, with no server or disk. One table turns response
 * headers and a fixed moment into a freshness span; the others put leading bytes and declared
 * types to the two picture checks, each on its own.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FRESH_MS, validUntil } from './freshness';
import { declaresImage, sniffImageKind } from './image-kind';

const NOW = Date.UTC(2026, 0, 1);
/**
 * The ceiling on freshness: a max-age of 999999999 seconds, over 31 years, is expected to be cut
 * to this.
 */
const YEAR = 365 * 24 * 3600 * 1000;

describe('freshness of an answer', () => {
  // no-cache beats a max-age beside it, max-age beats Expires (60 s, not 90 s), and an Expires of
  // 0 means already stale.
  it.each([
    { headers: {}, fresh: DEFAULT_FRESH_MS },
    { headers: { 'cache-control': 'public, max-age=600' }, fresh: 600_000 },
    { headers: { 'cache-control': 'max-age=600, no-cache' }, fresh: 0 },
    { headers: { 'cache-control': 'no-store' }, fresh: 0 },
    { headers: { 'cache-control': 'max-age=999999999' }, fresh: YEAR },
    { headers: { expires: new Date(NOW + 90_000).toUTCString() }, fresh: 90_000 },
    { headers: { expires: '0' }, fresh: 0 },
    { headers: { 'cache-control': 'max-age=60', expires: new Date(NOW + 90_000).toUTCString() }, fresh: 60_000 },
  ])('$headers is fresh for $fresh ms', ({ headers, fresh }) => {
    expect(validUntil(headers, NOW) - NOW).toBe(fresh);
  });
});

describe('what counts as a picture', () => {
  // The sixteen zero bytes carry short signatures past the 12-byte minimum; GIF89a alone has six
  // and would be turned down for its length.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat([...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))), Buffer.alloc(16)]);
  it.each([
    { name: 'PNG', body: bytes([0x89], 'PNG\r\n\x1a\n'), kind: 'image/png' },
    { name: 'JPEG', body: bytes([0xff, 0xd8, 0xff, 0xe0]), kind: 'image/jpeg' },
    { name: 'GIF', body: bytes('GIF89a'), kind: 'image/gif' },
    { name: 'WebP', body: bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), kind: 'image/webp' },
    { name: 'AVIF', body: bytes([0, 0, 0, 0x1c], 'ftypavif'), kind: 'image/avif' },
    { name: 'ICO', body: bytes([0, 0, 1, 0, 1, 0]), kind: 'image/x-icon' },
    { name: 'an HTML page', body: bytes('<!doctype html><html>'), kind: undefined },
    { name: 'SVG', body: bytes('<svg xmlns="http://www.w3.org/2000/svg">'), kind: undefined },
    { name: 'a RIFF file that is not WebP', body: bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), kind: undefined },
    { name: 'too few bytes', body: Buffer.from([0x89, 0x50]), kind: undefined },
  ])('$name', ({ body, kind }) => {
    expect(sniffImageKind(body)).toBe(kind);
  });

  // The second entry is cut at the semicolon and lowercased to image/jpeg before it is judged.
  it.each([
    ['image/png', true],
    ['Image/JPEG; charset=binary', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['application/octet-stream', false],
    [undefined, false],
  ] as const)('the declared type %s says picture: %s', (type, expected) => {
    expect(declaresImage(type)).toBe(expected);
  });
});
