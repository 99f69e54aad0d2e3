/*
 * Runs the plain page extractors against a fake video host that serves canned pages and playlists.
 * A case registers its routes, calls videosFromUrl and compares the addresses, labels and
 * sometimes headers of the videos. Several cases also look at the requests the host recorded, in
 * the order they arrived, to show which headers were sent or that nothing further was fetched.
 * Missing scripts, error statuses and unreachable hosts are expected to end as an empty list, not
 * as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { htmlPage, masterPlaylist, useFakeVideoHost } from '../../../test/support/fake-video-hosts';
import {
  MytvExtractor,
  SendvidExtractor,
  SibnetExtractor,
  StreamTapeExtractor,
  VidBomExtractor,
  YourUploadExtractor,
} from './plain-players';

/**
 * The cases reuse paths and count requests from index 0, so they rely on this shared host starting
 * each one with an empty record.
 */
const host = useFakeVideoHost();

describe('SendvidExtractor', () => {
  it('reads the video source and gives one video per variant with its own Host header', async () => {
    host
      .route('/embed/1', htmlPage(`<video><source id="video_source" src="${host.https('/v/1/master.m3u8')}"></video>`))
      .route('/v/1/master.m3u8', masterPlaylist([[720, 'hi.m3u8'], [360, 'lo.m3u8']]));
    const videos = await new SendvidExtractor(host.context(), { 'X-Caller': 'c' }).videosFromUrl(host.https('/embed/1'), 'SV');
    // The playlist address loses its last segment, so /v/1/master.m3u8 and hi.m3u8 make
    // /v/1/hi.m3u8. Order follows the playlist, and the trailing space belongs to the label.
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://127.0.0.1/v/1/hi.m3u8', 'SV - Sendvid:720p '],
      ['https://127.0.0.1/v/1/lo.m3u8', 'SV - Sendvid:360p '],
    ]);
    // toEqual pins the full set: the caller's own header survives next to the four fixed ones, and
    // one more header would fail the case.
    expect(videos[0]!.headers).toEqual({
      'X-Caller': 'c',
      Accept: '*/*',
      Host: '127.0.0.1',
      Origin: 'https://127.0.0.1',
      Referer: 'https://127.0.0.1/',
    });
    // The caller's headers go with the playlist request only, not with the page request.
    expect(host.requests[0]!.headers['x-caller']).toBeUndefined();
    expect(host.requests[1]!.headers['x-caller']).toBe('c');
  });

  it('answers an empty list without a source element, requesting nothing else', async () => {
    host.route('/embed/2', htmlPage('<video></video>'));
    expect(await new SendvidExtractor(host.context(), {}).videosFromUrl(host.https('/embed/2'), '')).toEqual([]);
    expect(host.requests).toHaveLength(1);
  });
});

describe('VidBomExtractor', () => {
  it('gives one video per file with short labels kept and long ones replaced', async () => {
    // The text has to fit the extractor's cut markers exactly, which is why something follows the
    // closing bracket: the list ends at "],".
    host.route(
      '/v',
      htmlPage('<script>player({sources: [{file:"https://s/a.mp4",label:"720p"},{file:"https://s/b.mp4",label:"1080p HD"}], x});</script>'),
    );
    const videos = await new VidBomExtractor(host.context()).videosFromUrl(host.https('/v'));
    // "Vidbom - 720p" has 13 characters and stays. "Vidbom - 1080p HD" has 17, over the limit of
    // 15, so the fixed label takes its place.
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://s/a.mp4', 'Vidbom - 720p'],
      ['https://s/b.mp4', 'Vidshare - 480p'],
    ]);
  });

  it('answers an empty list without a sources script', async () => {
    host.route('/v', htmlPage('<script>var a;</script>'));
    // The extractor throws here, so the empty list also shows that the error is caught on the way
    // out.
    expect(await new VidBomExtractor(host.context()).videosFromUrl(host.https('/v'))).toEqual([]);
  });
});

