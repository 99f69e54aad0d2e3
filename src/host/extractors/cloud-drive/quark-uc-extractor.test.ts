/*
 * Runs the drive extractor against a fake HTTP host and follows both halves of its work: share
 * links to episode files, and one episode address to streams with subtitles. The routes script the
 * drive's answers, while the recorded requests, cookies, waits and saved copies show what the
 * extractor did. `beforeEach` renews that shared state. A test that wants another copy store or
 * other stored cookies must set them before it builds its extractor or calls the method under
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeVideoHost } from '../../../../test/support/fake-video-hosts';
import { createCloudDriveEntries } from './cloud-drive-entries';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Item } from './item';
import { QuarkUcExtractor, type CloudDriveDeps } from './quark-uc-extractor';
import { fileSavedCopies, memorySavedCopies, type SavedCopies } from './saved-copies';

const host = useFakeVideoHost({ resetEachTest: false });

const MiB = 1024 * 1024;
const api = (path: string) => `/1/clouddrive/${path}`;
const json = (value: unknown) => ({ body: JSON.stringify(value), type: 'application/json' });

let cookies: Map<string, string>;
let waits: number[];
let copies: SavedCopies;
/**
 * `copies` is read when `deps()` is called, so a test that swaps the store must do so before
 * `started()`. The cookie functions look up `cookies` at call time and key it by host name, which
 * keeps the drive's line and the last-cookie line apart.
 */
const deps = (): CloudDriveDeps => ({
  copies,
  newClient: () => host.context().newClient(),
  readCookie: (url) => cookies.get(new URL(url).hostname) ?? '',
  writeCookie: (url, line) => cookies.set(new URL(url).hostname, line),
  sitesOf: () => ({ apiBase: host.https('/1/clouddrive/'), shareSite: 'https://share.test', cookieUrl: 'https://drive.test/' }),
  wait: async (ms) => {
    waits.push(ms);
  },
});
beforeEach(() => {
  host.reset();
  cookies = new Map();
  waits = [];
  copies = memorySavedCopies();
});

const started = async (cookie = 'sid=1; __puus=old') => {
  const extractor = new QuarkUcExtractor(deps());
  await extractor.initCloudDrive(cookie, 'quark');
  return extractor;
};

describe('Item', () => {
  const item = (size: string) => new Item('f1', 's1', 'tok', 'ft', 'a.mkv', 'video', size, 'quark');
  it.each([
    ['1536', '[quark] a.mkv [1.50 KB]'],
    ['0', '[quark] a.mkv '],
    ['5242880', '[quark] a.mkv [5.00 MB]'],
  ])('size %s gives the display name %j', (size, name) => {
    expect(item(size).getDisplayName()).toBe(name);
  });

  it('writes the episode address after the display name', () => {
    expect(item('0').getEpisodeUrl()).toBe('[quark] a.mkv $quark++f1++ft++s1++tok');
  });
});

describe('share listing', () => {
  const entry = (fid: string, name: string, size: number) => ({ fid, file_name: name, size, file: true, obj_category: 'video', share_fid_token: `t-${fid}` });

  it('lists the videos of every folder, skips small ones and pairs subtitles by name', async () => {
    host
      .route(api('share/sharepage/token'), json({ data: { stoken: 's+tok' } }))
      .route(api('share/sharepage/detail'), ({ method }) => {
        // The fake records a request before calling its route, so the last entry is the one being
        // answered. The `&` after `pdir_fid=0` makes only the root folder match, not an id that
        // begins with 0.
        const path = host.requests.at(-1)!.path;
        if (method !== 'GET') return 'bad';
        if (path.includes('pdir_fid=0&')) {
          return json({
            data: {
              list: [
                entry('v1', 'Ep01.mp4', 10 * MiB),
                entry('v0', 'tiny.mp4', 1 * MiB),
                { fid: 'd1', dir: true },
                { fid: 's1', type: 'file', file_name: 'ep01.srt' },
                { fid: 's2', type: 'file', file_name: 'Ep02.srt' },
              ],
            },
            metadata: { _total: 5 },
          });
        }
        return json({ data: { list: [entry('v2', 'Ep02.mkv', 10 * MiB), entry('v3', 'Movie.mkv', 10 * MiB)] }, metadata: { _total: 2 } });
      });
    // The second link is not on the configured share site and adds nothing. Of the videos, `v0` is
    // dropped because its 1 MiB is below the 5 MiB minimum, and `v2` and `v3` come from folder
    // `d1`.
    const files = await (await started()).videoFilesFromUrl(['see https://share.test/s/abc123#/list', 'https://other.test/s/zzz']);
    expect(files.map((f) => f.name)).toEqual(['[quark] Ep01.mp4 [10.00 MB]', '[quark] Ep02.mkv [10.00 MB]', '[quark] Movie.mkv [10.00 MB]']);
    // The three plus signs are the `++` separator followed by the `+` that opens each subtitle
    // hint. Ep01 gets only `ep01.srt`, since names are compared in lower case.
    expect(files[0]!.url).toBe('quark++v1++t-v1++abc123++s+tok++' + '+ep01@@@srt@@@s1');
    // Movie matches neither subtitle name, so it is offered both.
    expect(files[2]!.url.endsWith('+++ep01@@@srt@@@s1+Ep02@@@srt@@@s2')).toBe(true);
    const detail = host.requests.find((r) => r.path.includes('detail'))!;
    // The plus sign in the token must be encoded, or a query parser could read it as a space.
    expect(detail.path).toContain('stoken=s%2Btok&pdir_fid=0&force=0&_page=1&_size=200');
    expect(detail.headers.cookie).toBe('sid=1; __puus=old');
    expect(JSON.parse(host.requests[0]!.body)).toEqual({ pwd_id: 'abc123', passcode: '' });
  });

  it('skips a share whose token answer has no stoken', async () => {
    host.route(api('share/sharepage/token'), json({ data: {} }));
    expect(await (await started()).videoFilesFromUrl(['https://share.test/s/abc'])).toEqual([]);
    // One request means that the listing was not asked for without a token.
    expect(host.requests).toHaveLength(1);
  });
});

