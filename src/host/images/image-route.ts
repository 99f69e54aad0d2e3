import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostRoute } from '../server/http-server';
import type { PictureSigner } from './picture-signer';
import { describeError, log } from '../log/developer-log';
import { ImageRefusedError, type CachedImage, type ImageCache } from './image-cache';

export const IMAGE_PREFIX = '/image-cache/';
export const IMAGE_PATH = `${IMAGE_PREFIX}picture`;
/** The page may keep a fresh picture this long without asking again. */
const MAX_BROWSER_AGE_S = 24 * 60 * 60;

/**
 * The host route that serves pictures for the page: only addresses this host signed, from the file cache. It sits
 * behind the server's one access gate like the relay.
 */
export function imageRoute(signer: PictureSigner, cache: ImageCache, now: () => number = Date.now): HostRoute {
  return {
    prefix: IMAGE_PREFIX,
    access: 'session',
    handle: (req, res, url) => serveImage(signer, cache, now, req, res, url),
  };
}

async function serveImage(
  signer: PictureSigner,
  cache: ImageCache,
  now: () => number,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, 'Method not allowed');
  const target = signer.verify(url);
  if (!target) return answer(res, 403, 'Not a signed picture address');

  let image: CachedImage;
  try {
    image = await cache.get(target.url);
  } catch (error) {
    if (error instanceof ImageRefusedError) return answer(res, error.status, error.message);
    log(`[images] serving a picture failed: ${describeError(error)}`);
    throw error;
  }
  const age = Math.max(0, Math.min(MAX_BROWSER_AGE_S, Math.floor((image.validUntil - now()) / 1000)));
  res.writeHead(200, {
    'Content-Type': image.contentType,
    'Content-Length': String(image.bytes.length),
    'Cache-Control': `private, max-age=${age}`,
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  res.end(req.method === 'HEAD' ? undefined : image.bytes);
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}