describe('YourUploadExtractor', () => {
  it('reads the jwplayer file and replaces the caller referer with its own', async () => {
    host.route('/embed/y', htmlPage("<script>var jwplayerOptions = { file: 'https://s/y.mp4', image: 'i.jpg' };</script>"));
    // The capital R differs from the lower-case key the extractor sets, so this covers the removal
    // regardless of case. 'EN ' brings its own space, since prefix and name are joined directly.
    const [video] = await new YourUploadExtractor(host.context()).videosFromUrl(host.https('/embed/y'), { Referer: 'mine', A: '1' }, 'YourUpload', 'EN ');
    expect(video).toMatchObject({ url: 'https://s/y.mp4', quality: 'EN YourUpload', headers: { A: '1', referer: 'https://yourupload.test/' } });
    expect(host.requests[0]!.headers.referer).toBe('https://yourupload.test/');
  });

  it('answers an empty list without a player script', async () => {
    host.route('/embed/y', htmlPage('<p>gone</p>'));
    expect(await new YourUploadExtractor(host.context()).videosFromUrl(host.https('/embed/y'), {}, 'n', 'p')).toEqual([]);
  });
});

describe('StreamTapeExtractor', () => {
  // The first assignment is a decoy: 'norobotlink' must not be mistaken for 'robotlink'. The
  // address is spread over two string literals of the second one.
  const robot =
    "<script>document.getElementById('norobotlink').innerHTML = 'x';\ndocument.getElementById('robotlink').innerHTML = '//st.test/get_video?id=7&expires=1'+ ('xcdtoken=abc').substring(1);</script>";

  it.each([
    ['an embed address, fetched unchanged', '/e/7'],
    ['a download page, rewritten to the embed address of its id', '/v/7/name.mp4'],
  ])('reads %s', async (_, path) => {
    host.route('/e/7', htmlPage(robot));
    const [video] = await new StreamTapeExtractor(host.context()).videosFromUrl(host.https(path), 'StreamTape');
    // The first literal gives //st.test/get_video?id=7&expires=1 and the second, without its
    // leading xcd, gives token=abc. They are joined with nothing in between.
    expect(video).toMatchObject({ url: 'https://st.test/get_video?id=7&expires=1token=abc', quality: 'StreamTape' });
    // Both inputs lead to one request for the same embed page; the download page itself is never
    // fetched.
    expect(host.requests.map((r) => r.path)).toEqual(['/e/7']);
  });

  it('answers an empty list without the robot link script', async () => {
    host.route('/e/8', htmlPage('<script>var a;</script>'));
    expect(await new StreamTapeExtractor(host.context()).videosFromUrl(host.https('/e/8'), 'q')).toEqual([]);
  });
});

describe('SibnetExtractor', () => {
  it('puts the page host in front of a relative source', async () => {
    // The source has no scheme, so the extractor has to add https and the page's host. The quoted
    // type after it must be left alone.
    host.route('/shell.php', htmlPage('<script>player.src([{src: "/v/abc.mp4", type: "video/mp4"}]);</script>'));
    const url = host.https('/shell.php?videoid=1');
    const [video] = await new SibnetExtractor(host.context()).videosFromUrl(url, 'SN');
    expect(video).toMatchObject({ url: 'https://127.0.0.1/v/abc.mp4', quality: 'SN - Sibnet', headers: { Referer: url } });
  });

  it('answers an empty list for a status other than 200', async () => {
    // The body holds a usable source, so only the status can be the reason for the empty list.
    host.route('/shell.php', { body: 'player.src([{src: "https://s/x.mp4"}])', status: 404 });
    expect(await new SibnetExtractor(host.context()).videosFromUrl(host.https('/shell.php'), 'SN')).toEqual([]);
  });
});

describe('MytvExtractor', () => {
  it('gives one video per player script, in script order', async () => {
    host.route(
      '/video/1',
      htmlPage(
        '<script>CreatePlayer("v=https%3a%2f%2fm.test%2fa.mp4%3fq%3d1%26r%3d2\\u0026tp=video&x");</script>' +
          '<script>var other;</script>' +
          '<script>CreatePlayer("v=%2fb.flv\\u0026tp=video");</script>',
      ),
    );
    const videos = await new MytvExtractor(host.context()).videosFromUrl(host.https('/video/1'));
    // The %26 inside the first address decodes to & without ending it. The second address has no
    // https: and so gets the other label.
    expect(videos.map((v) => [v.url, v.quality])).toEqual([
      ['https://m.test/a.mp4?q=1&r=2', 'Mytv'],
      ['/b.flv', 'Stream'],
    ]);
  });

  it('answers an empty list when the page cannot be fetched', async () => {
    // No route is set up; the case counts on nothing listening at this loopback address and port.
    expect(await new MytvExtractor(host.context()).videosFromUrl('http://127.0.0.2:9/video/1')).toEqual([]);
  });
});
