import { createInterpreter } from '../core/install';
import { DartFuture } from '../interpreter/runtime-values';
import { programOf, type ConformanceCase } from './case';

export interface CaseOutcome {
  readonly out: string[];
  readonly error: string | null;
}

/** Runs a case's program and answers its printed lines, or the failure's message. */
export function runCase(c: ConformanceCase): Promise<CaseOutcome> {
  return runProgram(programOf(c));
}

/** Runs a whole Dart program in this thread and answers its printed lines, or the failure's message. */
export async function runProgram(program: string): Promise<CaseOutcome> {
  const out: string[] = [];
  const rt = createInterpreter({ print: (line) => out.push(line) });
  try {
    const result = rt.execute(program, null);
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
