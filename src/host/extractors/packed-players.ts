/*
 * Turns the address of an embed page into playable videos for three hosts. Each extractor fetches
 * the page, picks a script by its text with XPath, unpacks it when it is packed and cuts the
 * stream address out between fixed markers. Two of them go on to load a master playlist from that
 * address and give one video per variant, while the third has a single direct address. The headers
 * built on the way are stored in the videos as well, so the player can send the same ones. The
 * work runs inside catchAll, so an error thrown halfway reaches the caller as an empty list.
 */
import type { HttpClient } from '../http/http-client';
import { Track, Video } from '../../shared/sources/video';
import { EXTRACTOR_SETTING_KEYS, type ExtractorContext } from './extractor-context';
import { catchAll, getText, settingMissing, hostOf, variantHeight, variantLine, variantParts } from './lib/frame';
import { unpackScript } from './lib/js-unpacker';
import { substringAfter, substringBefore, substringBeforeLast } from './lib/text';
import { xpathFirstValue, xpathValues } from './lib/xpath-values';

/** Player pages whose stream address sits inside a packed script. */

export class FilemoonExtractor {
  readonly #client: HttpClient;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string, prefix: string, suffix: string): Promise<Video[]> {
    return catchAll('FilemoonExtractor', async () => {
      const label = prefix === '' ? 'Filemoon ' : prefix;
      // These go with the subtitle request and into every video; the page and playlist requests
      // are sent without them.
      const streamHeaders = { Referer: url, Origin: `https://${hostOf(url)}` };
      const page = await getText(this.#client, url);
      const script = xpathFirstValue(page, '//script[contains(text(), "eval")]/text()');
      // A page with no such script is a failure and goes through catchAll, while a script that
      // unpacks to nothing is a plain empty answer below.
      if (script === undefined) throw new Error('no script with eval');
      const unpacked = unpackScript(script) ?? '';
      const master = unpacked === '' ? '' : substringBefore(substringAfter(unpacked, '{file:"'), '"}');
      if (master === '') return [];

      // Read once, before the variants are built, because all of them share this one track list.
      const subtitles = await this.#subtitles(url, unpacked, streamHeaders);
      const playlist = await getText(this.#client, master);
      return playlist
        .split('#EXT-X-STREAM-INF:')
        .slice(1)
        .map((part) => {
          const height = `${variantHeight(part).trim()}p`;
          if (!part.includes('\n')) throw new Error('variant without an address line');
          const address = part.split('\n')[1]!.trim();
          return new Video(address, `${label} - ${height} ${suffix}`, address, { headers: streamHeaders, subtitles });
        });
    });
  }

  /** The page's subtitle list; a failure keeps what was read before it. */
  async #subtitles(url: string, unpacked: string, headers: Record<string, string>): Promise<Track[]> {
    const tracks: Track[] = [];
    try {
      // A sub.info query parameter wins over the address in the script. The fallback applies only
      // when the parameter is absent: an empty "sub.info=" yields an empty address and therefore
      // no tracks.
      const address =
        new URL(url).searchParams.get('sub.info') ?? substringBefore(substringAfter(unpacked, `fetch('", `), "').");
      if (address === '') return tracks;
      const list: unknown = JSON.parse(await getText(this.#client, address, headers));
      if (!Array.isArray(list)) throw new Error('subtitle list is not an array');
      for (const item of list) {
        // A null entry would make the destructuring throw; as an empty object it becomes a track
        // without file or label.
        const { file, label } = (item ?? {}) as { file?: unknown; label?: unknown };
        // A missing or null field stays undefined, but any other non-string throws and ends the
        // loop. With a numeric label in the second of three entries, only the first track is
        // returned.
        const text = (value: unknown) => {
          if (value === null || value === undefined) return undefined;
          if (typeof value !== 'string') throw new Error('subtitle field is not text');
          return value;
        };
        tracks.push(new Track({ file: text(file), label: text(label) }));
      }
    } catch {
      // Subtitles are optional: the variants still play without them.
    }
    return tracks;
  }
}

export class StreamWishExtractor {
  readonly #client: HttpClient;
  readonly #baseHeaders: Record<string, string> = {};
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string, prefix: string): Promise<Video[]> {
    return catchAll('StreamWishExtractor', async () => {
      const page = await getText(this.#client, url, this.#baseHeaders);
      // The search works on packed scripts too, since the packer keeps the script's words as a
      // readable list.
      const scripts = xpathValues(page, '//script[contains(text(), "m3u8")]/text()');
      if (scripts.length === 0) return [];
      let script = scripts[0] ?? '';
      if (script.includes('function(p,a,c')) script = unpackScript(script) ?? '';
      const master = substringBefore(substringAfter(substringAfter(script, 'source'), 'file:"'), '"');
      if (master === '') return [];

      const pageHost = hostOf(url);
      // Host names the playlist's server, while Origin and Referer name the page's. The same set
      // is reused for the variants.
      const headers = {
        ...this.#baseHeaders,
        Accept: '*/*',
        Host: hostOf(master),
        Origin: `https://${pageHost}`,
        Referer: `https://${pageHost}/`,
      };
      const masterUrl = new URL(master);
      const base = `https://${masterUrl.hostname}${substringBeforeLast(masterUrl.pathname, '/')}/`;
      const playlist = await getText(this.#client, master, headers);
      return variantParts(playlist, '#EXT-X-STREAM-INF:').map((part) => {
        const address = base + variantLine(part);
        return new Video(address, `${prefix} - ${variantHeight(part)}p `, address, { headers });
      });
    });
  }
}

export class Mp4uploadExtractor {
  readonly #client: HttpClient;
  readonly #root: string;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
    this.#root = ctx.sites.mp4uploadRoot;
  }

  videosFromUrl(url: string, headers: Record<string, string>, prefix: string, suffix: string): Promise<Video[]> {
    // Checked before any request, because the root is sent as the referer.
    if (settingMissing('Mp4uploadExtractor', { [EXTRACTOR_SETTING_KEYS.mp4uploadRoot]: this.#root })) return Promise.resolve([]);
    return catchAll('Mp4uploadExtractor', async () => {
      const headerMap = { ...headers, referer: this.#root };
      const page = await getText(this.#client, url, headerMap);
      const packed = xpathValues(page, '//script[contains(text(), "eval") and contains(text(), "p,a,c,k,e,d")]/text()');
      let script: string;
      // A packed script is preferred; the plain player.src script is looked up only when no packed
      // one has text.
      if (packed.some((value) => value !== undefined)) {
        script = unpackScript(packed.find((value) => value !== undefined)!) ?? '';
      } else {
        const player = xpathFirstValue(page, '//script[contains(text(), "player.src")]/text()');
        if (player === undefined) return [];
        script = player;
      }
      const address = substringBefore(
        substringAfter(substringAfter(substringBefore(substringAfter(script, '.src('), ')'), 'src:'), '"'),
        '"',
      );
      // The \W asks for a non-word character in front, so " HEIGHT=720" gives 720 but
      // "MAXHEIGHT=720" does not match.
      const height = /\WHEIGHT=(\d+)/.exec(script)?.[1] ?? 'Unknown resolution';
      return [new Video(address, `${prefix} Mp4Upload - ${height}p ${suffix}`, address, { headers: headerMap })];
    });
  }
}
