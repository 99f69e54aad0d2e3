import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpBodyTooLargeError, type HttpClient, type HttpResponse } from '../http/http-client';
import { describeError, log } from '../log/developer-log';
import { validUntil } from './freshness';
import { ImageIndex, type ImageEntry } from './image-index';
import { declaresImage, sniffImageKind } from './image-kind';
import { HotPictures, type HotPicture } from './hot-pictures';

export interface ImageCacheOptions {
  /** The cache's own directory: the index file and the pictures under "files". */
  readonly directory: string;
  /** Its transport refuses bodies past `maxImageBytes`. */
  readonly http: HttpClient;
  /** Least recently used pictures are dropped past this total. */
  readonly maxCacheBytes: number;
  readonly maxImageBytes: number;
  /** Recently served pictures held in memory; 8 MiB when not given. */
  readonly maxMemoryBytes?: number;
  readonly now?: () => number;
}

/** A picture ready to serve. */
export interface CachedImage {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** Fresh until then (ms since the epoch); in the past when served stale because the origin failed. */
  readonly validUntil: number;
}

/** Why a picture cannot be served, with the status the host answers. */
export class ImageRefusedError extends Error {
  override readonly name = 'ImageRefusedError';
  constructor(
    readonly status: 404 | 413 | 415 | 502,
    message: string,
  ) {
    super(message);
  }
}

const ACCEPT = 'image/avif,image/webp,image/apng,image/png,image/jpeg,image/gif,image/*;q=0.8';
const EVICTION_BATCH = 64;
const USES_DELAY_MS = 2000;
const DEFAULT_MEMORY_BYTES = 8 * 1024 * 1024;

export const addressKey = (address: string): string => createHash('sha256').update(address).digest('hex');

/**
 * Pictures fetched once and kept as files, indexed in SQLite. A fresh picture is served from disk (or from memory
 * when it was served lately); a stale one is revalidated with its entity tag or date; when the origin fails, what
 * is kept is served. Requests for one address that arrive while it is being fetched share that fetch.
 */
export class ImageCache {
  readonly #index: ImageIndex;
  readonly #directory: string;
  readonly #http: HttpClient;
  readonly #maxCacheBytes: number;
  readonly #maxImageBytes: number;
  readonly #now: () => number;
  readonly #hot: HotPictures;
  readonly #inFlight = new Map<string, Promise<CachedImage>>();
  /** Last uses not yet written: a hit costs no write, and the index learns them in one transaction. */
  readonly #uses = new Map<string, number>();
  #usesTimer: NodeJS.Timeout | undefined;
  #total: number;

  constructor(options: ImageCacheOptions) {
    this.#directory = options.directory;
    this.#index = ImageIndex.open(options.directory);
    this.#http = options.http;
    this.#maxCacheBytes = options.maxCacheBytes;
    this.#maxImageBytes = options.maxImageBytes;
    this.#now = options.now ?? Date.now;
    this.#hot = new HotPictures(options.maxMemoryBytes ?? DEFAULT_MEMORY_BYTES);
    this.#total = this.#index.totalSize();
  }

  /** Bytes the kept pictures take. */
  get totalSize(): number {
    return this.#total;
  }

  get(address: string, headers: Readonly<Record<string, string>> = {}): Promise<CachedImage> {
    const key = addressKey(address);
    let pending = this.#inFlight.get(key);
    if (!pending) {
      pending = this.#load(key, address, headers).finally(() => this.#inFlight.delete(key));
      this.#inFlight.set(key, pending);
    }
    return pending;
  }

  close(): void {
    this.#writeUses();
    this.#index.close();
  }

