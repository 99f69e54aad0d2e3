import { posix } from 'node:path';
import type { HttpClient } from '../http/http-client';
import { Video } from '../../shared/sources/video';
import type { ExtractorContext } from './extractor-context';
import { decodeBase64Strict } from './lib/crypto-aes';
import { DocumentExtension } from './lib/dom';
import { catchAll, getText, variantHeightOfFirstLine, variantLine, variantParts } from './lib/frame';
import { parseHtml } from './lib/html';
import { substringAfter, substringBefore } from './lib/text';

const REDIRECT_MARK = "if (typeof localStorage !== 'undefined')";
const SOURCES_SCRIPT = 'script:contains(const sources), script:contains(var sources), script:contains(wc0)';

/** Scheme, host and directory of an address: where relative variant lines are resolved. */
export function baseOf(address: string): string {
  const url = new URL(address);
  return `${url.protocol.replace(/:$/, '')}://${url.hostname}${posix.dirname(url.pathname)}`;
}

export class VoeExtractor {
  readonly #client: HttpClient;
  readonly #absoluteAddress = /(http|https):\/\/([\w_-]+(?:\.[\w_-]+)+)([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])/;
  readonly #quotedLiteral = /'.*'/;
  readonly #base64Variable = /(let|var)\s+\w+\s*=\s*'(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)';/;

  constructor(ctx: ExtractorContext) {
    this.#client = ctx.newClient();
  }

  videosFromUrl(url: string, quality?: string): Promise<Video[]> {
    return catchAll('VoeExtractor', async () => {
      let doc = parseHtml(await getText(this.#client, url));
      const first = DocumentExtension.selectFirst(doc, 'script')?.textContent ?? '';
      if (first.includes(REDIRECT_MARK)) {
        const target = substringBefore(substringAfter(first, "window.location.href = '"), "';");
        doc = parseHtml(await getText(this.#client, target));
      }

      const base64Scripts = DocumentExtension.select(doc, 'script')?.filter((s) =>
        this.#base64Variable.test(s.textContent ?? ''),
      );
      let script = DocumentExtension.selectFirst(doc, SOURCES_SCRIPT);
      if (!script) {
        if (!base64Scripts || base64Scripts.length === 0) return [];
        script = base64Scripts[0]!;
      }
      const text = script.textContent ?? '';
      const playlistUrl = this.#playlistAddress(text, base64Scripts);
      if (playlistUrl === undefined) return [];

      const base = baseOf(playlistUrl);
      const playlist = await getText(this.#client, playlistUrl);
      return variantParts(playlist, '#EXT-X-STREAM-INF').map((part) => {
        const line = variantLine(part);
        const address = line.startsWith('http') ? line : `${base}/${line.replace('/', '')}`;
        return new Video(address, `${quality ?? ''}Voe: ${variantHeightOfFirstLine(part)}p`, address);
      });
    });
  }

  #playlistAddress(text: string, base64Scripts: Element[] | undefined): string | undefined {
    if (text.includes('sources')) {
      const hls = substringBefore(substringAfter(text, "hls': '"), "'");
      return this.#absoluteAddress.test(hls) ? hls : decodeBase64Strict(hls).toString('utf8');
    }
    if (!text.includes('wc0') && base64Scripts === undefined) return undefined;
    const literal = this.#quotedLiteral.exec(text)?.[0];
    if (literal === undefined) throw new Error('no quoted literal');
    let decoded = decodeBase64Strict(literal.slice(1, -1)).toString('utf8');
    if (base64Scripts !== undefined) decoded = [...decoded].reverse().join('');
    const file = (JSON.parse(decoded) as { file?: unknown }).file;
    if (typeof file !== 'string') throw new Error('"file" is not text');
    return file;
  }
}
