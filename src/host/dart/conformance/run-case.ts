import { createInterpreter } from '../core/install';
import { DartFuture } from '../interpreter/runtime-values';
import { programOf, type ConformanceCase } from './case';

/** Runs a case's program and answers its printed lines, or the failure's message. */
export async function runCase(c: ConformanceCase): Promise<{ out: string[]; error: string | null }> {
  const out: string[] = [];
  const rt = createInterpreter({ print: (line) => out.push(line) });
  try {
    const result = rt.execute(programOf(c), null);
    if (result instanceof DartFuture) await result.promise.catch((e) => {
      throw rt.toHostError(e);
    });
    return { out, error: null };
  } catch (error) {
    return { out, error: (error as Error).message };
  }
}
