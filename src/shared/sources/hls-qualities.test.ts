/*
 * Checks how `parseMasterPlaylist` turns playlist text into labelled, absolute addresses. The
 * cases cover well-formed variants, tags without a usable address line, the single-entry fallback
 * and both kinds of line end.
 */
import { describe, expect, it } from 'vitest';
import { parseMasterPlaylist } from './hls-qualities';

/**
 * The base for relative addresses: 'a.m3u8' replaces the last path segment and lands under
 * /show/ep1/, while '/abs/720.m3u8' starts again from the host root.
 */
const MASTER = 'https://cdn.test/show/ep1/master.m3u8';

describe('parseMasterPlaylist', () => {
  it('gives one entry per variant in playlist order, labelled by resolution', () => {
    // The bandwidths run 800000, 5000000, 2000000, so a parser that sorted its variants would fail
    // here.
    const text = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
      '360/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080',
      'https://other.test/1080.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720',
      '/abs/720.m3u8',
    ].join('\n');
    expect(parseMasterPlaylist(text, MASTER)).toEqual([
      { quality: '640x360', url: 'https://cdn.test/show/ep1/360/index.m3u8' },
      { quality: '1920x1080', url: 'https://other.test/1080.m3u8' },
      { quality: '1280x720', url: 'https://cdn.test/abs/720.m3u8' },
    ]);
  });

  // In the blank-line row, 'lost.m3u8' stands two lines after its tag and must not be picked up;
  // the next tag still yields its own entry.
  it.each([
    ['a tag without RESOLUTION is "Unknown"', '#EXT-X-STREAM-INF:BANDWIDTH=1\na.m3u8', [{ quality: 'Unknown', url: 'https://cdn.test/show/ep1/a.m3u8' }]],
    [
      'a tag followed by a blank line adds nothing',
      '#EXT-X-STREAM-INF:RESOLUTION=1x1\n\nlost.m3u8\n#EXT-X-STREAM-INF:RESOLUTION=2x2\nb.m3u8',
      [{ quality: '2x2', url: 'https://cdn.test/show/ep1/b.m3u8' }],
    ],
    [
      'a tag followed by another tag adds nothing for the first',
      '#EXT-X-STREAM-INF:RESOLUTION=1x1\n#EXT-X-STREAM-INF:RESOLUTION=2x2\nb.m3u8',
      [{ quality: '2x2', url: 'https://cdn.test/show/ep1/b.m3u8' }],
    ],
    ['a tag on the last line adds nothing', '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=1x1', [{ quality: 'Default', url: MASTER }]],
    ['a media playlist is one "Default" entry', '#EXTM3U\n#EXTINF:4,\nseg0.ts\n#EXT-X-ENDLIST', [{ quality: 'Default', url: MASTER }]],
    [
      'equal labels are kept',
      '#EXT-X-STREAM-INF:RESOLUTION=1x1\na.m3u8\n#EXT-X-STREAM-INF:RESOLUTION=1x1\nb.m3u8',
      [
        { quality: '1x1', url: 'https://cdn.test/show/ep1/a.m3u8' },
        { quality: '1x1', url: 'https://cdn.test/show/ep1/b.m3u8' },
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseMasterPlaylist(text, MASTER)).toEqual(expected);
  });

  // Splitting at "\n" leaves a "\r" on each line; trimming the address line removes it, and the
  // resolution pattern ends at its last digit, before the "\r".
  it('reads "\\r\\n" line ends as "\\n" ones', () => {
    const lf = '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360\n360.m3u8\n#EXT-X-STREAM-INF:RESOLUTION=1280x720\n720.m3u8\n';
    expect(parseMasterPlaylist(lf.replaceAll('\n', '\r\n'), MASTER)).toEqual(parseMasterPlaylist(lf, MASTER));
  });
});
