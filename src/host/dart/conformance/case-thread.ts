import { Worker } from 'node:worker_threads';
import { EXTENSION_WORKER_STACK_MB } from '../../config/limits';
import { programOf, type ConformanceCase } from './case';
import type { CaseOutcome } from './run-case';

/** A thread that runs conformance cases one message at a time, with the stack extension workers get. */
export class CaseThread {
  readonly #worker = new Worker(new URL('./case-worker-boot.mjs', import.meta.url), {
    resourceLimits: { stackSizeMb: EXTENSION_WORKER_STACK_MB },
  });
  readonly #waiting = new Map<number, (outcome: CaseOutcome) => void>();
  #next = 0;

  constructor() {
    this.#worker.on('message', ({ id, ...outcome }: CaseOutcome & { id: number }) => {
      this.#waiting.get(id)?.(outcome);
      this.#waiting.delete(id);
    });
    // A thread that dies fails the cases still waiting on it instead of leaving them to the test timeout.
    this.#worker.on('exit', (code) => {
      for (const resolve of this.#waiting.values()) resolve({ out: [], error: `the case thread exited with code ${code}` });
      this.#waiting.clear();
    });
  }

  run(c: ConformanceCase): Promise<CaseOutcome> {
    const id = this.#next++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      this.#worker.postMessage({ id, program: programOf(c) });
    });
  }

  close(): Promise<number> {
    return this.#worker.terminate();
  }
}
