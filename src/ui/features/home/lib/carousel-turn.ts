import type { EmblaCarouselType } from 'embla-carousel';

/** The auto-turn: every 5 s, to the next page in 300 ms along an ease-in-cubic curve. */
export const AUTO_TURN_EVERY_MS = 5000;
export const TURN_MS = 300;

export const easeInCubic = (t: number): number => t * t * t;

/** Time and frames; tests give their own. */
export interface FrameClock {
  now(): number;
  frame(step: () => void): number;
  cancel(id: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  frame: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/** What a turn moves: the track's way to its next page. */
export interface CarouselTrack {
  /** Distance to the next page, the shorter way round on a looping track. */
  distanceToNext(): number;
  /** Moves the track by `delta` at once. */
  move(delta: number): void;
  /** Rests exactly on the page the turn was heading for. */
  settle(): void;
  /** Gives the track back to the library's own motion (a drag took over). */
  release(): void;
}

/**
 * Turns `track` to its next page over `TURN_MS` along `easeInCubic`, one step per frame. The carousel library's
 * own scroll speed is a physics constant, not a time, so the turn drives the track itself. Answers a cancel.
 */
export function turnToNext(track: CarouselTrack, clock: FrameClock = browserFrameClock): () => void {
  const total = track.distanceToNext();
  const start = clock.now();
  let moved = 0;
  let pending: number | undefined;
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / TURN_MS);
    const target = total * easeInCubic(t);
    track.move(target - moved);
    moved = target;
    if (t < 1) pending = clock.frame(step);
    else {
      pending = undefined;
      track.settle();
    }
  };
  pending = clock.frame(step);
  return () => {
    if (pending === undefined) return;
    clock.cancel(pending);
    pending = undefined;
    track.release();
  };
}

/** The track of an Embla carousel, moved through its engine with its own easing switched off. */
export function emblaTrack(api: EmblaCarouselType): CarouselTrack {
  const engine = api.internalEngine();
  const next = engine.index.add(1).get();
  return {
    distanceToNext: () => engine.scrollTarget.byIndex(next, -1).distance,
    move(delta) {
      engine.scrollBody.useBaseFriction().useDuration(0);
      engine.scrollTo.distance(delta, false);
    },
    settle() {
      engine.scrollBody.useBaseFriction().useDuration(0);
      engine.scrollTo.index(next, 0);
      engine.scrollBody.useBaseDuration();
    },
    release() {
      engine.scrollBody.useBaseFriction().useBaseDuration();
    },
  };
}
