import { join } from 'node:path';
import { DEFAULT_IMAGE_CACHE_MIB, DEFAULT_IMAGE_MAX_MIB, PICTURE_TIMEOUTS } from '../config/limits';
import { HttpClient, undiciTransport, type HttpHandler } from '../http/http-client';
import type { HostRoute } from '../server/http-server';
import { PictureSigner, PictureSignError } from './picture-signer';
import { ImageCache } from './image-cache';
import { IMAGE_PATH, imageRoute } from './image-route';
import type { PictureAddresses } from '../../shared/images/pictured';

export interface ImageCacheLimits {
  /** Least recently used pictures are dropped past this total. */
  readonly maxCacheBytes: number;
  /** A picture larger than this is refused. */
  readonly maxImageBytes: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_IMAGE_CACHE_LIMITS: ImageCacheLimits = {
  maxCacheBytes: DEFAULT_IMAGE_CACHE_MIB * MIB,
  maxImageBytes: DEFAULT_IMAGE_MAX_MIB * MIB,
};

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

  /** The host path of each distinct picture address, keyed by it; null for one that is not an http(s) address. */
  signAll(urls: Iterable<string>): PictureAddresses {
    const unique = [...new Set(urls)];
    const signed = this.sign(unique);
    return Object.fromEntries(unique.map((url, i) => [url, signed[i]!]));
  }

  close(): void {
    this.cache.close();
  }
}
