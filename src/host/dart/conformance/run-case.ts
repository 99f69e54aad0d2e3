import { createInterpreter } from '../core/install';
import { DartFuture } from '../interpreter/runtime-values';
import { programOf, type ConformanceCase } from './case';

/** Runs a case's program and answers its printed lines, or the failure's message. */
export async function runCase(c: ConformanceCase): Promise<{ out: string[]; error: string | null }> {
  const out: string[] = [];
  const rt = createInterpreter({ print: (line) => out.push(line) });
  try {
    const result = rt.execute(programOf(c), null);
    const done = result instanceof DartFuture ? result.promise.catch((e) => Promise.reject(rt.toHostError(e))) : Promise.resolve();
    // Like the Dart VM, the program ends at its first uncaught asynchronous error; else when its work runs out.
    await Promise.race([done.then(() => rt.idle()), rt.uncaught]);
    return { out, error: null };
  } catch (error) {
    return { out, error: (error as Error).message };
  } finally {
    rt.dispose();
  }
}
