/*
 * Checks two pure decisions behind the player: how one report changes the state, and what to do
 * after a fatal stream error. Each state case passes a state, a report and the player's current
 * duration to `applyReport` and compares the returned object, so fields that should stay put are
 * checked too. The recovery case feeds `decideRecovery` rising attempt counts.
 */
import { describe, expect, it } from 'vitest';
import { applyReport, initialPlayerState } from './player-state';
import { decideRecovery, MAX_MEDIA_RECOVERIES } from './media-recovery';

describe('applyReport', () => {
  it('drops positions while the medium is under a whole second long, and takes them after', () => {
    // 0.8 floors to 0, so the report is dropped and 5 stays; NaN below counts as 0 and does the
    // same. A duration of exactly 1 is the first that lets 9 through.
    const at5 = applyReport({ ...initialPlayerState, position: 5 }, { kind: 'position', seconds: 9 }, 0.8);
    expect(at5.position).toBe(5);
    expect(applyReport(at5, { kind: 'position', seconds: 9 }, Number.NaN).position).toBe(5);
    expect(applyReport(at5, { kind: 'position', seconds: 9 }, 1).position).toBe(9);
  });

  it.each([
    [{ kind: 'duration', seconds: 1440 } as const, { duration: 1440 }],
    [{ kind: 'duration', seconds: Number.NaN } as const, { duration: 0 }],
    [{ kind: 'playing', value: true } as const, { isPlaying: true }],
    [{ kind: 'buffering', value: true } as const, { isBuffering: true }],
    [{ kind: 'rate', value: 2 } as const, { playbackSpeed: 2 }],
    [{ kind: 'subtitle', lines: ['Hello'] } as const, { subtitle: ['Hello'] }],
  ])('%j changes only its field', (report, change) => {
    // The duration of 10 matters to position reports only, so it has no effect on these rows.
    expect(applyReport(initialPlayerState, report, 10)).toEqual({ ...initialPlayerState, ...change });
  });

  // Every field but `error` differs from its initial value, so a field wrongly reset or wrongly
  // kept shows up in the comparisons below.
  const midway = { ...initialPlayerState, position: 4, duration: 4, isPlaying: true, isBuffering: true, subtitle: ['Hi'], playbackSpeed: 2, fit: 'cover' } as const;

  it('a failure ends the waiting: no spinner and no playing', () => {
    expect(applyReport(midway, { kind: 'failure', text: 'gone' }, 4)).toEqual({ ...midway, error: 'gone', isPlaying: false, isBuffering: false });
  });

  it("an emptied player forgets the medium's time, failure and line, and keeps the rate and fit", () => {
    expect(applyReport({ ...midway, error: 'gone' }, { kind: 'emptied' }, Number.NaN)).toEqual({ ...initialPlayerState, playbackSpeed: 2, fit: 'cover' });
  });
});

describe('decideRecovery', () => {
  it('recovers fatal media errors a bounded number of times and gives up on network errors', () => {
    // The attempt counts run from 0 to the maximum itself, so only the last decision falls past
    // the limit.
    const decisions = Array.from({ length: MAX_MEDIA_RECOVERIES + 1 }, (_, i) => decideRecovery('mediaError', i));
    expect(decisions.at(-1)).toBe('give-up');
    expect(decisions.slice(0, -1).every((d) => d === 'recover-media')).toBe(true);
    expect(decideRecovery('networkError', 0)).toBe('give-up');
  });
});
