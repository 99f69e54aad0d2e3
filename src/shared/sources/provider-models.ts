/**
 * The values every built-in streaming provider answers with. Plain records: absent fields are `undefined`,
 * lists are never absent.
 */

/** One search hit; `id` is what the provider wants back as the entry id. */
export interface BaseAnimeModel {
  readonly id?: string;
  readonly name?: string;
  readonly poster?: string;
  readonly type?: string;
}

/** A provider's first page of hits, in the provider's order. */
export interface SearchPage {
  readonly results: readonly BaseAnimeModel[];
}

export interface EpisodeDataModel {
  readonly id?: string;
  readonly title?: string;
  readonly isFiller?: boolean;
  readonly number?: number;
}

export interface BaseEpisodeModel {
  readonly episodes: readonly EpisodeDataModel[];
}

/** One stream address; `quality` is the provider's label, "Default" when it gave none. */
export interface StreamSource {
  readonly url?: string;
  readonly type?: string;
  readonly isM3U8: boolean;
  readonly quality?: string;
}

export interface Subtitle {
  readonly url?: string;
  readonly lang?: string;
}

/** What one episode can be played from; `headers` is the provider's header object as it came. */
export interface BaseSourcesModel {
  readonly headers?: unknown;
  readonly subtitles: readonly Subtitle[];
  readonly sources: readonly StreamSource[];
}

export const DEFAULT_QUALITY = 'Default';

/** Sub or dub; providers without both only ever see "sub". */
export type SourceCategory = 'sub' | 'dub';
