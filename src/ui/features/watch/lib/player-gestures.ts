/** How far one double tap moves the picture, in seconds. */
export const DOUBLE_TAP_SEEK_SECONDS = 10;
/** The fast mode's rate starts at its slowest and the slider goes up in tenths. */
export const SCRUB_MIN_SPEED = 2;
export const SCRUB_MAX_SPEED = 4;
export const SCRUB_SPEED_STEP = (SCRUB_MAX_SPEED - SCRUB_MIN_SPEED) / 20;

export type SeekDirection = 'forward' | 'backward';

/**
 * The zone is measured against half the screen, not half the layer: with the episodes panel open the forward
 * zone still starts at half the screen width from the video's left edge.
 */
export function doubleTapDirection(xInLayer: number, screenWidth: number): SeekDirection {
  return xInLayer > screenWidth / 2 ? 'forward' : 'backward';
}

/** Not clamped: the player itself keeps a seek within the medium. */
export function doubleTapSeekTarget(position: number, direction: SeekDirection): number {
  return direction === 'forward' ? position + DOUBLE_TAP_SEEK_SECONDS : position - DOUBLE_TAP_SEEK_SECONDS;
}

/** A slider value snapped to its steps and kept within the fast mode's range. */
export function scrubSpeedOf(sliderValue: number): number {
  if (!Number.isFinite(sliderValue)) return SCRUB_MIN_SPEED;
  const steps = Math.round((sliderValue - SCRUB_MIN_SPEED) / SCRUB_SPEED_STEP);
  const snapped = SCRUB_MIN_SPEED + steps * SCRUB_SPEED_STEP;
  return Math.round(Math.min(Math.max(snapped, SCRUB_MIN_SPEED), SCRUB_MAX_SPEED) * 10) / 10;
}

export function formatScrubSpeed(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

/** The long-press fast mode: on or off, its rate, and the rate to give back when it ends. */
export interface ScrubMode {
  readonly isScrubMode: boolean;
  readonly scrubSpeed: number;
  readonly savedSpeed: number;
}

export const initialScrubMode: ScrubMode = { isScrubMode: false, scrubSpeed: SCRUB_MIN_SPEED, savedSpeed: 1 };

/**
 * Entering keeps the rate in effect and starts at the slowest fast rate; leaving gives back the kept rate, whatever
 * the rate was set to meanwhile.
 */
export function toggleScrubMode(mode: ScrubMode, playbackSpeed: number): { readonly mode: ScrubMode; readonly speed: number } {
  if (mode.isScrubMode) return { mode: { ...mode, isScrubMode: false }, speed: mode.savedSpeed };
  return { mode: { isScrubMode: true, scrubSpeed: SCRUB_MIN_SPEED, savedSpeed: playbackSpeed }, speed: SCRUB_MIN_SPEED };
}
