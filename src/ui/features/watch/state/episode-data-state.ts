import type { EpisodeDataModel, SourceCategory, StreamSource, Subtitle } from '../../../../shared/sources/provider-models';
import type { QualityEntry } from '../../../../shared/sources/hls-qualities';

/** Everything between a provider entry and a playing stream. Optional fields hold `undefined` when absent. */
export interface EpisodeDataState {
  readonly episodes: readonly EpisodeDataModel[];
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly sources: readonly StreamSource[];
  readonly subtitles: readonly Subtitle[];
  readonly qualityOptions: readonly QualityEntry[];
  readonly servers: readonly string[];
  readonly selectedQualityIdx: number | undefined;
  readonly selectedSourceIdx: number | undefined;
  readonly selectedEpisodeIdx: number | undefined;
  readonly selectedSubtitleIdx: number | undefined;
  readonly selectedCategory: SourceCategory;
  readonly selectedServer: string | undefined;
  readonly dubSubSupport: boolean;
  readonly episodesLoading: boolean;
  readonly sourceLoading: boolean;
  readonly error: string | undefined;
}

export const initialEpisodeDataState: EpisodeDataState = {
  episodes: [],
  headers: undefined,
  sources: [],
  subtitles: [],
  qualityOptions: [],
  servers: [],
  selectedQualityIdx: undefined,
  selectedSourceIdx: undefined,
  selectedEpisodeIdx: undefined,
  selectedSubtitleIdx: undefined,
  selectedCategory: 'sub',
  selectedServer: undefined,
  dubSubSupport: false,
  episodesLoading: true,
  sourceLoading: false,
  error: undefined,
};

/** A copy with the named fields changed; a field named with `undefined` is cleared. */
export function copyWith(state: EpisodeDataState, changes: Partial<EpisodeDataState>): EpisodeDataState {
  return { ...state, ...changes };
}

/** A provider's header object as a text map: a JSON object gives each key and value as text, anything else none. */
export function headerMap(headers: unknown): Record<string, string> | undefined {
  if (headers === null || typeof headers !== 'object' || Array.isArray(headers)) return undefined;
  return Object.fromEntries(Object.entries(headers as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}
