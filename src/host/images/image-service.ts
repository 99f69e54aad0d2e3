import { join } from 'node:path';
import { PICTURE_TIMEOUTS } from '../config/limits';
import { HttpClient, undiciTransport, type HttpHandler } from '../http/http-client';
import type { HostRoute } from '../server/http-server';
import { PictureSigner, PictureSignError } from './picture-signer';
import { ImageCache } from './image-cache';
import { IMAGE_PATH, imageRoute } from './image-route';

export interface ImageCacheLimits {
  /** Least recently used pictures are dropped past this total. */
  readonly maxCacheBytes: number;
  /** A picture larger than this is refused. */
  readonly maxImageBytes: number;
}

export const DEFAULT_IMAGE_CACHE_LIMITS: ImageCacheLimits = { maxCacheBytes: 200 * 1024 * 1024, maxImageBytes: 10 * 1024 * 1024 };

export interface ImageServiceOptions extends ImageCacheLimits {
  readonly home: string;
  readonly transport?: HttpHandler;
  readonly signer?: PictureSigner;
  readonly now?: () => number;
}

/** The image side of the host: signs picture addresses for the page and serves them from the file cache. */
export class ImageService {
  readonly route: HostRoute;
  readonly cache: ImageCache;
  readonly #signer: PictureSigner;

  constructor(options: ImageServiceOptions) {
    this.#signer = options.signer ?? new PictureSigner(IMAGE_PATH);
    const transport = options.transport ?? undiciTransport({ maxBodyBytes: options.maxImageBytes, timeouts: PICTURE_TIMEOUTS });
    this.cache = new ImageCache({
      directory: join(options.home, 'image-cache'),
      http: new HttpClient([], transport),
      maxCacheBytes: options.maxCacheBytes,
      maxImageBytes: options.maxImageBytes,
      ...(options.now ? { now: options.now } : {}),
    });
    this.route = imageRoute(this.#signer, this.cache, options.now);
  }

  /** The host path of each picture address, in order; null for one that is not an http(s) address. */
  sign(urls: readonly string[]): (string | null)[] {
    return urls.map((url) => {
      try {
        return this.#signer.sign(url);
      } catch (error) {
        if (error instanceof PictureSignError) return null;
        throw error;
      }
    });
  }

  close(): void {
    this.cache.close();
  }
}
