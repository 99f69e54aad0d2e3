/*
 * Tests three extractors that need an extra exchange with the host before they know a stream
 * address. The fake host serves the page, the API answer and the playlist of each case, and for
 * the encrypted host the fixtures are produced with the same cryptoHandler the tests use for their
 * expected values. Besides the resulting videos, the cases check the order, headers and bodies of
 * the recorded requests, because the hosts depend on them. Failures are expected to end as an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { masterPlaylist, useFakeVideoHost } from '../../../test/support/fake-video-hosts';
import { GogoCdnExtractor } from './gogo-cdn-extractor';
import { cryptoHandler } from './lib/crypto-aes';
import { DoodExtractor, StreamlareExtractor } from './token-hosts';

const host = useFakeVideoHost();

describe('GogoCdnExtractor', () => {
  // iv and key encrypt the page's data value and the id in the request. The answer uses the same
  // iv but its own answerKey.
  const iv = '3134003223491201';
  const key = '37911490979715163134003223491201';
  const answerKey = '54674138327930866480207815084989';
  // The page carries the three values in class names: the key on the body, the iv on the wrapper
  // and the answer key on the inner div. Passing false leaves the last one out.
  const player = (withAnswerKey = true) => `<html><body class="container-${key}">
    <div class="wrapper container-${iv}"><div class="${withAnswerKey ? `videocontent-${answerKey}` : 'videocontent'}"></div></div>
    <script data-name="episode" data-value="${cryptoHandler('junk&extra=1&title=x', iv, key, true)}"></script></body></html>`;
  // JSON twice over: the source list is serialised and encrypted, and the result is a plain string
  // in the outer data field.
  const ajaxAnswer = (source: unknown) => ({
    body: JSON.stringify({ data: cryptoHandler(JSON.stringify({ source }), iv, answerKey, true) }),
    type: 'application/json',
  });
  const gogo = () => new GogoCdnExtractor(host.context());

  it('decrypts the AJAX answer and splits one hls source into its variants', async () => {
    // The spaces around file show that the address is trimmed. One variant is relative and one
    // absolute, to cover both ways of resolving.
    host
      .route('/streaming.php', player())
      .route('/encrypt-ajax.php', ajaxAnswer([{ file: ` ${host.https('/hls/ep/master.m3u8')} `, type: 'hls' }]))
      .route('/hls/ep/master.m3u8', masterPlaylist([[720, 'ep.720.m3u8'], [360, 'https://cdn.test/ep.360.m3u8']]));
    const videos = await gogo().videosFromUrl(host.https('/streaming.php?id=MTIz&token=t'));
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://127.0.0.1/hls/ep/ep.720.m3u8', 'Gogostream - 720p'],
      ['https://cdn.test/ep.360.m3u8', 'Gogostream - 360p'],
    ]);
    const ajax = host.requests.find((r) => r.path.startsWith('/encrypt-ajax.php'))!;
    expect(ajax.headers['x-requested-with']).toBe('XMLHttpRequest');
    // The id goes out encrypted and again in the clear as alias. Of the decrypted data value, junk
    // up to the first & is dropped and extra=1&title=x is passed on.
    expect(ajax.path).toBe(`/encrypt-ajax.php?id=${cryptoHandler('MTIz', iv, key, true)}&extra=1&title=x&alias=MTIz`);
  });

  it('labels a playlist without variants "Original", with the Vidstreaming prefix without a token', async () => {
    host
      .route('/streaming.php', player())
      .route('/encrypt-ajax.php', ajaxAnswer([{ file: host.https('/hls/one.m3u8'), type: 'hls' }]))
      .route('/hls/one.m3u8', '#EXTM3U\n#EXTINF:4,\nseg0.ts\n');
    const videos = await gogo().videosFromUrl(host.https('/streaming.php?id=1'));
    expect(videos.map((v) => [v.url, v.quality])).toEqual([[host.https('/hls/one.m3u8'), 'Vidstreaming - Original']]);
  });

  it('puts auto sources last, with labels squeezed and the page as referer', async () => {
    host.route('/streaming.php', player()).route(
      '/encrypt-ajax.php',
      ajaxAnswer([
        { file: 'https://s/auto.mp4', label: 'Auto', type: 'mp4' },
        { file: 'https://s/hd.mp4', label: 'HD P', type: 'mp4' },
        { file: 'https://s/360.mp4', label: '360 P', type: 'mp4' },
      ]),
    );
    const url = host.https('/streaming.php?id=1');
    const videos = await gogo().videosFromUrl(url);
    // Labels lose their spaces and capitals, so "HD P" becomes hdp. Auto comes first in the answer
    // and moves to the end, while the other two keep their order.
    expect(videos.map((v) => v.quality)).toEqual(['Vidstreaming - hdp', 'Vidstreaming - 360p', 'Vidstreaming - auto']);
    expect(videos.every((v) => v.headers?.Referer === url)).toBe(true);
  });

  it('fails after the AJAX request when the page has no answer key', async () => {
    // The answer key is needed only to decrypt the answer, so its absence shows after the second
    // request, not before.
    host.route('/streaming.php', player(false)).route('/encrypt-ajax.php', ajaxAnswer([]));
    expect(await gogo().videosFromUrl(host.https('/streaming.php?id=1'))).toEqual([]);
    expect(host.requests.map((r) => r.path.split('?')[0])).toEqual(['/streaming.php', '/encrypt-ajax.php']);
  });
});

describe('DoodExtractor', () => {
  it('keeps the page in url and the token address in originalUrl', async () => {
    host
      .route('/e/abc', "<script>$.get('/pass_md5/123-45/tok987', function(d){})</script>")
      .route('/pass_md5/123-45/tok987', 'https://dl.test/stream/');
    // Taken before the call, as a lower bound for the expiry, which is the clock time during it.
    const before = Date.now();
    // No quality is passed, which selects the default label, including its two spaces.
    const [video] = await new DoodExtractor(host.context()).videosFromUrl(host.https('/e/abc'));
    expect(video!.url).toBe(host.https('/e/abc'));
    expect(video!.quality).toBe('Doodstream  mirror');
    expect(video!.headers).toEqual({ 'User-Agent': 'Velmora', Referer: 'https://127.0.0.1/' });
    // The ten characters are random, so only their count and alphabet can be checked. The token is
    // the last segment of the path, tok987.
    const match = /^https:\/\/dl\.test\/stream\/([A-Za-z0-9]{10})\?token=tok987&expiry=(\d+)$/.exec(video!.originalUrl);
    expect(match).not.toBeNull();
    expect(Number(match![2])).toBeGreaterThanOrEqual(before);
    // The token request carries the full page address as referer, unlike the video, which gets
    // only the root of the host.
    expect(host.requests[1]!.headers.referer).toBe(host.https('/e/abc'));
  });

  it('answers an empty list after one request when the page has no token path', async () => {
    host.route('/e/none', '<p>removed</p>');
    expect(await new DoodExtractor(host.context()).videosFromUrl(host.https('/e/none'), 'q')).toEqual([]);
    expect(host.requests).toHaveLength(1);
  });
});

describe('StreamlareExtractor', () => {
  const api = '/api/video/stream/get';

  it('splits an hls answer, resolving relative variant lines before master.m3u8', async () => {
    // In the template, \\/ leaves \/ in the body, a slash as JSON may escape it. The extractor
    // reads the raw text and has to undo that itself.
    host
      .route(api, { body: `{"status":"ok","result":{"type":"hls","file":"https:\\/\\/127.0.0.1\\/sl\\/v1\\/master.m3u8"}}`, type: 'application/json' })
      .route('/sl/v1/master.m3u8', masterPlaylist([[720, '720/index.m3u8']]));
    const plain = await new StreamlareExtractor(host.context()).videosFromUrl('https://sl.test/e/v1', '', '');
    // Empty prefix and suffix must leave no stray spaces; the labelled call below shows where the
    // spaces go otherwise.
    expect(plain.map((v) => [v.url, v.quality])).toEqual([['https://127.0.0.1/sl/v1/720/index.m3u8', 'Streamlare:720p']]);
    expect(JSON.parse(host.requests[0]!.body)).toEqual({ id: 'v1' });
    expect(host.requests[0]!.headers['content-type']).toBe('application/json');
    const labelled = await new StreamlareExtractor(host.context()).videosFromUrl('https://sl.test/e/v1', 'EN', 'sub');
    expect(labelled[0]!.quality).toBe('EN Streamlare:720p sub');
  });

  it('posts to each file of a plain answer in order and uses its address', async () => {
    // Each entry has a field after file because the extractor ends that value at a quote followed
    // by a comma.
    host.route(api, {
      body: `{"result":{"type":"mp4","a":{"label":"720p","file":"https:\\/\\/127.0.0.1\\/f\\/720","x":1},"b":{"label":"480p","file":"https:\\/\\/127.0.0.1\\/f\\/480","x":1}}}`,
      type: 'application/json',
    });
    host.route('/f/720', 'ok').route('/f/480', 'ok');
    const videos = await new StreamlareExtractor(host.context()).videosFromUrl('https://sl.test/e/v2', 'P', '');
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://127.0.0.1/f/720', 'P Streamlare:720p'],
      ['https://127.0.0.1/f/480', 'P Streamlare:480p'],
    ]);
    // The first request is the API call, so slice(1) leaves the posts to the files, in the order
    // of the answer.
    expect(host.requests.slice(1).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /f/720', 'POST /f/480']);
  });

  it('answers an empty list when the API cannot be reached', async () => {
    // The case counts on nothing listening at this address, so the very first request fails.
    const ctx = host.context({ streamlareApiUrl: 'http://127.0.0.2:9/api/video/stream/get' });
    expect(await new StreamlareExtractor(ctx).videosFromUrl('https://sl.test/e/v3', '', '')).toEqual([]);
  });
});
