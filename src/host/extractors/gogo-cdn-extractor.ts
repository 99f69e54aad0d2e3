import type { HttpClient } from '../http/http-client';
import { Video } from '../../shared/sources/video';
import type { ExtractorContext } from './extractor-context';
import { cryptoHandler } from './lib/crypto-aes';
import { DocumentExtension } from './lib/dom';
import { catchAll, getText, hostOf, variantLine } from './lib/frame';
import { parseHtml } from './lib/html';
import { substringAfter, substringAfterLast, substringBefore } from './lib/text';

interface GogoSource {
  readonly file?: unknown;
  readonly label?: unknown;
  readonly type?: unknown;
}

const textOf = (value: unknown) => (value === undefined ? 'null' : String(value));

/**
 * GogoCDN players fetch their sources from an AJAX endpoint; request and answer are AES-encrypted with keys the
 * player page itself carries, read afresh on every call.
 */
export class GogoCdnExtractor {
  readonly #client: HttpClient;
  readonly #json = JSON;
  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string): Promise<Video[]> {
    return catchAll('GogoCdnExtractor', async () => {
      const page = await getText(this.#client, url);
      const doc = parseHtml(page);
      const classOf = (selector: string) => {
        const value = DocumentExtension.selectFirst(doc, selector)?.getAttribute('class');
        if (value === undefined || value === null) throw new Error(`no class attribute on ${selector}`);
        return substringAfterLast(value, 'container-');
      };
      const iv = classOf('div.wrapper');
      const key = classOf('body[class]');
      const answerKey = /videocontent-(\d+)/.exec(page)?.[1];
      const encryptedParams = /data-value="([^"]+)/.exec(page)?.[1] ?? '';

      const params = substringAfter(cryptoHandler(encryptedParams, iv, key, false), '&');
      const pageUrl = new URL(url);
      const root = `https://${hostOf(url)}/`;
      const id = pageUrl.searchParams.get('id');
      const encryptedId = cryptoHandler(id ?? '', iv, key, true);
      const prefix = pageUrl.searchParams.has('token') ? 'Gogostream - ' : 'Vidstreaming - ';

      const ajax = `${root}encrypt-ajax.php?id=${encryptedId}&${params}&alias=${id ?? 'null'}`;
      const answer = this.#json.parse(await getText(this.#client, ajax, { 'X-Requested-With': 'XMLHttpRequest' })) as { data?: unknown };
      const data = typeof answer.data === 'string' ? answer.data : '';
      if (answerKey === undefined) throw new Error('no answer key in the page');
      const sources = (this.#json.parse(cryptoHandler(data, iv, answerKey, false)) as { source?: unknown }).source;

      if (Array.isArray(sources) && sources.length === 1 && (sources[0] as GogoSource).type === 'hls') {
        return this.#variants(textOf((sources[0] as GogoSource).file).trim(), prefix);
      }
      if (!Array.isArray(sources)) return [];
      const videos: Video[] = [];
      const auto: Video[] = [];
      for (const source of sources as GogoSource[]) {
        const label = textOf(source.label).toLowerCase().trim().replaceAll(' ', '');
        const address = textOf(source.file).trim();
        const video = new Video(address, prefix + label, address, { headers: { Referer: url } });
        (label === 'auto' ? auto : videos).push(video);
      }
      return [...videos, ...auto];
    });
  }

  async #variants(master: string, prefix: string): Promise<Video[]> {
    const playlist = await getText(this.#client, master);
    if (!playlist.includes('#EXT-X-STREAM-INF:')) return [new Video(master, `${prefix}Original`, master)];
    const directory = master.split('/').slice(0, -1).join('/');
    return playlist
      .split('#EXT-X-STREAM-INF:')
      .slice(1)
      .map((part) => {
        const height = substringBefore(substringBefore(substringAfter(substringAfter(part, 'RESOLUTION='), 'x'), ','), '\n');
        const line = variantLine(part);
        const address = line.startsWith('http') ? line : `${directory}/${line}`;
        return new Video(address, `${prefix}${height}p`, address);
      });
  }
}
