/*
 * Runs three player extractors against a fake video host, using recorded packed pages and small
 * inline ones. Each test registers its routes first, lets the extractor fetch from them, then
 * compares the resulting videos and, in some cases, the requests the host recorded. Expected
 * addresses, labels and headers differ between the extractors, so an expectation from one suite
 * does not carry over to another.
 */
import { describe, expect, it } from 'vitest';
import { masterPlaylist, useFakeVideoHost } from '../../../test/support/fake-video-hosts';
import { readFileSync } from 'node:fs';
import { FilemoonExtractor, Mp4uploadExtractor, StreamWishExtractor } from './packed-players';

const host = useFakeVideoHost();

/**
 * The script is embedded as it stands, unpacked, which suits inputs that must miss the packed path
 * or use the plain fallback.
 */
const page = (script: string) => `<html><body><div id="player"></div><script>${script}</script></body></html>`;
/** A player page as its host serves it; its packed script names https://127.0.0.1/hls/master.m3u8 (and subs.json). */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}.html`, import.meta.url), 'utf8');

describe('FilemoonExtractor', () => {
  // This fixture yields no subtitle source of its own, so any track in a test using it comes from
  // the page address.
  const player = () => fixture('filemoon-player');

  it('gives one video per variant with stream headers and the subtitle list', async () => {
    // The second variant line is padded with blanks, and the expected address below shows that
    // they are trimmed.
    host
      .route('/e/abc', fixture('filemoon-player-subtitles'))
      .route('/hls/master.m3u8', masterPlaylist([[1080, 'v1080/index.m3u8'], [720, ' v720/index.m3u8 ']]))
      .route('/subs.json', { body: JSON.stringify([{ file: 'en.vtt', label: 'English' }, { file: 'x', label: 3 }]), type: 'application/json' });
    const videos = await new FilemoonExtractor(host.context()).videosFromUrl(host.https('/e/abc'), '', '');
    // Blanks in the labels are significant: an empty prefix leaves two before the dash and an
    // empty suffix leaves one at the end.
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['v1080/index.m3u8', 'Filemoon  - 1080p '],
      ['v720/index.m3u8', 'Filemoon  - 720p '],
    ]);
    // Referer is the full page address, while Origin stops after the host.
    expect(videos[0]!.headers).toEqual({ Referer: host.https('/e/abc'), Origin: 'https://127.0.0.1' });
    // The second track's label is no text: the tracks read before it stay.
    expect(videos[0]!.subtitles?.map((t) => t.toJson())).toEqual([{ file: 'en.vtt', label: 'English' }]);
    // The subtitle request carries the page address as well, not only the headers handed on with
    // the video.
    expect(host.requests.find((r) => r.path === '/subs.json')?.headers.referer).toBe(host.https('/e/abc'));
  });

  it('reads the subtitle list from sub.info and keeps prefix and suffix', async () => {
    host
      .route('/e/abc', player())
      .route('/hls/master.m3u8', masterPlaylist([[480, 'a.m3u8']]))
      .route('/s.json', { body: '[{"file":"fr.vtt","label":null}]', type: 'application/json' });
    // The subtitle address is itself a URL, so it is encoded to survive as one query value.
    const url = `${host.https('/e/abc')}?sub.info=${encodeURIComponent(host.https('/s.json'))}`;
    const [video] = await new FilemoonExtractor(host.context()).videosFromUrl(url, 'FM', 'dub');
    expect(video!.quality).toBe('FM - 480p dub');
    // A null label is accepted and kept, unlike the numeric label 3 above, which ends the reading
    // of the list.
    expect(video!.subtitles?.map((t) => t.toJson())).toEqual([{ file: 'fr.vtt', label: null }]);
  });

  it('still gives its variants without any subtitle source, with an empty list', async () => {
    host.route('/e/abc', player()).route('/hls/master.m3u8', masterPlaylist([[360, 'a.m3u8']]));
    const videos = await new FilemoonExtractor(host.context()).videosFromUrl(host.https('/e/abc'), '', '');
    expect(videos).toHaveLength(1);
    // Without a source the field is an empty array, not undefined.
    expect(videos[0]!.subtitles).toEqual([]);
  });

  it.each([
    ['a page without an eval script', page('var x = 1;')],
    ['a playlist without variants', player()],
  ])('answers an empty list for %s', async (_, body) => {
    // The playlist holds a media segment but no variant tag. The first case already lacks a usable
    // script; the second gets through the page and finds nothing here.
    host.route('/e/abc', body).route('/hls/master.m3u8', '#EXTM3U\n#EXTINF:4,\nseg.ts\n');
    expect(await new FilemoonExtractor(host.context()).videosFromUrl(host.https('/e/abc'), '', '')).toEqual([]);
  });

  it('answers an empty list when the host cannot be reached', async () => {
    // Port 9 of another loopback address: nothing listens there.
    expect(await new FilemoonExtractor(host.context()).videosFromUrl('http://127.0.0.2:9/e/x', '', '')).toEqual([]);
  });
});

describe('StreamWishExtractor', () => {
  it('prefixes every variant line with the base address, even absolute ones', async () => {
    host
      .route('/e/w', fixture('filemoon-player'))
      .route('/hls/master.m3u8', masterPlaylist([[720, 'index-720.m3u8'], [480, 'https://cdn.test/i-480.m3u8']]));
    const videos = await new StreamWishExtractor(host.context()).videosFromUrl(host.https('/e/w'), 'SW');
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://127.0.0.1/hls/index-720.m3u8', 'SW - 720p '],
      ['https://127.0.0.1/hls/https://cdn.test/i-480.m3u8', 'SW - 480p '],
    ]);
    // The comparison is exact, so an added header would fail it. Referer is the site root with a
    // slash here, where Filemoon sends the page address.
    expect(videos[0]!.headers).toEqual({
      Accept: '*/*',
      Host: '127.0.0.1',
      Origin: 'https://127.0.0.1',
      Referer: 'https://127.0.0.1/',
    });
    // This relies on the playlist being the last thing fetched.
    expect(host.requests.at(-1)?.headers.referer).toBe('https://127.0.0.1/');
  });

  it.each([
    ['no m3u8 script', page('var a = 1;')],
    ['no file marker after source', page('var source = "x.m3u8";')],
  ])('answers an empty list for %s', async (_, body) => {
    // The second case does contain both `source` and an m3u8 name, so it gets past the check that
    // stops the first and fails only on the missing file marker.
    host.route('/e/w', body);
    expect(await new StreamWishExtractor(host.context()).videosFromUrl(host.https('/e/w'), 'SW')).toEqual([]);
  });
});

describe('Mp4uploadExtractor', () => {
  it('reads the packed player script with its height and sends the lower-case referer', async () => {
    host.route('/embed-1.html', fixture('mp4upload-embed'));
    const [video] = await new Mp4uploadExtractor(host.context()).videosFromUrl(host.https('/embed-1.html'), { 'X-A': '1' }, 'P', 'S');
    const address = 'https://a4.test/files/xyz/video.mp4';
    expect(video).toMatchObject({ url: address, originalUrl: address, quality: 'P Mp4Upload - 720p S' });
    // The caller's headers are merged with the referer, and the key's lower case matters in this
    // exact comparison.
    expect(video!.headers).toEqual({ 'X-A': '1', referer: 'https://mp4.test/' });
    // Only a subset is matched, because the client may send further headers. Names are compared in
    // lower case, so the caller's `X-A` is looked up as `x-a`.
    expect(host.requests[0]!.headers).toMatchObject({ 'x-a': '1', referer: 'https://mp4.test/' });
  });

  it('falls back to a plain player.src script and labels an unknown height', async () => {
    // There is no eval block and no height, so the address comes straight from the `src` literal.
    // The label appends its "p" to the placeholder text just as it does to a number.
    host.route('/embed-2.html', page('player.src({ src: "https://s.test/w.mp4" });'));
    const [video] = await new Mp4uploadExtractor(host.context()).videosFromUrl(host.https('/embed-2.html'), {}, 'P', 'S');
    expect(video!.quality).toBe('P Mp4Upload - Unknown resolutionp S');
    expect(video!.url).toBe('https://s.test/w.mp4');
  });

  it('answers an empty list without a player script', async () => {
    host.route('/embed-3.html', page('var nothing;'));
    expect(await new Mp4uploadExtractor(host.context()).videosFromUrl(host.https('/embed-3.html'), {}, '', '')).toEqual([]);
  });
});
