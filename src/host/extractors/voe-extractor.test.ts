import { describe, expect, it } from 'vitest';
import { masterPlaylist, useFakeVideoHost } from '../../../test/support/fake-video-hosts';
import { OkruExtractor } from './okru-extractor';
import { VoeExtractor } from './voe-extractor';

const host = useFakeVideoHost();

const page = (...scripts: string[]) => `<html><body>${scripts.map((s) => `<script>${s}</script>`).join('')}</body></html>`;
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const playlist = masterPlaylist([[1080, '/hls/x/1080.m3u8'], [480, 'https://cdn.test/480.m3u8']]);

describe('VoeExtractor', () => {
  const voe = () => new VoeExtractor(host.context());

  it('reads an absolute hls address and resolves relative variant lines against its directory', async () => {
    host
      .route('/e/1', page(`const sources = { 'hls': '${host.https('/hls/x/master.m3u8')}', 'mp4': '' };`))
      .route('/hls/x/master.m3u8', playlist);
    const videos = await voe().videosFromUrl(host.https('/e/1'), 'en ');
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://127.0.0.1/hls/x/hls/x/1080.m3u8', 'en Voe: 1080p'],
      ['https://cdn.test/480.m3u8', 'en Voe: 480p'],
    ]);
  });

  it('decodes a Base64 hls value and leaves the label starting with "Voe: " without a quality', async () => {
    host
      .route('/e/2', page(`var sources = { 'hls': '${b64(host.https('/hls/x/master.m3u8'))}' };`))
      .route('/hls/x/master.m3u8', playlist);
    const videos = await voe().videosFromUrl(host.https('/e/2'));
    expect(videos.map((v) => v.quality)).toEqual(['Voe: 1080p', 'Voe: 480p']);
  });

  it('follows the localStorage redirect once', async () => {
    host
      .route('/e/3', page(`if (typeof localStorage !== 'undefined') { window.location.href = '${host.https('/e/4')}'; }`))
      .route('/e/4', page(`if (typeof localStorage !== 'undefined') { window.location.href = '${host.https('/e/5')}'; }`, `const sources = { 'hls': '${host.https('/hls/x/master.m3u8')}' };`))
      .route('/hls/x/master.m3u8', playlist);
    expect(await voe().videosFromUrl(host.https('/e/3'), '')).toHaveLength(2);
    expect(host.requests.map((r) => r.path)).toEqual(['/e/3', '/e/4', '/hls/x/master.m3u8']);
  });

  it('reads the reversed JSON of a wc0 script', async () => {
    const json = JSON.stringify({ file: host.https('/hls/x/master.m3u8') });
    const literal = b64([...json].reverse().join(''));
    host
      .route('/e/6', page(`var k = 'QUJD'; ;`, `let wc0 = '${literal}';`))
      .route('/hls/x/master.m3u8', playlist);
    expect((await voe().videosFromUrl(host.https('/e/6'), '')).map((v) => v.url)).toEqual([
      'https://127.0.0.1/hls/x/hls/x/1080.m3u8',
      'https://cdn.test/480.m3u8',
    ]);
  });

  it('answers an empty list for a page without any sources script', async () => {
    host.route('/e/7', page('var nothing = 1;'));
    expect(await voe().videosFromUrl(host.https('/e/7'), '')).toEqual([]);
  });
});

describe('OkruExtractor', () => {
  const options = (hls: string) =>
    // The metadata is JSON inside JSON, so its own \u0026 escapes reach the page with two backslashes.
    JSON.stringify({ flashvars: { metadata: `{"ondemandHls":"${hls.replaceAll('&', '\\u0026')}"}` } }).replaceAll('"', '&quot;');

  it('reads the playlist from the player options and joins every variant line to its directory', async () => {
    host
      .route('/videoembed/1', `<html><body><div data-module="x" data-options="${options(host.https('/ok/v/master.m3u8?a=1&b=2'))}"></div></body></html>`)
      .route('/ok/v/master.m3u8', masterPlaylist([[720, 'v720.m3u8'], [360, 'v360.m3u8']]));
    const videos = await new OkruExtractor(host.context()).videosFromUrl(host.https('/videoembed/1'));
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://127.0.0.1/ok/v/v720.m3u8', 'Okru:720p'],
      ['https://127.0.0.1/ok/v/v360.m3u8', 'Okru:360p'],
    ]);
    expect(host.requests[1]!.path).toBe('/ok/v/master.m3u8?a=1&b=2');
  });

  it('answers an empty list when the options have no ondemandHls', async () => {
    host.route('/videoembed/2', `<div data-options="{&quot;flashvars&quot;:{}}"></div>`);
    expect(await new OkruExtractor(host.context()).videosFromUrl(host.https('/videoembed/2'))).toEqual([]);
  });

  it('raises a failing request to its caller', async () => {
    await expect(new OkruExtractor(host.context()).videosFromUrl('http://127.0.0.2:9/videoembed/3')).rejects.toThrow();
  });
});
