/*
 * Checks the pure rules behind double taps and the fast mode: seek direction and target, snapping
 * of the slider, and what entering and leaving do to the speed.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapDirection, doubleTapSeekTarget, formatScrubSpeed, initialScrubMode, scrubSpeedOf, toggleScrubMode } from './player-gestures';

// Exactly half the width, 500 of 1000, still counts as backward.
describe('doubleTapDirection', () => {
  it.each([
    [600, 1000, 'forward'],
    [500, 1000, 'backward'],
    [10, 1000, 'backward'],
    // Episodes panel open: the video is 650 wide on a 1000-wide screen, forward begins at 500 within it.
    [520, 1000, 'forward'],
    [480, 1000, 'backward'],
  ] as const)('x %d on a %d-wide screen seeks %s', (x, width, direction) => expect(doubleTapDirection(x, width)).toBe(direction));
});

describe('doubleTapSeekTarget', () => {
  it.each([
    [30, 'forward', 40],
    [30, 'backward', 20],
    [5, 'backward', -5],
    [0, 'forward', 10],
  ] as const)('from %d s %s goes to %d s, unclamped', (position, direction, target) =>
    expect(doubleTapSeekTarget(position, direction)).toBe(target));
});

// 2.96 lies 9.6 steps of 0.1 above 2, rounds to 10 steps and gives 3. Values out of range go to
// the nearer end, and NaN to the slowest rate.
describe('scrubSpeedOf', () => {
  it.each([
    [2, 2],
    [2.3000000000000003, 2.3],
    [2.96, 3],
    [4, 4],
    [1, 2],
    [5, 4],
    [Number.NaN, 2],
  ])('slider %d gives %d', (value, speed) => expect(scrubSpeedOf(value)).toBe(speed));

  it.each([
    [2, '2.0x'],
    [3.5, '3.5x'],
    [4, '4.0x'],
  ])('%d is shown as %s', (speed, text) => expect(formatScrubSpeed(speed)).toBe(text));
});

describe('toggleScrubMode', () => {
  it('enters at 2x keeping the rate in effect, and leaving gives that rate back even after the rate changed', () => {
    const entered = toggleScrubMode(initialScrubMode, 1.25);
    expect(entered).toEqual({ mode: { isScrubMode: true, scrubSpeed: 2, savedSpeed: 1.25 }, speed: 2 });
    // Imitates a slider moved to 3.5 during the fast mode; the saved 1.25 must win over both the
    // mode's rate and the one passed in.
    const left = toggleScrubMode({ ...entered.mode, scrubSpeed: 3.5 }, 3.5);
    expect(left.speed).toBe(1.25);
    expect(left.mode.isScrubMode).toBe(false);
    // Entering again starts at the slowest fast rate, not the last one chosen.
    expect(toggleScrubMode(left.mode, 1).mode.scrubSpeed).toBe(2);
  });
});
