import { useCallback, useEffect, useRef, useState } from 'react';
import { tweenValue } from '../lib/progress-tween';

/**
 * A value that follows `target`: every new target starts a 500 ms ease-out move from wherever the value stands.
 * `reset` puts it at 0 at once; it then moves to the target again.
 */
export function useProgressAnimation(target: number): { readonly value: number; readonly reset: () => void } {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const [epoch, setEpoch] = useState(0);

  useEffect(() => {
    const from = current.current;
    const started = performance.now();
    const step = (now: number) => {
      const next = tweenValue(from, target, now - started);
      current.current = next;
      setValue(next);
      frame.current = next === target ? undefined : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [target, epoch]);

  const reset = useCallback(() => {
    current.current = 0;
    setValue(0);
    setEpoch((e) => e + 1);
  }, []);

  return { value, reset };
}
