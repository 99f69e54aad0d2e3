/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1), evaluated at time t in 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** A page's height share at `distance` pages from the centre: the centre page is whole, each page out a quarter less. */
export function pageHeightFactor(distance: number): number {
  return easeOut(Math.max(0, Math.min(1, 1 - 0.25 * Math.abs(distance))));
}

export interface CarouselLayout {
  readonly height: number;
  /** Share of the carousel's width one page takes. */
  readonly viewportFraction: number;
}

/** Tall, wider pages above 900 px; otherwise short ones. */
export function carouselLayout(windowWidth: number): CarouselLayout {
  return windowWidth > 900 ? { height: 500, viewportFraction: 0.95 } : { height: 240, viewportFraction: 0.9 };
}

/**
 * The distance in pages of each snap from the current scroll position, with the snaps evenly spaced; on a looping
 * track the shorter way round counts.
 */
export function snapDistances(snaps: readonly number[], progress: number, loop: boolean): number[] {
  const count = snaps.length;
  if (count === 0) return [];
  const span = count > 1 ? Math.abs(snaps[1]! - snaps[0]!) || 1 : 1;
  const track = span * count;
  return snaps.map((snap) => {
    let diff = snap - progress;
    if (loop) diff = ((((diff + track / 2) % track) + track) % track) - track / 2;
    return Math.abs(diff) / span;
  });
}
