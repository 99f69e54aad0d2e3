import { describe, expect, it } from 'vitest';
import { isPlaylist, rewritePlaylist } from './playlist-rewriter';

const relay = (address: string) => `/r?${address}`;

describe('rewritePlaylist', () => {
  it('sends variants of a master playlist through the relay, resolved against the playlist', () => {
    const master = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360\nlow/index.m3u8';
    expect(rewritePlaylist(master, 'https://cdn.test/a/master.m3u8', relay)).toBe(
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360\n/r?https://cdn.test/a/low/index.m3u8',
    );
  });

  it('rewrites segments, keys, maps and subtitle renditions, and leaves non-http keys alone', () => {
    const media = [
      '#EXT-X-KEY:METHOD=AES-128,URI="../k.bin",IV=0x1',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",URI="https://subs.test/en.m3u8"',
      '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key"',
      '#EXTINF:2.0,',
      'seg0.ts?x=1',
      '',
    ].join('\r\n');
    expect(rewritePlaylist(media, 'https://cdn.test/a/b/v.m3u8', relay).split('\n')).toEqual([
      '#EXT-X-KEY:METHOD=AES-128,URI="/r?https://cdn.test/a/k.bin",IV=0x1',
      '#EXT-X-MAP:URI="/r?https://cdn.test/a/b/init.mp4"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",URI="/r?https://subs.test/en.m3u8"',
      '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key"',
      '#EXTINF:2.0,',
      '/r?https://cdn.test/a/b/seg0.ts?x=1',
      '',
    ]);
  });
});

describe('isPlaylist', () => {
  it.each([
    ['https://x.test/a.m3u8', undefined, '', true],
    ['https://x.test/a', 'application/vnd.apple.mpegurl', '', true],
    ['https://x.test/a', 'application/octet-stream', '#EXTM3U\n', true],
    ['https://x.test/seg.ts', 'video/mp2t', 'G@', false],
  ])('%s (%s) is a playlist: %s', (url, type, body, expected) => {
    expect(isPlaylist(url, type, Buffer.from(body))).toBe(expected);
  });
});
