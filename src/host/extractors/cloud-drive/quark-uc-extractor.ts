/*
 * Talks to a cloud drive's web API in two stages. The first walks shared folders and returns
 * episode files whose addresses carry all ids needed later. The second takes such an address,
 * copies the file into the user's own drive, waits for the copy and asks for its play addresses.
 * `initCloudDrive` must run first, since the other steps read the configuration it sets. Every
 * request goes through `api`, which sends the stored cookie and keeps it fresh. Saved ids are held
 * per instance, while `copies` remembers which files may be deleted.
 */
import type { HttpClient, HttpResponse } from '../../http/http-client';
import { Track, Video } from '../../../shared/sources/video';
import { settingMissing } from '../lib/frame';
import { CLOUD_DRIVE_SETTING_KEYS, driveConfig, type CloudDriveType, type DriveConfig, type DriveSites } from './drive-config';
import { Item, removeExt } from './item';
import type { SavedCopies } from './saved-copies';
import { isJsonMap } from '../../../shared/json-read';

type Json = Record<string, unknown>;

export interface CloudDriveDeps {
  readonly newClient: () => HttpClient;
  /** The stored cookie line for an address ("" when none). */
  readonly readCookie: (url: string) => string;
  readonly writeCookie: (url: string, line: string) => void;
  readonly sitesOf: (type: CloudDriveType) => DriveSites;
  /** The copies saved into the scratch folders, by this run or an earlier one. */
  readonly copies: SavedCopies;
  /** Pause between save-task polls; tests shorten it. */
  readonly wait?: (ms: number) => Promise<void>;
}

export interface EpisodeFile {
  readonly name: string;
  readonly url: string;
}

const PAGE_SIZE = 200;
/**
 * Videos below 5 MiB are left out of the listing; one of exactly that size is kept.
 */
const MIN_VIDEO_BYTES = 5 * 1024 * 1024;
const PLAY_RESOLUTIONS = 'normal,low,high,super,2k,4k';

const objectAt = (value: unknown, key: string): Json | undefined => (isJsonMap(value) && isJsonMap(value[key]) ? value[key] : undefined);
const listAt = (value: unknown, key: string): unknown[] | undefined =>
  isJsonMap(value) && Array.isArray(value[key]) ? (value[key] as unknown[]) : undefined;
/**
 * Throws where `objectAt` and `listAt` return undefined, so a stream entry without an address or a
 * resolution fails the whole call and does not yield a broken video.
 */
function textAt(value: Json | undefined, key: string, what: string): string {
  const found = value?.[key];
  if (typeof found !== 'string') throw new TypeError(`${what} is not text`);
  return found;
}

/**
 * Decodes by the charset named in the content type and falls back to UTF-8 when none is given.
 * `TextDecoder` throws on a charset name it does not know.
 */
