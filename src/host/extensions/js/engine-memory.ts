import { newQuickJSWASMModule, newVariant, RELEASE_SYNC, type QuickJSWASMModule } from 'quickjs-emscripten';
import { ENGINE_RETIRE_SHARE, EXTENSION_SCRIPT_MEMORY_MB } from '../../config/limits';

const PAGE_BYTES = 64 * 1024;
const MIB = 1024 * 1024;
/** The engine's WebAssembly module asks for this much memory to start with and links with no less. */
const ENGINE_START_PAGES = 256;

/** A script, or the host on its behalf, needed more engine memory than the limit allows. */
export class ScriptMemoryError extends Error {
  override readonly name = 'ScriptMemoryError';
}

export function scriptMemoryMessage(limitBytes: number): string {
  return `The extension ran out of memory: its script engine may use ${Math.round(limitBytes / MIB)} MiB (${EXTENSION_SCRIPT_MEMORY_MB.setting})`;
}

/**
 * The QuickJS module of one thread, with its WebAssembly memory capped at its starting size plus the limit. The
 * engine's own allocation limit caps one allocation, not the total, so the cap is what bounds a script: past it
 * the engine's allocator fails and the script sees "out of memory". The memory never shrinks once grown, so its
 * owner retires it past a bound.
 */
export class BoundedEngine {
  readonly module: QuickJSWASMModule;
  readonly limitBytes: number;
  readonly #memory: WebAssembly.Memory;
  #broken = false;

  private constructor(module: QuickJSWASMModule, memory: WebAssembly.Memory, limitBytes: number) {
    this.module = module;
    this.#memory = memory;
    this.limitBytes = limitBytes;
    guardHostAllocations(module, limitBytes);
  }

  /** `limitBytes` is what scripts may add to the memory the engine starts with. */
  static async create(limitBytes: number): Promise<BoundedEngine> {
    const pages = Math.max(1, Math.ceil(limitBytes / PAGE_BYTES));
    const memory = new WebAssembly.Memory({ initial: ENGINE_START_PAGES, maximum: ENGINE_START_PAGES + pages });
    const module = await newQuickJSWASMModule(newVariant(RELEASE_SYNC, { wasmMemory: memory }));
    return new BoundedEngine(module, memory, pages * PAGE_BYTES);
  }

  /** What the memory has grown by since the engine started. */
  get grownBytes(): number {
    return this.#memory.buffer.byteLength - ENGINE_START_PAGES * PAGE_BYTES;
  }

  /** Whether the memory has grown (within a mebibyte) as far as it may: a failure now is most likely a failed allocation. */
  get exhausted(): boolean {
    return this.grownBytes + MIB > this.limitBytes;
  }

  /** Whether the memory has grown far enough that the thread should give it back by ending. */
  get grownPastBound(): boolean {
    return this.grownBytes > this.limitBytes * ENGINE_RETIRE_SHARE;
  }

  /** The engine trapped: its state can no longer be trusted, so its thread ends after the operation. */
  markBroken(): void {
    this.#broken = true;
  }

  get retiring(): boolean {
    return this.#broken || this.grownPastBound;
  }
}

/**
 * The binding writes host texts into the engine through `_malloc` and does not check its answer: at the cap a
 * failed allocation would be written over at address 0. Failing it here keeps the engine whole.
 */
function guardHostAllocations(module: QuickJSWASMModule, limitBytes: number): void {
  const emscripten = (module as unknown as { module?: { _malloc?: (bytes: number) => number } }).module;
  const malloc = emscripten?._malloc;
  if (!emscripten || !malloc) throw new Error('The script engine does not expose its allocator');
  emscripten._malloc = (bytes: number) => {
    const pointer = malloc(bytes);
    if (pointer === 0) throw new ScriptMemoryError(scriptMemoryMessage(limitBytes));
    return pointer;
  };
}

const engines = new Map<number, Promise<BoundedEngine>>();

/** The one engine of this thread for a limit: the JavaScript service and the Dart bridge's evaluator share it. */
export function boundedEngine(limitBytes: number): Promise<BoundedEngine> {
  let engine = engines.get(limitBytes);
  if (!engine) {
    engine = BoundedEngine.create(limitBytes);
    engines.set(limitBytes, engine);
  }
  return engine;
}

/** Whether any engine of this thread has grown past its bound or trapped (the thread then ends after its operation). */
export async function anyEngineRetiring(): Promise<boolean> {
  const settled = await Promise.all([...engines.values()].map((engine) => engine.catch(() => undefined)));
  return settled.some((engine) => engine?.retiring === true);
}
