import { describe, expect, it } from 'vitest';
import { applyReport, initialPlayerState } from './player-state';
import { decideRecovery, MAX_MEDIA_RECOVERIES } from './media-recovery';

describe('applyReport', () => {
  it('drops positions while the medium is under a whole second long, and takes them after', () => {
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
    [{ kind: 'failure', text: 'gone' } as const, { error: 'gone' }],
  ])('%j changes only its field', (report, change) => {
    expect(applyReport(initialPlayerState, report, 10)).toEqual({ ...initialPlayerState, ...change });
  });
});

describe('decideRecovery', () => {
  it('recovers fatal media errors a bounded number of times and gives up on network errors', () => {
    const decisions = Array.from({ length: MAX_MEDIA_RECOVERIES + 1 }, (_, i) => decideRecovery('mediaError', i));
    expect(decisions.at(-1)).toBe('give-up');
    expect(decisions.slice(0, -1).every((d) => d === 'recover-media')).toBe(true);
    expect(decideRecovery('networkError', 0)).toBe('give-up');
  });
});