function bodyOf(response: HttpResponse): string {
  const header = response.headers['content-type'];
  const contentType = ((Array.isArray(header) ? header[0] : header) ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(contentType)?.[1];
  if (charset && charset !== 'utf-8' && charset !== 'utf8') return new TextDecoder(charset).decode(response.body);
  return response.body.toString('utf8');
}

/**
 * Share links of the two cloud drives as episode files, and one episode file as streams: the file is saved into
 * the scratch folder "TV" of the user's drive, whose transcoder then serves it. Drive failures reach the caller.
 */
export class QuarkUcExtractor {
  cloudDriveType: CloudDriveType | undefined;
  #config: DriveConfig | undefined;
  /**
   * Token data by share id, kept for the life of the extractor. Only answers that held a `stoken`
   * get in, so a failed share is asked for again next time.
   */
  readonly shareTokens = new Map<string, Json>();
  readonly subtitleExtensions = ['.srt', '.ass', '.scc', '.stl', '.ttml'];
  /**
   * Maps a file id in the share to the id of its copy in the user's drive. An entry is valid only
   * while that copy exists, which is why `save` empties the map when it cleans the folder.
   */
  readonly savedFiles = new Map<string, string>();
  saveDirId: string | undefined;
  readonly saveDirName = 'TV';

  constructor(private readonly deps: CloudDriveDeps) {}

  get #c(): DriveConfig {
    if (!this.#config) throw new Error('cloud drive is not configured');
    return this.#config;
  }

  /** Configures the drive and records the cookie before its first wait. */
  async initCloudDrive(cookie: string, type: CloudDriveType): Promise<void> {
    this.cloudDriveType = type;
    // Must precede the cookie check, because `getLastCookie` takes its address from the
    // configuration.
    this.#config = driveConfig(type, this.deps.sitesOf(type));
    // The comparison is with the line last given, not with the drive's current one. The current
    // line may since hold a refreshed `__puus`, and giving the same cookie again must not undo
    // that.
    if (cookie !== '' && cookie !== this.getLastCookie()) {
      this.deps.writeCookie(this.#c.cookieUrl, cookie);
      this.deps.writeCookie(this.#c.lastCookieUrl, cookie);
    }
  }

  getCurrentCookie = (): string => this.deps.readCookie(this.#c.cookieUrl);
  getLastCookie = (): string => this.deps.readCookie(this.#c.lastCookieUrl);

  getHeaders(): Record<string, string> {
    return {
      'User-Agent': this.#c.userAgent,
      Referer: this.#c.referer,
      'Content-Type': 'application/json',
      Cookie: this.getCurrentCookie(),
    };
  }

  async api(path: string, body: unknown, method: 'get' | 'post'): Promise<Json> {
    const client = this.deps.newClient();
    const url = this.#c.apiBase + path;
    const headers = this.getHeaders();
    const response =
      method === 'get'
        ? await client.get(url, { headers })
        : await client.send({ method: 'POST', url, headers, body: JSON.stringify(body) });
    // Comes before the parsing, so a renewed cookie is kept even when the body turns out not to be
    // JSON.
    this.#refreshCookie(response);
    const parsed: unknown = JSON.parse(bodyOf(response));
    if (!isJsonMap(parsed)) throw new TypeError(`answer of ${path} is not a JSON object`);
    return parsed;
  }

  #refreshCookie(response: HttpResponse): void {
    const header = response.headers['set-cookie'];
    if (header === undefined) return;
    // Several headers are joined with a marker and split again, so a list and a single string take
    // the same path.
    const value = Array.isArray(header) ? header.join(';;;') : header;
    const piece = value.split(';;;').find((p) => p.includes('__puus='));
    if (piece === undefined) return;
    // Cuts the attributes off: `__puus=new; Path=/; HttpOnly` becomes `__puus=new`.
    const pair = piece.slice(piece.indexOf('__puus=')).split(';')[0]!;
    const current = this.getCurrentCookie();
    // A refresh only amends an existing line; without one there is no session to renew.
    if (current === '') return;
    const refreshed = /__puus=[^;]+/.test(current) ? current.replace(/__puus=[^;]+/, pair) : `${current}; ${pair}`;
    // Only the drive's own line changes. The last-cookie line keeps the text as it was given, so
    // `initCloudDrive` can still recognise it.
    this.deps.writeCookie(this.#c.cookieUrl, refreshed);
  }

  /** An empty drive address would send the requests elsewhere (and an empty share site matches any "/s/" link). */
  #settingsMissing(): boolean {
    const type = this.#c.type;
    const sites = this.deps.sitesOf(type);
    const keys = CLOUD_DRIVE_SETTING_KEYS[type];
    return settingMissing(`QuarkUcExtractor (${type})`, {
      [keys.apiBase]: sites.apiBase,
      [keys.shareSite]: sites.shareSite,
      [keys.cookieUrl]: sites.cookieUrl,
    });
  }

  async videoFilesFromUrl(urls: readonly string[]): Promise<EpisodeFile[]> {
    if (this.#settingsMissing()) return [];
    const videos: Item[] = [];
    const subtitles: Item[] = [];
    for (const link of urls) {
      const shareId = this.#c.sharePattern.exec(link)?.[1];
      // A link that does not match the share pattern, or a share that gives no token, is passed
      // over, and the remaining links are still read.
      if (shareId === undefined) continue;
      await this.getShareToken(shareId);
      if (!this.shareTokens.has(shareId)) continue;
      await this.listFile(shareId, '0', 1, videos, subtitles);
    }
    return this.getVodFile(videos, subtitles);
  }

  async getShareToken(shareId: string): Promise<void> {
    if (this.shareTokens.has(shareId)) return;
    const answer = await this.api(`share/sharepage/token?${this.#c.querySuffix}`, { pwd_id: shareId, passcode: '' }, 'post');
    const data = objectAt(answer, 'data');
    if (data && data.stoken !== undefined && data.stoken !== null) this.shareTokens.set(shareId, data);
  }

  #stokenOf(shareId: string): string {
    return String(this.shareTokens.get(shareId)?.stoken ?? '');
  }

  /**
   * Collects into the two arrays passed in, calling itself for further pages and for subfolders.
   * The caller's arrays thus gather the files of the whole tree, and an answer without a list ends
   * that branch quietly.
   */
  async listFile(shareId: string, folderId: string, page: number, videos: Item[], subtitles: Item[]): Promise<void> {
    const stoken = this.#stokenOf(shareId);
    const answer = await this.api(
      `share/sharepage/detail?${this.#c.querySuffix}&pwd_id=${shareId}&stoken=${encodeURIComponent(stoken)}` +
        `&pdir_fid=${folderId}&force=0&_page=${page}&_size=${PAGE_SIZE}&_sort=file_type:asc,file_name:desc`,
      undefined,
      'get',
    );
    const list = listAt(objectAt(answer, 'data'), 'list');
    if (!list) return;
    const folders: string[] = [];
    for (const entry of list.filter(isJsonMap)) {
      if (entry.dir === true) folders.push(String(entry.fid ?? ''));
      else if (entry.file === true && entry.obj_category === 'video') {
        if (Number(entry.size ?? 0) < MIN_VIDEO_BYTES) continue;
        // The share's token is written into the entry because the episode address must carry it to
        // `videosFromUrl`. Subtitles go without it, since their download uses the video's token.
        videos.push(Item.fromListing({ ...entry, stoken }, shareId, this.#c.type));
      } else if (entry.type === 'file' && this.subtitleExtensions.some((ext) => String(entry.file_name ?? '').endsWith(ext))) {
        subtitles.push(Item.fromListing(entry, shareId, this.#c.type));
      }
    }
    const total = Number(objectAt(answer, 'metadata')?._total ?? 0);
    // With a total of 450 and 200 per page there are 3 pages, so pages 1 and 2 each fetch a next
    // one. A missing total counts as 0 and stops after the first page.
    if (page < Math.ceil(total / PAGE_SIZE)) await this.listFile(shareId, folderId, page + 1, videos, subtitles);
    for (const folder of folders) await this.listFile(shareId, folder, 1, videos, subtitles);
  }

  getVodFile(videos: readonly Item[], subtitles: readonly Item[]): EpisodeFile[] {
    return videos.map((video) => {
      // Appends the subtitle hints as the sixth `++` part. The part is present but empty when the
      // share has no subtitles.
      const address = `${video.getEpisodeUrl()}++${this.findSubs(video.fileName, subtitles)}`;
      const [name = '', url = ''] = address.split('$');
      return { name: name.trim(), url };
    });
  }

  findSubs(name: string, subtitles: readonly Item[]): string {
    const key = removeExt(name).toLowerCase();
    const paired = subtitles.filter((s) => {
      const subName = removeExt(s.fileName).toLowerCase();
      // Containment works both ways, so `ep01.en.srt` fits `Ep01.mp4` and a shorter subtitle name
      // fits a longer video name. If nothing fits, the video gets every subtitle of the listing.
      return subName.includes(key) || key.includes(subName);
    });
    return (paired.length > 0 ? paired : subtitles)
      .map((s) => `+${removeExt(s.fileName)}@@@${s.getFileExtension()}@@@${s.fid}`)
      .join('');
  }

  async videosFromUrl(url: string): Promise<Video[]> {
    if (this.#settingsMissing()) return [];
    const parts = url.split('++');
    // Five parts are the drive type, file id, file token, share id and share token. The subtitle
    // hints may be absent.
    if (parts.length < 5) throw new Error('episode address has fewer than five parts');
    const [, fileId, fileToken, shareId, shareToken] = parts as [string, string, string, string, string];
    const hints = parts.length >= 6 ? parts[5]!.split('+') : [];
    // Must run before the subtitle downloads: saving a new video cleans the scratch folder and
    // would delete subtitle copies made earlier.
    const variants = await this.getLiveTranscoding(shareId, shareToken, fileId, fileToken);
    const { 'Content-Type': _, ...headers } = this.getHeaders();
    const tracks: Track[] = [];
    for (const hint of hints) {
      const pieces = hint.split('@@@');
      // The hint list starts with a plus sign, so the first piece is empty. A usable hint has a
      // name, an extension and a file id.
      if (hint === '' || pieces.length !== 3) continue;
      const answer = await this.getDownload(shareId, shareToken, pieces[2]!);
      if (answer && typeof answer.download_url === 'string') tracks.push(new Track({ file: answer.download_url, label: pieces[0] }));
    }
    const first = variants[0]?.url ?? '';
    return variants.map((v) => new Video(v.url, v.quality, first, { headers: { ...headers }, subtitles: tracks }));
  }

  /**
   * Saves the file unless this extractor still holds a copy of it, then asks for the streams of
   * the copy, not of the shared file. A save that yields no copy gives an empty list.
   */
  async getLiveTranscoding(shareId: string, shareToken: string, fileId: string, fileToken: string) {
    if (!this.savedFiles.has(fileId)) {
      const saved = await this.save(shareId, shareToken, fileId, fileToken, true);
      if (saved === undefined) return [];
      // Set only after `save` has returned, because `save` clears this map on its way.
      this.savedFiles.set(fileId, saved);
    }
    const answer = await this.api(
      `file/v2/play?${this.#c.querySuffix}`,
      { fid: this.savedFiles.get(fileId), resolutions: PLAY_RESOLUTIONS, supports: 'fmp4' },
      'post',
    );
    const list = listAt(objectAt(answer, 'data'), 'video_list');
    if (!list) return [];
    return list.map((entry) => {
      const element = isJsonMap(entry) ? entry : {};
      return { url: textAt(objectAt(element, 'video_info'), 'url', 'video_info.url'), quality: textAt(element, 'resolution', 'resolution') };
    });
  }

  async getDownload(shareId: string, shareToken: string, fileId: string): Promise<Json | undefined> {
    if (!this.savedFiles.has(fileId)) {
      // Passes false for `clean`, so that fetching a subtitle does not delete the video copy just
      // saved for the same episode.
      const saved = await this.save(shareId, shareToken, fileId, '', false);
      if (saved === undefined) return undefined;
      this.savedFiles.set(fileId, saved);
    }
    const answer = await this.api(`file/download?${this.#c.querySuffix}&uc_param_str=`, { fids: [this.savedFiles.get(fileId)] }, 'post');
    const first = listAt(answer, 'data')?.[0];
    return isJsonMap(first) ? first : undefined;
  }

  /**
   * Finds or creates the scratch folder once and remembers its id. An existing folder is cleaned
   * when first found, whatever `clean` says, which removes copies of an earlier run. Later calls
   * clean it only on request.
   */
  async createSaveDir(clean: boolean): Promise<void> {
    if (this.saveDirId === undefined) {
      const answer = await this.api(
        `file/sort?${this.#c.querySuffix}&pdir_fid=0&_page=1&_size=${PAGE_SIZE}&_sort=file_type:asc,updated_at:desc`,
        undefined,
        'get',
      );
      const found = listAt(objectAt(answer, 'data'), 'list')?.find((e) => isJsonMap(e) && e.file_name === this.saveDirName);
      if (isJsonMap(found)) {
        this.saveDirId = String(found.fid);
        await this.clearSaveDir();
      } else {
        const created = await this.api(
          `file?${this.#c.querySuffix}`,
          { pdir_fid: '0', file_name: this.saveDirName, dir_path: '', dir_init_lock: false },
          'post',
        );
        const fid = objectAt(created, 'data')?.fid;
        // Without an id the field stays undefined, so `save` gives up and the next save looks for
        // the folder again.
        this.saveDirId = fid === undefined || fid === null ? undefined : String(fid);
      }
    } else if (clean) {
      await this.clearSaveDir();
    }
  }

  /** Deletes this extractor's own copies from the scratch folder; files the user put there stay. */
  async clearSaveDir(): Promise<void> {
    const answer = await this.api(
      `file/sort?${this.#c.querySuffix}&pdir_fid=${this.saveDirId}&_page=1&_size=${PAGE_SIZE}&_sort=file_type:asc,updated_at:desc`,
      undefined,
      'get',
    );
    const listed = (listAt(objectAt(answer, 'data'), 'list') ?? []).filter(isJsonMap).map((e) => String(e.fid));
    // Only ids that are both in the folder and in the record of copies are deleted. If the folder
    // lists `copy1` and `users-own-file` and only `copy1` is recorded, `copy1` alone goes.
    const ours = listed.filter((fid) => this.deps.copies.has(this.#c.type, fid));
    if (ours.length === 0) return;
    await this.api(`file/delete?${this.#c.querySuffix}`, { action_type: 2, filelist: ours, exclude_fids: [] }, 'post');
    // Forgotten only after the delete call has succeeded. If that call throws, the ids stay
    // recorded and the next cleanup tries them again.
    this.deps.copies.remove(this.#c.type, ours);
  }

  clean(): void {
    this.savedFiles.clear();
  }

  /**
   * Copies one shared file into the scratch folder and returns the id of the copy, or undefined
   * when there is no folder, token, task or finished copy. The drive does the copying as a task,
   * so the result has to be polled for.
   */
  async save(shareId: string, shareToken: string, fileId: string, fileToken: string, clean: boolean): Promise<string | undefined> {
    await this.createSaveDir(clean);
    // The cleanup may have deleted the copies these entries point to, so they must not be used
    // again.
    if (clean) this.clean();
    if (this.saveDirId === undefined) return undefined;
    let token = shareToken;
    // An address may carry no token; it is then fetched by share id, or taken from the ones
    // already known.
    if (token === '') {
      await this.getShareToken(shareId);
      token = this.#stokenOf(shareId);
      if (token === '') return undefined;
    }
    const answer = await this.api(
      `share/sharepage/save?${this.#c.querySuffix}`,
      {
        fid_list: [fileId],
        fid_token_list: [fileToken],
        to_pdir_fid: this.saveDirId,
        pwd_id: shareId,
        stoken: token,
        pdir_fid: '0',
        scene: 'link',
      },
      'post',
    );
    const taskId = objectAt(answer, 'data')?.task_id;
    if (taskId === undefined || taskId === null) return undefined;
    const wait = this.deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    // Polls at most three times with a second between them, so an unfinished task costs two waits.
    for (let retry = 0; retry < 3; retry++) {
      const poll = await this.api(`task?${this.#c.querySuffix}&task_id=${taskId}&retry_index=${retry}`, undefined, 'get');
      const top = listAt(objectAt(objectAt(poll, 'data'), 'save_as'), 'save_as_top_fids');
      if (top && top.length > 0) {
        const copy = String(top[0]);
        // Recorded before the id is handed on, so that a later cleanup recognises the copy even if
        // the play request fails.
        this.deps.copies.add(this.#c.type, copy);
        return copy;
      }
      if (retry < 2) await wait(1000);
    }
    return undefined;
  }
}
