/*
 * Gets stream addresses from two hosts that hand them out only after a further request. For Dood
 * the page yields a token path, and the answer to that path is the start of the stream address,
 * which is then completed with a random part, the token and a time. Streamlare is asked by POST
 * with the video id, and its answer leads either to a playlist with variants or to a set of
 * separate files. The answers are searched as text between markers, not parsed. Errors inside
 * catchAll end as an empty list.
 */
import type { HttpClient } from '../http/http-client';
import { Video } from '../../shared/sources/video';
import { EXTRACTOR_SETTING_KEYS, type ExtractorContext } from './extractor-context';
import { catchAll, getText, settingMissing, pageText, variantHeight, variantLine, variantParts } from './lib/frame';
import { substringAfter, substringAfterLast, substringBefore } from './lib/text';

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Dood hands out a short-lived token address; the video keeps the page in `url` and the stream in `originalUrl`. */
export class DoodExtractor {
  readonly #ctx: ExtractorContext;
  constructor(ctx: ExtractorContext) {
    this.#ctx = ctx;
  }

  videosFromUrl(url: string, quality?: string): Promise<Video[]> {
    return catchAll('DoodExtractor', async () => {
      const client = this.#ctx.newClient();
      const label = quality ?? 'Doodstream  mirror';
      const page = await getText(client, url);
      const pageAddress = new URL(url).href;
      const host = /https:\/\/(.*?)\//.exec(pageAddress)?.[1];
      if (host === undefined) throw new Error(`no https host in ${pageAddress}`);
      if (!page.includes("'/pass_md5/")) return [];
      // From '/pass_md5/123-45/tok987', this keeps 123-45/tok987 for the request; the token is its
      // last segment, tok987.
      const tokenPath = substringBefore(substringAfter(page, "'/pass_md5/"), "',");
      const token = substringAfterLast(tokenPath, '/');
      // Not a secret: the host only wants a fresh-looking suffix.
      const random = Array.from({ length: 10 }, () => TOKEN_ALPHABET[Math.floor(Math.random() * TOKEN_ALPHABET.length)]).join('');
      const expiry = Date.now();
      const body = await getText(client, `https://${host}/pass_md5/${tokenPath}`, { referer: pageAddress });
      const stream = `${body}${random}?token=${token}&expiry=${expiry}`;
      return [new Video(pageAddress, label, stream, { headers: { 'User-Agent': 'Velmora', Referer: `https://${host}/` } })];
    });
  }
}

/** Streamlare answers its streams from a JSON API. */
export class StreamlareExtractor {
  readonly #client: HttpClient;
  readonly #apiUrl: string;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
    this.#apiUrl = ctx.sites.streamlareApiUrl;
  }

  videosFromUrl(url: string, prefix: string, suffix: string): Promise<Video[]> {
    const buildQuality = (t: string) => `${prefix ? `${prefix} ` : ''}Streamlare:${t}${suffix ? ` ${suffix}` : ''}`;
    if (settingMissing('StreamlareExtractor', { [EXTRACTOR_SETTING_KEYS.streamlareApiUrl]: this.#apiUrl })) return Promise.resolve([]);
    return catchAll('StreamlareExtractor', async () => {
      const id = url.split('/').at(-1)!;
      // JSON-encoded, so an id with a quote cannot change the request.
      const answer = pageText(
        await this.#client.send({
          method: 'POST',
          url: this.#apiUrl,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ id }),
        }),
      );
      // The first type in the text decides between playlist and files. Since the text is not
      // parsed, its slashes are still escaped as \/ and are restored below.
      const type = substringBefore(substringAfter(answer, '"type":"'), '"');
      if (type === 'hls') {
        const master = substringBefore(substringAfter(answer, '"file":"'), '"').replaceAll('\\/', '/');
        const playlist = await getText(this.#client, master);
        return variantParts(playlist, '#EXT-X-STREAM-INF').map((part) => {
          const line = variantLine(part);
          const address = line.startsWith('http') ? line : substringBefore(master, 'master.m3u8') + line;
          return new Video(address, buildQuality(`${variantHeight(part)}p`), address);
        });
      }
      const videos: Video[] = [];
      // A piece runs from one label to the next, so the file found in it belongs to that label.
      // This relies on label coming before file in each entry.
      for (const piece of answer.split('"label":"').slice(1)) {
        const label = substringBefore(piece, '",');
        const file = substringBefore(substringAfter(piece, '"file":"'), '",');
        const address = file.replaceAll('\\', '');
        // The host counts the view on this request; its answer is not needed.
        await this.#client.send({ method: 'POST', url: address, headers: {} });
        videos.push(new Video(address, buildQuality(label), address));
      }
      return videos;
    });
  }
}
