import type { QuickJSWASMModule } from 'quickjs-emscripten';
import { ScriptRuntime } from '../../js/script-runtime';

/** What one evaluation gave: its text form (the error's text when the code raised) and its plain value. */
export class JsEvaluation {
  constructor(
    readonly stringResult: string,
    readonly rawResult: unknown,
  ) {}
  toString(): string {
    return this.stringResult;
  }
}

/**
 * Evaluates code in a fresh runtime that holds only the prelude (no channels, no glue, no extension), synchronously;
 * a promise in the code is not awaited. Errors of the code are reported in the result, never raised.
 */
export function evaluateJs(module: QuickJSWASMModule, memoryLimitBytes: number, code: string): JsEvaluation {
  const runtime = new ScriptRuntime(module, memoryLimitBytes);
  try {
    const result = runtime.context.evalCode(code);
    if (result.error) {
      const text = runtime.errorText(result.error);
      result.error.dispose();
      return new JsEvaluation(text, null);
    }
    const text = runtime.textOf(result.value);
    let raw: unknown = null;
    try {
      raw = runtime.context.dump(result.value);
    } catch {
      raw = null;
    }
    result.value.dispose();
    return new JsEvaluation(text, raw ?? null);
  } finally {
    runtime.dispose();
  }
}
