import type { ImageEntry } from './image-index';

/** A picture held in memory with its index row. */
export interface HotPicture {
  readonly entry: ImageEntry;
  readonly bytes: Buffer;
}

/**
 * The most recently served pictures, kept in memory up to a byte bound so a screen drawn again costs no disk
 * read; the bound keeps the host's memory flat however many pictures pass through.
 */
export class HotPictures {
  readonly #pictures = new Map<string, HotPicture>();
  #size = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): HotPicture | undefined {
    const picture = this.#pictures.get(key);
    if (picture) {
      // Map order is the use order: the first key is the least recently used.
      this.#pictures.delete(key);
      this.#pictures.set(key, picture);
    }
    return picture;
  }

  set(key: string, picture: HotPicture): void {
    this.delete(key);
    // One large picture may not push out a whole screen of small ones.
    if (picture.bytes.length > this.maxBytes / 8) return;
    this.#pictures.set(key, picture);
    this.#size += picture.bytes.length;
    for (const [oldest, old] of this.#pictures) {
      if (this.#size <= this.maxBytes) break;
      this.#pictures.delete(oldest);
      this.#size -= old.bytes.length;
    }
  }

  delete(key: string): void {
    const picture = this.#pictures.get(key);
    if (!picture) return;
    this.#pictures.delete(key);
    this.#size -= picture.bytes.length;
  }
}
