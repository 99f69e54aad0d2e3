/** How the picture fills the video view. */
export type VideoFit = 'contain' | 'cover' | 'fill';

export interface PlayerState {
  /** Seconds. */
  readonly position: number;
  /** Seconds. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly playbackSpeed: number;
  /** The subtitle lines shown now; the controls draw the first. */
  readonly subtitle: readonly string[];
  readonly fit: VideoFit;
  /** The last fatal player failure (a stream that cannot be fetched or decoded), cleared when the medium goes. */
  readonly error: string | undefined;
}

export const initialPlayerState: PlayerState = {
  position: 0,
  duration: 0,
  isPlaying: false,
  isBuffering: false,
  playbackSpeed: 1,
  subtitle: [],
  fit: 'contain',
  error: undefined,
};

/** What the player reports, one field at a time. */
export type PlayerReport =
  | { readonly kind: 'position'; readonly seconds: number }
  | { readonly kind: 'duration'; readonly seconds: number }
  | { readonly kind: 'playing'; readonly value: boolean }
  | { readonly kind: 'buffering'; readonly value: boolean }
  | { readonly kind: 'rate'; readonly value: number }
  | { readonly kind: 'subtitle'; readonly lines: readonly string[] }
  | { readonly kind: 'failure'; readonly text: string }
  /** The player holds no medium any more (a new one is on its way, or it was closed). */
  | { readonly kind: 'emptied' };

function finite(seconds: number): number {
  return Number.isFinite(seconds) ? seconds : 0;
}

/**
 * The state after one report. `currentDuration` is the player's own duration at the time: positions reported
 * before the medium is a whole second long are dropped, so the seek bar does not jump while a stream opens.
 */
export function applyReport(state: PlayerState, report: PlayerReport, currentDuration: number): PlayerState {
  switch (report.kind) {
    case 'position':
      return Math.floor(finite(currentDuration)) > 0 ? { ...state, position: finite(report.seconds) } : state;
    case 'duration':
      return { ...state, duration: finite(report.seconds) };
    case 'playing':
      return { ...state, isPlaying: report.value };
    case 'buffering':
      return { ...state, isBuffering: report.value };
    case 'rate':
      return { ...state, playbackSpeed: report.value };
    case 'subtitle':
      return { ...state, subtitle: report.lines };
    // A medium that failed neither plays nor loads: nothing is left to wait for.
    case 'failure':
      return { ...state, error: report.text, isBuffering: false, isPlaying: false };
    // Nothing of the medium before stays: its time, its failure, its subtitle line.
    case 'emptied':
      return { ...state, position: 0, duration: 0, isPlaying: false, isBuffering: false, subtitle: [], error: undefined };
    default: {
      const never: never = report;
      throw new Error(`Unknown player report ${JSON.stringify(never)}`);
    }
  }
}
