import { useEffect, useRef, useState } from 'react';
import { tweenValue } from '../lib/progress-tween';

/** A value that follows `target`: every new target starts a 500 ms ease-out move from wherever the value stands. */
export function useProgressAnimation(target: number): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);

  useEffect(() => {
    const from = current.current;
    const started = performance.now();
    let frame: number | undefined;
    const step = (now: number) => {
      const next = tweenValue(from, target, now - started);
      current.current = next;
      setValue(next);
      frame = next === target ? undefined : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);

  return value;
}
