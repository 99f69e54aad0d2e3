/*
 * Turns the episode data into the title, labels, selected index and callback that a selection
 * sheet shows, and formats playback speeds. Label order follows the state's lists, so the index a
 * sheet reports can go straight to the notifier.
 */
import type { EpisodeDataState } from '../../state/episode-data-state';
import type { EpisodeDataNotifier } from '../../state/episode-data-notifier';
import type { SelectionSheetContent } from './SelectionSheet';

export type SelectionSheetKind = 'server' | 'subtitle' | 'source' | 'quality';

/** A sheet's content from the state at the moment it opens; it does not follow later changes. */
export function selectionSheet(kind: SelectionSheetKind, state: EpisodeDataState, notifier: EpisodeDataNotifier): SelectionSheetContent {
  switch (kind) {
    // The state keeps the server by name, not index; a name missing from the list also ends as -1.
    case 'server':
      return {
        title: 'Server',
        labels: state.servers,
        selected: state.selectedServer === undefined ? -1 : state.servers.indexOf(state.selectedServer),
        onSelect: (index) => void notifier.changeServer(index),
      };
    case 'subtitle':
      return {
        title: 'Subtitle',
        labels: state.subtitles.map((s) => s.lang ?? 'Unknown Subtitle'),
        selected: state.selectedSubtitleIdx ?? -1,
        onSelect: (index) => void notifier.changeSubtitle(index),
      };
    case 'source':
      return {
        title: 'Source',
        labels: state.sources.map((s) => s.quality ?? 'Default Source'),
        selected: state.selectedSourceIdx ?? -1,
        onSelect: (index) => void notifier.changeSource(index),
      };
    // Uses || where the others use ??, so that an empty quality name becomes "Unknown" too.
    case 'quality':
      return {
        title: 'Quality',
        labels: state.qualityOptions.map((q) => q.quality || 'Unknown'),
        selected: state.selectedQualityIdx ?? -1,
        onSelect: (index) => void notifier.changeQuality(index),
      };
    // Adding a kind without a case makes this assignment a type error.
    default: {
      const never: never = kind;
      throw new Error(`Unknown sheet ${String(never)}`);
    }
  }
}

export const SPEEDS = [0.5, 1.0, 1.25, 1.5, 2.0, 2.5, 3.0] as const;

/** The shortest decimal text with at least one decimal place, and "x": 1.0x, 1.25x. */
export function speedLabel(speed: number): string {
  // 1.0 prints as "1" and needs the ".0" added; toFixed(1) would turn 1.25 into 1.3.
  const text = String(speed);
  return `${Number.isInteger(speed) ? `${text}.0` : text}x`;
}
