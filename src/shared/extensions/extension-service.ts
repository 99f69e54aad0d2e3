import type { ExtensionSource } from '../records/extension-source';
import type { SourcePreference } from '../records/source-preference';
import type { VideoJson } from '../sources/video';
import type { MManga, MPages } from './result-models';

/** A search filter as the extension declared it; its form is the extension runtime's. */
export type ExtensionFilter = unknown;

/**
 * The five operations of one stored extension. Every operation runs the extension afresh. The answers are
 * promises because the code runs off the host's event loop; `getSourcePreferences` and `getHeaders` never
 * fail: a failing extension gives the empty list or map.
 */
export interface ExtensionService {
  search(query: string, page: number, filters: readonly ExtensionFilter[]): Promise<MPages>;
  getDetail(url: string): Promise<MManga>;
  getVideoList(url: string): Promise<VideoJson[]>;
  getSourcePreferences(): Promise<SourcePreference[]>;
  getHeaders(): Promise<Record<string, string>>;
}

/** Picks the service for a record by its `sourceCodeLanguage`: a new one on every call. */
export interface ExtensionServices {
  serviceFor(source: ExtensionSource): ExtensionService;
}
