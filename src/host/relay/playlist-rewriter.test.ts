/*
 * Checks the playlist rewriter line by line and the detection of playlists. A marker function
 * serves as the relay, so each expected string shows both that an address was sent through it and
 * what absolute address it resolved to.
 */
import { describe, expect, it } from 'vitest';
import { isPlaylist, rewritePlaylist } from './playlist-rewriter';

const relay = (address: string) => `/r?${address}`;
/**
 * References resolve against the folder of this address: `low/index.m3u8` lands under /a/b/, while
 * `../k.bin` climbs to /a/k.bin.
 */
const base = 'https://cdn.test/a/b/v.m3u8';

describe('rewritePlaylist', () => {
  it.each([
    ['variant line', 'low/index.m3u8', '/r?https://cdn.test/a/b/low/index.m3u8'],
    ['segment from the root', '/seg0.ts?x=1', '/r?https://cdn.test/seg0.ts?x=1'],
    ['segment on another host', 'https://other.test/s.ts', '/r?https://other.test/s.ts'],
    ['key', '#EXT-X-KEY:METHOD=AES-128,URI="../k.bin",IV=0x1', '#EXT-X-KEY:METHOD=AES-128,URI="/r?https://cdn.test/a/k.bin",IV=0x1'],
    ['map', '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"', '#EXT-X-MAP:URI="/r?https://cdn.test/a/b/init.mp4",BYTERANGE="720@0"'],
    ['rendition', '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="en",URI="en/subs.m3u8"', '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="en",URI="/r?https://cdn.test/a/b/en/subs.m3u8"'],
    ['I-frame variant', '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=86000,URI="low/iframe.m3u8"', '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=86000,URI="/r?https://cdn.test/a/b/low/iframe.m3u8"'],
    ['byte-range tag (its segment line is rewritten)', '#EXT-X-BYTERANGE:75232@0', '#EXT-X-BYTERANGE:75232@0'],
    ['session key of another scheme', '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key"', '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key"'],
    ['data address', 'data:text/plain,x', 'data:text/plain,x'],
    ['other tag', '#EXTINF:2.0,', '#EXTINF:2.0,'],
  ])('%s', (_form, line, expected) => {
    // The input uses CRLF and the output LF, because lines are split on either ending and joined
    // with LF. The empty piece after the last break keeps the final newline.
    expect(rewritePlaylist(`#EXTM3U\r\n${line}\r\n`, base, relay)).toBe(`#EXTM3U\n${expected}\n`);
  });
});

describe('isPlaylist', () => {
  // The media type decides first, so a body of `x` still passes as audio/x-mpegurl; the first line
  // is read only when the type does not settle it.
  it.each([
    ['application/vnd.apple.mpegurl', '', true],
    ['audio/x-mpegurl', 'x', true],
    ['application/octet-stream', '#EXTM3U\n', true],
    ['text/plain', '\uFEFF\n#EXTM3U\n', true],
    ['video/mp2t', 'G@', false],
    [undefined, '#EXTINF', false],
  ])('%s starting %j is a playlist: %s', (type, body, expected) => {
    expect(isPlaylist(type, Buffer.from(body))).toBe(expected);
  });
});
