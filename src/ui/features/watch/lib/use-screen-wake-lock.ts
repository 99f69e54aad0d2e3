import { useEffect } from 'react';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** Holds a screen wake lock while `active`, where the browser offers one; a refusal changes nothing. */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
    if (!active || !wakeLock) return;
    let sentinel: WakeLockSentinelLike | undefined;
    let released = false;
    wakeLock.request('screen').then(
      (lock) => {
        if (released) void lock.release().catch(() => {});
        else sentinel = lock;
      },
      () => {},
    );
    return () => {
      released = true;
      void sentinel?.release().catch(() => {});
    };
  }, [active]);
}
