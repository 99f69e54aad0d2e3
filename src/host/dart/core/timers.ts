/** `Timer` and `scheduleMicrotask`: callbacks run through the interpreter, which owns their failures. */
import type { NativeGetter, NativeMethod, NativeStatic } from '../interpreter/classes';
import type { DartTimerHandle, Interpreter } from '../interpreter/interpreter';
import { DartDuration } from './time-math';

/**
 * Anything that is not a duration counts as 0, which is how `run` below asks for no delay by
 * passing null.
 */
export const microseconds = (d: unknown): number => (d instanceof DartDuration ? d.us : 0);

export class DartTimer {
  tick = 0;
  handle!: DartTimerHandle;
}

export function timerMembers(rt: Interpreter) {
  const start = (d: unknown, periodic: boolean, callback: (t: DartTimer) => void): DartTimer => {
    const timer = new DartTimer();
    // The division turns microseconds into milliseconds and keeps the fraction, so a duration of
    // 1500 microseconds is passed on as 1.5. The handle is stored after the timer object exists
    // because the callback closes over that object.
    timer.handle = rt.startTimer(microseconds(d) / 1000, periodic, () => {
      // Counted before the script's callback runs, so a periodic callback reading `tick` sees 1 at
      // its first firing.
      timer.tick++;
      callback(timer);
    });
    return timer;
  };
  const methods: Record<string, NativeMethod> = {
    cancel: (t: DartTimer) => {
      rt.cancelTimer(t.handle);
      return null;
    },
  };
  const getters: Record<string, NativeGetter> = {
    isActive: (t: DartTimer) => rt.isTimerActive(t.handle),
    tick: (t: DartTimer) => t.tick,
  };
  const constructors: Record<string, NativeStatic> = {
    '': ([d, f]) => start(d, false, () => rt.callValue(f, [])),
    periodic: ([d, f]) => start(d, true, (t) => rt.callValue(f, [t])),
  };
  const statics: Record<string, NativeStatic> = {
    ...constructors,
    run: ([f]) => start(null, false, () => rt.callValue(f, [])),
  };
  return { methods, getters, constructors, statics };
}

export function scheduleMicrotask(rt: Interpreter, f: unknown): null {
  rt.microtask(() => rt.callValue(f, []));
  return null;
}
