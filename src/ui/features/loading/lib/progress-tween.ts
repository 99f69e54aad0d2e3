export const PROGRESS_ANIMATION_MS = 500;

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** The bar's value `elapsed` ms into a move from `from` to `to`. */
export function tweenValue(from: number, to: number, elapsed: number, duration = PROGRESS_ANIMATION_MS): number {
  if (elapsed >= duration) return to;
  const t = Math.max(0, elapsed) / duration;
  return from + (to - from) * easeOutCubic(t);
}
