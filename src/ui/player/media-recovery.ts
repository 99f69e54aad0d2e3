/** What to do about a fatal hls.js error: recover the media a bounded number of times, else give up. */
export type RecoveryDecision = 'recover-media' | 'give-up';

export const MAX_MEDIA_RECOVERIES = 2;

export function decideRecovery(type: 'mediaError' | 'networkError' | string, recoveriesSoFar: number): RecoveryDecision {
  if (type === 'mediaError' && recoveriesSoFar < MAX_MEDIA_RECOVERIES) return 'recover-media';
  return 'give-up';
}

/** The text a fatal failure leaves in the player state. */
export function failureText(type: string, details: string): string {
  if (type === 'networkError') return `The stream could not be loaded (${details})`;
  if (type === 'mediaError') return `The stream could not be played (${details})`;
  return `Playback failed (${details})`;
}