describe('episode streams', () => {
  // Scripts a whole save and play round. The task route gives the `polls` answers in order and
  // then repeats the last one, so a single entry stands for a task that stays in that state. The
  // drive already holds a "TV" folder with a file that no extractor saved.
  const playAndSave = (polls: unknown[]) => {
    let poll = 0;
    host
      .route(api('file/sort'), ({ method }) => {
        const path = host.requests.at(-1)!.path;
        if (path.includes('pdir_fid=0&')) return json({ data: { list: [{ fid: 'tv', file_name: 'TV' }] } });
        return method === 'GET' ? json({ data: { list: [{ fid: 'users-own-file' }] } }) : 'bad';
      })
      .route(api('share/sharepage/save'), json({ data: { task_id: 'task1' } }))
      .route(api('task'), () => json(polls[Math.min(poll++, polls.length - 1)]))
      .route(api('file/v2/play'), json({ data: { video_list: [{ resolution: 'high', video_info: { url: 'https://cdn.test/h.m3u8' } }, { resolution: 'low', video_info: { url: 'https://cdn.test/l.m3u8' } }] } }))
      .route(api('file/download'), json({ data: [{ download_url: 'https://cdn.test/ep01.srt' }] }))
      .route(api('file/delete'), json({}));
  };

  it('saves the file, asks for its play addresses and adds the subtitle downloads', async () => {
    playAndSave([{ data: {} }, { data: { save_as: { save_as_top_fids: ['copy1'] } } }]);
    const videos = await (await started()).videosFromUrl('quark++v1++t-v1++abc++stok+++ep01@@@srt@@@s1');
    expect(videos.map((v) => [v.url, v.quality, v.originalUrl])).toEqual([
      ['https://cdn.test/h.m3u8', 'high', 'https://cdn.test/h.m3u8'],
      ['https://cdn.test/l.m3u8', 'low', 'https://cdn.test/h.m3u8'],
    ]);
    // `Content-Type` belongs to the API calls and is left out of the playback headers.
    expect(Object.keys(videos[0]!.headers!)).toEqual(['User-Agent', 'Referer', 'Cookie']);
    expect(videos[1]!.subtitles?.map((t) => t.toJson())).toEqual([{ file: 'https://cdn.test/ep01.srt', label: 'ep01' }]);
    const save = host.requests.find((r) => r.path.includes('sharepage/save'))!;
    expect(Object.keys(JSON.parse(save.body))).toEqual(['fid_list', 'fid_token_list', 'to_pdir_fid', 'pwd_id', 'stoken', 'pdir_fid', 'scene']);
    expect(JSON.parse(host.requests.find((r) => r.path.includes('v2/play'))!.body)).toEqual({ fid: 'copy1', resolutions: 'normal,low,high,super,2k,4k', supports: 'fmp4' });
    // A file the user keeps in the scratch folder is never deleted.
    expect(host.requests.some((r) => r.path.includes('file/delete'))).toBe(false);
    // The video's first poll is empty, which costs one wait. The subtitle's save finds a copy on
    // its first poll, so it adds none.
    expect(waits).toEqual([1000]);
  });

  it('gives no videos after three polls without a copy, having waited twice', async () => {
    playAndSave([{ data: {} }]);
    expect(await (await started()).videosFromUrl('quark++v1++t-v1++abc++stok++')).toEqual([]);
    expect(host.requests.filter((r) => r.path.includes('/task?')).map((r) => r.path.split('retry_index=')[1])).toEqual(['0', '1', '2']);
    // There is no wait after the last poll, as nothing would follow it.
    expect(waits).toEqual([1000, 1000]);
  });

  it('deletes its own earlier copy before saving the next video', async () => {
    playAndSave([{ data: { save_as: { save_as_top_fids: ['copy1'] } } }]);
    const extractor = await started();
    await extractor.videosFromUrl('quark++v1++t-v1++abc++stok');
    // The scratch folder's id is known by now, so the second video asks for the folder's content
    // only and this one answer is enough.
    host.route(api('file/sort'), json({ data: { list: [{ fid: 'copy1' }, { fid: 'users-own-file' }] } }));
    await extractor.videosFromUrl('quark++v2++t-v2++abc++stok');
    const deleted = host.requests.filter((r) => r.path.includes('file/delete')).map((r) => JSON.parse(r.body));
    expect(deleted).toEqual([{ action_type: 2, filelist: ['copy1'], exclude_fids: [] }]);
  });

  it('after a restart cleans up the copy an earlier run saved, and only that', async () => {
    const ledger = join(mkdtempSync(join(tmpdir(), 'velmora-copies-')), 'cloud-drive-copies.json');
    copies = fileSavedCopies(ledger);
    playAndSave([{ data: { save_as: { save_as_top_fids: ['copy1'] } } }]);
    await (await started()).videosFromUrl('quark++v1++t-v1++abc++stok');

    // A new store on the same path stands for the restart: it knows `copy1` only from the file the
    // first one wrote.
    copies = fileSavedCopies(ledger);
    host.reset();
    playAndSave([{ data: { save_as: { save_as_top_fids: ['copy2'] } } }]);
    host.route(api('file/sort'), () => {
      const root = host.requests.at(-1)!.path.includes('pdir_fid=0&');
      return json({ data: { list: root ? [{ fid: 'tv', file_name: 'TV' }] : [{ fid: 'copy1' }, { fid: 'users-own-file' }] } });
    });
    // The new extractor looks up the "TV" folder again, and finding it triggers the cleanup before
    // the save.
    await (await started()).videosFromUrl('quark++v2++t-v2++abc++stok');
    const deleted = host.requests.filter((r) => r.path.includes('file/delete')).map((r) => JSON.parse(r.body).filelist);
    expect(deleted).toEqual([['copy1']]);
    // Each check opens the ledger anew, so it proves what is on disk and not what a store holds in
    // memory.
    expect([fileSavedCopies(ledger).has('quark', 'copy1'), fileSavedCopies(ledger).has('quark', 'copy2')]).toEqual([false, true]);
  });

  it('knows no copies from an unreadable ledger, so it deletes nothing', () => {
    const ledger = join(mkdtempSync(join(tmpdir(), 'velmora-copies-')), 'cloud-drive-copies.json');
    // The closing brace is missing, so parsing throws and the store starts empty.
    writeFileSync(ledger, '{"quark": "copy1"');
    expect(fileSavedCopies(ledger).has('quark', 'copy1')).toBe(false);
  });

  it('fails on an episode address with fewer than five parts', async () => {
    await expect((await started()).videosFromUrl('quark++v1')).rejects.toThrow();
  });
});

