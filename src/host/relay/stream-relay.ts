import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpClient, HttpResponse } from '../http/http-client';
import type { HostRoute } from '../server/http-server';
import { describeError, log } from '../log/developer-log';
import { isPlaylist, rewritePlaylist } from './playlist-rewriter';
import { RELAY_PREFIX, type StreamSigner } from './stream-signer';

/** Upstream answer headers worth handing to the player. */
const PASSED_HEADERS = ['content-type', 'content-range', 'accept-ranges', 'last-modified', 'etag'] as const;
const RANGE = /^bytes=\d*-\d*$/;
const OPEN_RANGE = /^bytes=(\d+)-$/;
/** Open-ended ranges are asked in pieces of this size, so a long file never has to be held whole. */
export const RANGE_PIECE_BYTES = 8 * 1024 * 1024;

/** The range to ask upstream: the player's own, with an open end bounded to one piece. */
export function upstreamRange(range: string | undefined): string | undefined {
  if (range === undefined || !RANGE.test(range)) return undefined;
  const open = OPEN_RANGE.exec(range);
  if (!open) return range;
  const start = Number(open[1]);
  return `bytes=${start}-${start + RANGE_PIECE_BYTES - 1}`;
}

/**
 * The host route that plays streams for the page: it serves only relay addresses this host signed, fetches the
 * stream with the headers signed with it, and rewrites playlists so every address inside comes back here.
 */
export function streamRelayRoute(signer: StreamSigner, http: HttpClient): HostRoute {
  return {
    prefix: RELAY_PREFIX,
    access: 'session',
    handle: (req, res, url) => relay(signer, http, req, res, url),
  };
}

async function relay(signer: StreamSigner, http: HttpClient, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, 'Method not allowed');
  const target = signer.verify(url);
  if (!target) return answer(res, 403, 'Not a signed stream address');

  const range = upstreamRange(req.headers.range);
  const headers = { ...target.headers, ...(range ? { range } : {}) };
  let upstream: HttpResponse;
  try {
    upstream = await http.get(target.url, { headers });
  } catch (error) {
    log(`[relay] ${new URL(target.url).host} failed: ${describeError(error)}`);
    return answer(res, 502, 'The stream could not be fetched');
  }

  const out: Record<string, string> = { 'Cache-Control': 'private, no-store' };
  for (const name of PASSED_HEADERS) {
    const value = upstream.headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  let body = upstream.body;
  const ok = upstream.status >= 200 && upstream.status < 300;
  if (ok && isPlaylist(target.url, out['content-type'], body)) {
    const text = rewritePlaylist(body.toString('utf8'), target.url, (nested) => signer.sign(nested, target.headers));
    body = Buffer.from(text, 'utf8');
    out['content-type'] = 'application/vnd.apple.mpegurl';
    delete out['content-range'];
    delete out['etag'];
  }
  out['content-length'] = String(body.length);
  res.writeHead(upstream.status, out);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}
