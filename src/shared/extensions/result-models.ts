import type { Status } from '../records/enums';

/**
 * What an extension answers, as the host hands it on. The readers of the extension's own JSON belong to the
 * extension services; these are the decoded forms both sides share.
 */

/** One chapter or, for anime extensions, one episode. */
export interface MChapter {
  readonly name?: string;
  readonly url?: string;
  /** As the extension gives it. */
  readonly dateUpload?: string;
  readonly scanlator?: string;
}

/** One title. */
export interface MManga {
  readonly name?: string;
  readonly link?: string;
  readonly imageUrl?: string;
  readonly description?: string;
  readonly author?: string;
  readonly artist?: string;
  readonly status: Status;
  readonly genre: readonly string[];
  /** For anime extensions these are the episodes. */
  readonly chapters: readonly MChapter[];
}

/** One page of search results. */
export interface MPages {
  readonly list: readonly MManga[];
  readonly hasNextPage: boolean;
}

export const EMPTY_PAGES: MPages = Object.freeze({ list: [], hasNextPage: false });
