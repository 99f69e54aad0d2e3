import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FakeWeb } from './fake-web';
import { makePng } from './fake-images';

const ANIME = 1;
const MANGA = 0;
const DART = 0;
const JAVASCRIPT = 1;

const extensionCode = (file: string) => readFileSync(join(import.meta.dirname, 'extensions', file), 'utf8');
/** The small JavaScript extension every JavaScript anime entry installs (the failing one aside). */
export const LANTERN_CODE = extensionCode('lantern.js');
/** Its Dart twin, installed by the Dart entry. */
export const LANTERN_DART_CODE = extensionCode('lantern.dart');
const CODE: Record<string, { code: string; type: string }> = {
  '/extensions/lantern.js': { code: LANTERN_CODE, type: 'application/javascript' },
  '/extensions/lantern.dart': { code: LANTERN_DART_CODE, type: 'text/plain' },
};

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);


const SHOWS = [
  { id: 'tides', title: 'Tides of the Lantern Coast', episodes: 5 },
  { id: 'ember', title: 'Ember Garden', episodes: 2 },
];

/**
 * A loopback extension repository: its index, the extensions' code and icons, and the small anime site the
 * extensions read. It records every request so tests can see what the host fetched.
 */
export class FakeExtensionRepository {
  readonly requests: string[] = [];
  #base = '';

  get indexUrl(): string {
    return `${this.#base}/index.json`;
  }

  get siteUrl(): string {
    return `${this.#base}/site`;
  }

  async register(web: FakeWeb): Promise<void> {
    const service = await web.serve('extension-repository', (req, res) => this.#handle(req, res));
    this.#base = service.url;
  }

  /**
   * The index: JavaScript anime extensions in English, Japanese and Spanish, one whose code fails, a manga one, and
   * a Dart anime extension in Japanese.
   */
  index(): object[] {
    const base = this.#base;
    const entry = (id: number, name: string, lang: string, extra: object = {}) => ({
      id,
      name,
      lang,
      version: '1.0.0',
      itemType: ANIME,
      sourceCodeLanguage: JAVASCRIPT,
      baseUrl: this.siteUrl,
      iconUrl: `${base}/icons/${id}.png`,
      sourceCodeUrl: `${base}/extensions/lantern.js`,
      isNsfw: false,
      ...extra,
    });
    return [
      entry(101, 'Lantern', 'en'),
      entry(102, 'Beacon', 'en', { version: '0.2' }),
      entry(103, 'Kitsune', 'ja'),
      entry(104, 'Mañana', 'es', { isNsfw: true }),
      entry(106, 'Broken', 'en', { sourceCodeUrl: `${base}/extensions/missing.js` }),
      entry(105, 'Some Manga', 'en', { itemType: MANGA }),
      entry(107, 'Firefly', 'ja', { sourceCodeLanguage: DART, sourceCodeUrl: `${base}/extensions/lantern.dart` }),
    ];
  }

  /** The shows whose title holds the query `q`, as the site lists them. */
  #found(url: URL): { title: string; path: string; cover: string }[] {
    const query = (url.searchParams.get('q') ?? '').toLowerCase();
    return SHOWS.filter((show) => show.title.toLowerCase().includes(query)).map((show) => ({
      title: show.title,
      path: `/anime/${show.id}`,
      cover: `${this.#base}/icons/${show.episodes}.png`,
    }));
  }

  #handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://fake');
    this.requests.push(url.pathname + url.search);
    const json = (value: unknown): void => void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
    const path = url.pathname;
    if (path === '/index.json') return json(this.index());
    const code = CODE[path];
    if (code) {
      res.writeHead(200, { 'content-type': `${code.type}; charset=utf-8` }).end(code.code);
      return;
    }
    // Pictures the host's image cache takes (it refuses SVG documents).
    const iconMatch = /^\/icons\/(\d+)\.png$/.exec(path);
    if (iconMatch) {
      res.writeHead(200, { 'content-type': 'image/png' }).end(makePng(Number(iconMatch[1]), 48, 48));
      return;
    }
    if (path === '/site/search') return json(this.#found(url));
    if (path === '/site/browse') {
      const items = this.#found(url).map(
        (show) => `<li><img src="${escapeHtml(show.cover)}"><a href="${escapeHtml(show.path)}">${escapeHtml(show.title)}</a></li>`,
      );
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<html><body><ul class="shows">${items.join('')}</ul></body></html>`);
      return;
    }
    const show = SHOWS.find((candidate) => path === `/site/anime/${candidate.id}`);
    if (show) {
      return json({
        title: show.title,
        episodes: Array.from({ length: show.episodes }, (_, i) => ({ name: `Episode ${i + 1}`, path: `/watch/${show.id}-${i + 1}` })),
      });
    }
    if (path.startsWith('/site/watch/')) return json([{ url: `${this.#base}/media/${path.slice(12)}.m3u8`, quality: '720p' }]);
    res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
  }
}
