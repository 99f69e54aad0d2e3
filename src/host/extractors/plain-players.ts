/*
 * Finds stream addresses that can be read from a page without unpacking any script. Each extractor
 * fetches its page, locates an element or a script, and cuts the address out between fixed text
 * markers or reads it from an attribute. Sendvid alone goes on to load a playlist and split it
 * into variants; the others use the addresses as found, after small repairs such as adding a
 * scheme or decoding escapes. YourUpload and StreamTape also need a configured address and give up
 * before any request when it is empty. Errors thrown inside catchAll end as an empty list.
 */
import type { HttpClient } from '../http/http-client';
import { Video } from '../../shared/sources/video';
import { EXTRACTOR_SETTING_KEYS, type ExtractorContext } from './extractor-context';
import { DocumentExtension } from './lib/dom';
import { catchAll, getText, settingMissing, hostOf, pageText, variantHeight, variantLine, variantParts } from './lib/frame';
import { parseHtml } from './lib/html';
import { substringAfter, substringBefore, substringBeforeLast } from './lib/text';
import { xpathFirstValue, xpathValues } from './lib/xpath-values';

/** Player pages that carry the stream address in plain sight: an attribute, a script text, a source element. */

export class SendvidExtractor {
  readonly #client: HttpClient;
  /**
   * The caller's headers are left out of the page request; they are merged into the playlist
   * request and into every video.
   */
  constructor(
    ctx: ExtractorContext,
    private readonly headers: Readonly<Record<string, string>>,
  ) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string, prefix: string): Promise<Video[]> {
    return catchAll('SendvidExtractor', async () => {
      const doc = parseHtml(await getText(this.#client, url));
      const source = DocumentExtension.selectFirst(doc, 'source#video_source')?.getAttribute('src');
      // Covers a missing element, a missing src and an empty one alike.
      if (!source) return [];
      const pageHost = hostOf(url);
      // A function, because Host depends on the address being requested, while Origin and Referer
      // stay those of the page. The caller's headers are spread first, so the fixed ones win under
      // the same spelling.
      const playlistHeaders = (address: string) => ({
        ...this.headers,
        Accept: '*/*',
        Host: hostOf(address),
        Origin: `https://${pageHost}`,
        Referer: `https://${pageHost}/`,
      });
      const playlist = await getText(this.#client, source, playlistHeaders(source));
      const sourceUrl = new URL(source);
      const base = `https://${sourceUrl.hostname}${substringBeforeLast(sourceUrl.pathname, '/')}/`;
      return variantParts(playlist, '#EXT-X-STREAM-INF:').map((part) => {
        const address = base + variantLine(part);
        const quality = `${prefix} - Sendvid:${variantHeight(part)}p `;
        return new Video(address, quality, address, { headers: playlistHeaders(address) });
      });
    });
  }
}

export class VidBomExtractor {
  readonly #client: HttpClient;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string): Promise<Video[]> {
    return catchAll('VidBomExtractor', async () => {
      const script = xpathFirstValue(await getText(this.#client, url), '//script[contains(text(), "sources")]/text()');
      // No script means a failure here, which catchAll turns into the empty list.
      if (script === undefined) throw new Error('no sources script');
      const sources = substringBefore(substringAfter(script, 'sources: ['), '],');
      // Each piece starts with an address and runs up to the next file:", so the label found in it
      // belongs to the same entry. The text before the first file:" is dropped.
      return sources
        .split('file:"')
        .slice(1)
        .map((piece) => {
          const address = substringBefore(piece, '"');
          const label = `Vidbom - ${substringBefore(substringAfter(piece, 'label:"'), '"')}`;
          // "Vidbom - " takes 9 of the 15 characters, so labels of up to 6 are kept: 1080p makes
          // 14 and stays, 1080p HD makes 17 and is replaced.
          return new Video(address, label.length > 15 ? 'Vidshare - 480p' : label, address);
        });
    });
  }
}

export class YourUploadExtractor {
  readonly #client: HttpClient;
  readonly #root: string;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
    this.#root = ctx.sites.yourUploadRoot;
  }

  videosFromUrl(url: string, headers: Record<string, string>, name: string, prefix: string): Promise<Video[]> {
    if (settingMissing('YourUploadExtractor', { [EXTRACTOR_SETTING_KEYS.yourUploadRoot]: this.#root })) return Promise.resolve([]);
    return catchAll('YourUploadExtractor', async () => {
      // Our referer replaces the caller's, whatever case the caller wrote it in.
      const headerMap = Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'referer'));
      headerMap.referer = this.#root;
      const values = xpathValues(await getText(this.#client, url, headerMap), '//script[contains(text(), "jwplayerOptions")]/text()');
      // No matching script is an ordinary empty answer, while a match without text counts as a
      // failure. Only the first match is used.
      if (values.length === 0) return [];
      const script = values[0];
      if (script === undefined) throw new Error('player script has no text');
      const address = substringBefore(substringAfter(script, "file: '"), "',");
      return [new Video(address, prefix + name, address, { headers: headerMap })];
    });
  }
}

/**
 * The quote in front of the id matters: it keeps getElementById('norobotlink') from matching.
 */
const ROBOTLINK = "document.getElementById('robotlink')";

export class StreamTapeExtractor {
  readonly #ctx: ExtractorContext;
  constructor(ctx: ExtractorContext) {
    this.#ctx = ctx;
  }

  videosFromUrl(url: string, quality: string): Promise<Video[]> {
    // Read from the context on every call, not in the constructor, as is the client below.
    const embedPrefix = this.#ctx.sites.streamTapeEmbedPrefix;
    if (settingMissing('StreamTapeExtractor', { [EXTRACTOR_SETTING_KEYS.streamTapeEmbedPrefix]: embedPrefix })) return Promise.resolve([]);
    return catchAll('StreamTapeExtractor', async () => {
      const client = this.#ctx.newClient();
      let address = url;
      if (!url.startsWith(embedPrefix)) {
        const pieces = url.split('/');
        if (pieces.length < 5) throw new Error(`no video id in ${url}`);
        address = embedPrefix + pieces[4];
      }
      const doc = parseHtml(await getText(client, address));
      const script = Array.from(doc.querySelectorAll('script')).find((s) => s.innerHTML.includes(ROBOTLINK));
      if (!script) return [];
      // Takes what follows the last assignment to the robot link, so the tail starts with the
      // address itself.
      const tail = script.innerHTML.split(`${ROBOTLINK}.innerHTML = '`).at(-1)!;
      // The page builds the address from two literals. With the tail //st.test/get_video?id=7'+
      // ('xcd&token=abc') the first cut gives //st.test/get_video?id=7 and the second &token=abc,
      // with xcd left out. The scheme is missing in the page and is added here.
      const stream = `https:${substringBefore(tail, "'")}${substringBefore(substringAfter(tail, "+ ('xcd"), "'")}`;
      return [new Video(stream, quality, stream)];
    });
  }
}

export class SibnetExtractor {
  readonly #client: HttpClient;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string, prefix: string): Promise<Video[]> {
    return catchAll('SibnetExtractor', async () => {
      // Uses the response directly because the status decides: anything but 200 is an empty
      // answer, even if the body holds a player.
      const response = await this.#client.get(url);
      if (response.status !== 200) return [];
      const body = pageText(response);
      // Moves past player.src, then src:, then the opening quote. From player.src([{src:
      // "/v/abc.mp4"}]) it gets /v/abc.mp4.
      let address = substringBefore(substringAfter(substringAfter(substringAfter(body, 'player.src'), 'src:'), '"'), '"');
      if (!address.includes('http')) address = `https://${hostOf(url)}${address}`;
      return [new Video(address, `${prefix} - Sibnet`, address, { headers: { Referer: url } })];
    });
  }
}

/**
 * The order of the pairs is free, since no replacement yields a percent sign or a hex digit that
 * could form a new escape. The match is case-sensitive.
 */
const MYTV_ESCAPES: ReadonlyArray<[string, string]> = [
  ['%26', '&'],
  ['%3a', ':'],
  ['%2f', '/'],
  ['%3f', '?'],
  ['%3d', '='],
];

export class MytvExtractor {
  readonly #client: HttpClient;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string): Promise<Video[]> {
    return catchAll('MytvExtractor', async () => {
      const doc = parseHtml(await getText(this.#client, url));
      return Array.from(doc.querySelectorAll('script'))
        .map((script) => script.textContent ?? '')
        .filter((text) => text.includes('CreatePlayer("v'))
        .map((text) => {
          let address = substringBefore(substringAfter(text, '"v='), '\\u0026tp=video');
          for (const [escape, plain] of MYTV_ESCAPES) address = address.replaceAll(escape, plain);
          return new Video(address, address.includes('https:') ? 'Mytv' : 'Stream', address);
        });
    });
  }
}
