/*
 * Drives turnToNext by hand through a fake clock and a fake track, so each frame happens at an
 * exact time. The clock holds the requested steps until frameAt runs them, and the track adds up
 * the moves and counts how often it was settled or released.
 */
import { describe, expect, it } from 'vitest';
import { easeInCubic, turnToNext, TURN_MS, type CarouselTrack, type FrameClock } from './carousel-turn';

/** A clock whose frames run when the test says, at the times it gives. */
function fakeClock() {
  let time = 0;
  let queued: { id: number; step: () => void }[] = [];
  let ids = 0;
  const clock: FrameClock = {
    now: () => time,
    frame: (step) => (queued.push({ id: ++ids, step }), ids),
    cancel: (id) => void (queued = queued.filter((f) => f.id !== id)),
  };
  // The queue is emptied before its steps run, so a step that asks for another frame waits for the
  // next call instead of running twice at the same time.
  const frameAt = (ms: number) => {
    time = ms;
    const due = queued;
    queued = [];
    due.forEach((f) => f.step());
  };
  return { clock, frameAt, pending: () => queued.length };
}

/**
 * The distance stays fixed while the track moves, which suits a turn that reads it once at the
 * start. A negative one moves the position below zero.
 */
function fakeTrack(distance: number) {
  const seen = { position: 0, settled: 0, released: 0 };
  const track: CarouselTrack = {
    distanceToNext: () => distance,
    move: (delta) => void (seen.position += delta),
    settle: () => void seen.settled++,
    release: () => void seen.released++,
  };
  return { track, seen };
}

describe('a carousel turn', () => {
  it('moves along ease-in-cubic and rests on the next page after 300 ms', () => {
    const { clock, frameAt, pending } = fakeClock();
    const { track, seen } = fakeTrack(-400);
    turnToNext(track, clock);
    const path: number[] = [];
    for (const ms of [0, 75, 150, 225]) {
      frameAt(ms);
      path.push(seen.position);
    }
    // Each value is -400 times the cube of the elapsed share: 75 of 300 ms is 0.25, whose cube
    // 0.015625 gives -6.25.
    expect(path.map((p) => Math.round(p * 1000) / 1000)).toEqual([0, -6.25, -50, -168.75]);
    expect(seen.settled).toBe(0);
    frameAt(TURN_MS);
    expect(seen.position).toBeCloseTo(-400);
    expect([seen.settled, pending()]).toEqual([1, 0]);
  });

  it('stops where it is when a drag takes over', () => {
    const { clock, frameAt, pending } = fakeClock();
    const { track, seen } = fakeTrack(300);
    const stop = turnToNext(track, clock);
    frameAt(150);
    stop();
    frameAt(300);
    // Half the time gives 0.5 cubed, so the track stays at 300 × 0.125 = 37.5. The frame at 300 ms
    // finds nothing queued, and the track is released but not settled.
    expect(seen).toEqual({ position: 300 * easeInCubic(0.5), settled: 0, released: 1 });
    expect(pending()).toBe(0);
  });
});