  #use(key: string, now: number): void {
    this.#uses.set(key, now);
    this.#usesTimer ??= setTimeout(() => this.#writeUses(), USES_DELAY_MS).unref();
  }

  #writeUses(): void {
    clearTimeout(this.#usesTimer);
    this.#usesTimer = undefined;
    if (this.#uses.size === 0) return;
    this.#index.touchAll(this.#uses);
    this.#uses.clear();
  }

  async #load(key: string, address: string, headers: Readonly<Record<string, string>>): Promise<CachedImage> {
    const now = this.#now();
    const kept = this.#hot.get(key) ?? (await this.#readKept(key));
    if (kept && kept.entry.validUntil > now) {
      this.#use(key, now);
      this.#hot.set(key, kept);
      return served(kept);
    }

    let answer: HttpResponse;
    try {
      answer = await this.#http.get(address, { headers: { accept: ACCEPT, ...headers, ...conditional(kept?.entry) } });
    } catch (error) {
      if (error instanceof HttpBodyTooLargeError) return this.#fallback(kept, new ImageRefusedError(413, 'The picture is too large'));
      log(`[images] ${hostOf(address)} failed: ${describeError(error)}`);
      return this.#fallback(kept, new ImageRefusedError(502, 'The picture could not be fetched'));
    }

    if (answer.status === 304 && kept) {
      const fresh = {
        validUntil: validUntil(answer.headers, now),
        etag: text(answer.headers.etag) ?? kept.entry.etag,
        lastModified: text(answer.headers['last-modified']) ?? kept.entry.lastModified,
      };
      this.#index.refresh(key, fresh, now);
      const refreshed = { entry: { ...kept.entry, ...fresh, lastUse: now }, bytes: kept.bytes };
      this.#hot.set(key, refreshed);
      return served(refreshed);
    }
    if (answer.status !== 200) {
      const status = answer.status === 404 || answer.status === 410 ? 404 : 502;
      return this.#fallback(kept, new ImageRefusedError(status, `The picture's origin answered ${answer.status}`));
    }
    // A captive portal or an error page answers 200 with a document: kept bytes beat it.
    if (answer.body.length > this.#maxImageBytes) return this.#fallback(kept, new ImageRefusedError(413, 'The picture is too large'));
    const kind = sniffImageKind(answer.body);
    if (!kind || !declaresImage(text(answer.headers['content-type']))) {
      return this.#fallback(kept, new ImageRefusedError(415, 'Not a picture'));
    }

    const entry: ImageEntry = {
      key,
      address,
      file: join('files', key.slice(0, 2), key),
      contentType: kind,
      etag: text(answer.headers.etag) ?? null,
      lastModified: text(answer.headers['last-modified']) ?? null,
      validUntil: validUntil(answer.headers, now),
      lastUse: now,
      size: answer.body.length,
    };
    const picture = { entry, bytes: answer.body };
    try {
      await this.#writeFile(entry.file, answer.body);
    } catch (error) {
      // A full or read-only disk costs the cache, not the picture.
      log(`[images] a picture could not be kept: ${describeError(error)}`);
      return served(picture);
    }
    // Read again: the row may have been evicted while the file was written.
    const replaced = this.#index.get(key);
    this.#index.put(entry);
    this.#total += entry.size - (replaced?.size ?? 0);
    this.#hot.set(key, picture);
    await this.#evict(key);
    return served(picture);
  }

  /** The kept picture from disk; a row whose file has gone is dropped, so the picture is fetched again. */
  async #readKept(key: string): Promise<HotPicture | undefined> {
    const entry = this.#index.get(key);
    if (!entry) return undefined;
    try {
      return { entry, bytes: await readFile(join(this.#directory, entry.file)) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      if (this.#index.delete(key)) this.#total -= entry.size;
      return undefined;
    }
  }

  #fallback(kept: HotPicture | undefined, refusal: ImageRefusedError): CachedImage {
    if (!kept) throw refusal;
    this.#use(kept.entry.key, this.#now());
    return served(kept);
  }

  async #writeFile(file: string, bytes: Buffer): Promise<void> {
    const path = join(this.#directory, file);
    await mkdir(join(path, '..'), { recursive: true, mode: 0o700 });
    // A reader of the old file keeps its bytes; a crash mid-write leaves only a temporary file.
    const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(temporary, bytes, { mode: 0o600 });
      await rename(temporary, path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  /** Drops least recently used pictures until the total fits, never the one just stored nor one being fetched. */
  async #evict(keep: string): Promise<void> {
    // A revalidation in flight still counts on its row and file.
    const spared = (key: string) => key === keep || this.#inFlight.has(key);
    if (this.#total > this.#maxCacheBytes) this.#writeUses();
    while (this.#total > this.#maxCacheBytes) {
      const candidates = this.#index.leastRecentlyUsed(EVICTION_BATCH + this.#inFlight.size + 1);
      const victims = candidates.filter((entry) => !spared(entry.key));
      if (victims.length === 0) return;
      for (const victim of victims) {
        if (this.#total <= this.#maxCacheBytes) return;
        // Two evictions may pick the same victim; only the one that removed its row counts it.
        this.#hot.delete(victim.key);
        if (!this.#index.delete(victim.key)) continue;
        this.#total -= victim.size;
        await rm(join(this.#directory, victim.file), { force: true });
      }
    }
  }
}

const served = ({ entry, bytes }: HotPicture): CachedImage => ({ bytes, contentType: entry.contentType, validUntil: entry.validUntil });

function conditional(kept: ImageEntry | undefined): Record<string, string> {
  if (!kept) return {};
  return {
    ...(kept.etag ? { 'if-none-match': kept.etag } : {}),
    ...(kept.lastModified ? { 'if-modified-since': kept.lastModified } : {}),
  };
}

function text(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function hostOf(address: string): string {
  return URL.canParse(address) ? new URL(address).host : '?';
}
