/*
 * Gives typed access to the active repository addresses and source ids kept in one key-value box.
 * The getters go through two private readers that check the stored kind, and the savers write
 * straight to the box and hand back its promise. Absence reads differently by kind: an empty text
 * for an address, undefined for an id.
 */
import type { Box } from '../boxes/box';

export const SOURCE_REPOSITORY_BOX = 'themedata';

/** The stored keys of the extension manager's active repositories and sources. */
export const SOURCE_REPOSITORY_KEYS = {
  activeAnimeRepo: 'activeAnimeRepo',
  activeMangaRepo: 'activeMangaRepo',
  activeNovelRepo: 'activeNovelRepo',
  activeAnimeSourceId: 'activeSourceId',
  activeMangaSourceId: 'activeMangaSourceId',
  activeNovelSourceId: 'activeNovelSourceId',
} as const;

/**
 * Separates a stored value of the wrong kind from one that is merely absent, which does not throw.
 */
export class StoredValueKindError extends TypeError {
  override readonly name = 'StoredValueKindError';
}

/**
 * The active extension repository addresses and active extension ids, over the box "themedata". A stored value
 * of another kind than expected fails the read.
 */
export class SourceRepository {
  constructor(private readonly box: Box) {}

  /**
   * Callers cannot tell a key that was never stored from a stored empty text, since both give "".
   */
  #text(key: string): string {
    const value = this.box.get(key);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new StoredValueKindError(`"${key}" in "themedata" is not a text`);
    return value;
  }

  /**
   * Absence is undefined rather than 0, so a stored id of 0 stays distinguishable from no choice.
   */
  #int(key: string): number | undefined {
    const value = this.box.get(key);
    if (value === undefined || value === null) return undefined;
    // A fractional number or a numeric text such as "12" throws here; nothing is converted.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new StoredValueKindError(`"${key}" in "themedata" is not an integer`);
    }
    return value;
  }

  getActiveAnimeRepo(): string {
    return this.#text(SOURCE_REPOSITORY_KEYS.activeAnimeRepo);
  }
  getActiveMangaRepo(): string {
    return this.#text(SOURCE_REPOSITORY_KEYS.activeMangaRepo);
  }
  getActiveNovelRepo(): string {
    return this.#text(SOURCE_REPOSITORY_KEYS.activeNovelRepo);
  }
  saveActiveAnimeRepo(url: string): Promise<void> {
    return this.box.put(SOURCE_REPOSITORY_KEYS.activeAnimeRepo, url);
  }

  /**
   * Stored under "activeSourceId", without the media word its manga and novel counterparts carry.
   * Getter and saver share the constant; changing its text would leave ids saved earlier unread.
   */
  getActiveAnimeSourceId(): number | undefined {
    return this.#int(SOURCE_REPOSITORY_KEYS.activeAnimeSourceId);
  }
  getActiveMangaSourceId(): number | undefined {
    return this.#int(SOURCE_REPOSITORY_KEYS.activeMangaSourceId);
  }
  getActiveNovelSourceId(): number | undefined {
    return this.#int(SOURCE_REPOSITORY_KEYS.activeNovelSourceId);
  }
  saveActiveAnimeSourceId(id: number): Promise<void> {
    return this.box.put(SOURCE_REPOSITORY_KEYS.activeAnimeSourceId, id);
  }
  saveActiveMangaSourceId(id: number): Promise<void> {
    return this.box.put(SOURCE_REPOSITORY_KEYS.activeMangaSourceId, id);
  }
  saveActiveNovelSourceId(id: number): Promise<void> {
    return this.box.put(SOURCE_REPOSITORY_KEYS.activeNovelSourceId, id);
  }
}
