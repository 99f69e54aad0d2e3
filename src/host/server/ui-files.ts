import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';

/** The build names its scripts, styles and fonts here by content hash: a name never gets other content. */
const HASHED_ASSETS = '/assets/';

/**
 * What the UI's pages may load: the build's own module scripts and nothing inline, so a text that slips into
 * the page cannot run. Styles take inline elements and attributes because the component library writes them
 * at run time; the player's media sources and its worker are `blob:` addresses; pictures come through the
 * host's picture cache or inline; every call goes to this host's API.
 */
export const UI_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
].join('; ');

export interface UiFilesOptions {
  readonly directory: string;
  /** Source maps are built beside the scripts but served only when this is set. */
  readonly serveSourceMaps: boolean;
}

type Answer = { readonly status: number; readonly text: string };

/**
 * The file the file server will look up, percent-decoded as it decodes it, checked here: a map in encoded form
 * (".js.ma%70") or with a trailing slash is still a map, and no path may step out of the build.
 */
function refusedPath(pathname: string, serveSourceMaps: boolean): Answer | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { status: 400, text: 'The address is not well encoded.' };
  }
  if (/[\\\0]/.test(decoded) || decoded.split('/').some((segment) => segment === '..' || segment === '.')) {
    return { status: 400, text: 'The address steps outside the UI.' };
  }
  if (!serveSourceMaps && /\.map\/*$/i.test(decoded)) return { status: 404, text: 'Not found' };
  return undefined;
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
    res.setHeader('Content-Security-Policy', UI_CONTENT_SECURITY_POLICY);
    const refused = refusedPath(url.pathname, options.serveSourceMaps);
    if (refused) {
      res.writeHead(refused.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end(refused.text);
    }
    serve(req, res);
  };
}