describe('cookies', () => {
  it('records a new cookie for the drive and as the last cookie, and nothing for an empty or known one', async () => {
    await started('a=1');
    expect([...cookies.entries()]).toEqual([['drive.test', 'a=1'], ['last-cookie-quark.velmora.invalid', 'a=1']]);
    // Changing the drive's line while leaving the last-cookie line alone shows whether the next
    // start writes again. The same cookie given a second time must not overwrite the changed line.
    cookies.set('drive.test', 'changed');
    await started('a=1');
    expect(cookies.get('drive.test')).toBe('changed');
    await started('');
    expect(cookies.get('drive.test')).toBe('changed');
  });

  it('replaces the __puus pair of the stored line when an answer sets a new one', async () => {
    host.route(api('share/sharepage/token'), json({ data: {} }));
    // This start only stores the line. The second extractor is given an empty cookie and so works
    // from what is stored.
    await started('sid=1; __puus=old; x=2');
    const withCookie: CloudDriveDeps = {
      ...deps(),
      newClient: () =>
        host.context().newClient().with(async (req, next) => {
          const answer = await next(req);
          // The pair comes second in the list and carries attributes, so the test covers both
          // finding it and cutting it off at the first semicolon.
          return { ...answer, headers: { ...answer.headers, 'set-cookie': ['a=b; Path=/', '__puus=new; Path=/; HttpOnly'] } };
        }),
    };
    const refreshed = new QuarkUcExtractor(withCookie);
    await refreshed.initCloudDrive('', 'quark');
    await refreshed.videoFilesFromUrl(['https://share.test/s/abc']);
    // The new value takes the place of the old one, and the pairs around it keep their order.
    expect(cookies.get('drive.test')).toBe('sid=1; __puus=new; x=2');
  });
});

describe('cloud-drive entries', () => {
  it('configures one extractor per drive with the first cookie only', async () => {
    host.route(api('share/sharepage/token'), json({ data: {} }));
    const entries = createCloudDriveEntries(deps());
    await entries.ucFilesExtractor(['https://share.test/s/abc?x'], 'first=1');
    // The second cookie is ignored because the extractor for this drive was configured by the
    // first call.
    await entries.ucFilesExtractor(['https://share.test/s/abc?x'], 'second=2');
    expect(cookies.get('drive.test')).toBe('first=1');
    expect(host.requests[0]!.headers['user-agent']).toContain('uc-cloud-drive/2.5.20');
    expect(JSON.parse(host.requests[0]!.body)).toEqual({ pwd_id: 'abc', passcode: '' });
  });
});
