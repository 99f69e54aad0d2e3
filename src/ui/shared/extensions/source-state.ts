import type { ExtensionRecord } from './extensions-api';

/** The extension side per content type: installed extensions, the selected one, the repository address. */
export interface SourceState {
  readonly installedAnimeExtensions: readonly ExtensionRecord[];
  readonly installedMangaExtensions: readonly ExtensionRecord[];
  readonly installedNovelExtensions: readonly ExtensionRecord[];
  readonly activeAnimeSource: ExtensionRecord | null;
  readonly activeMangaSource: ExtensionRecord | null;
  readonly activeNovelSource: ExtensionRecord | null;
  readonly activeAnimeRepo: string;
  readonly activeMangaRepo: string;
  readonly activeNovelRepo: string;
}

export const initialSourceState: SourceState = Object.freeze({
  installedAnimeExtensions: [],
  installedMangaExtensions: [],
  installedNovelExtensions: [],
  activeAnimeSource: null,
  activeMangaSource: null,
  activeNovelSource: null,
  activeAnimeRepo: '',
  activeMangaRepo: '',
  activeNovelRepo: '',
});

type Change = { readonly [K in keyof SourceState]?: SourceState[K] | null };

/** A new state; a field left out or given as null keeps its value, so no field is ever cleared through it. */
export function copyWith(state: SourceState, change: Change): SourceState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(change)) if (value !== undefined && value !== null) next[key] = value;
  return Object.freeze(next as unknown as SourceState);
}
