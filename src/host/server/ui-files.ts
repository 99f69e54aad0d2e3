import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';

/** The build names its scripts, styles and fonts here by content hash: a name never gets other content. */
const HASHED_ASSETS = '/assets/';

export interface UiFilesOptions {
  readonly directory: string;
  /** Source maps are built beside the scripts but served only when this is set. */
  readonly serveSourceMaps: boolean;
}

/**
 * The built UI: hashed assets cached for good, everything else revalidated; the build's brotli and gzip copies
 * sent to browsers that take them.
 */
export function uiFiles(options: UiFilesOptions): (req: IncomingMessage, res: ServerResponse, url: URL) => void {
  const serve = sirv(options.directory, {
    single: true,
    dev: false,
    etag: true,
    brotli: true,
    gzip: true,
    // A missing asset is a 404, never the page in its place (which would then be cached for good).
    ignores: ['^/assets/'],
    setHeaders: (res, pathname) => {
      res.setHeader('Cache-Control', pathname.startsWith(HASHED_ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return (req, res, url) => {
    if (!options.serveSourceMaps && url.pathname.endsWith('.map')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end('Not found');
    }
    serve(req, res);
  };
}
