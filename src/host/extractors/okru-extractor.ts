/*
 * Turns a video page into one `Video` per variant of its HLS master playlist. The page's
 * `data-options` attribute supplies the playlist address, and the same client fetches both texts.
 */
import type { HttpClient } from '../http/http-client';
import { Video } from '../../shared/sources/video';
import type { ExtractorContext } from './extractor-context';
import { DocumentExtension } from './lib/dom';
import { getText, variantHeightOfFirstLine, variantLine, variantParts } from './lib/frame';
import { parseHtml } from './lib/html';
import { substringAfter, substringBefore } from './lib/text';
import { baseOf } from './voe-extractor';

/** OK video pages. Unlike the other extractors, a failure here reaches the caller. */
export class OkruExtractor {
  readonly #client: HttpClient;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  async videosFromUrl(url: string): Promise<Video[]> {
    const doc = parseHtml(await getText(this.#client, url));
    const options = DocumentExtension.selectFirst(doc, 'div[data-options]')?.getAttribute('data-options');
    if (!options || !options.includes('ondemandHls')) return [];
    const playlistUrl = substringBefore(substringAfter(options, 'ondemandHls\\":\\"'), '\\"').replaceAll('\\\\u0026', '&');
    const base = baseOf(playlistUrl);
    const playlist = await getText(this.#client, playlistUrl);
    return variantParts(playlist, '#EXT-X-STREAM-INF').map((part) => {
      // The base is prefixed unconditionally, so a variant line is taken as relative to it.
      const address = `${base}/${variantLine(part)}`;
      return new Video(address, `Okru:${variantHeightOfFirstLine(part)}p`, address);
    });
  }
}
