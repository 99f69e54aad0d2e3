import { workerConfig } from './worker-bridge';
import type { ExtensionOperation } from './extension-operation';

/**
 * The script engines a worker can run, by name. Each is created on its first operation in the worker and kept
 * for the worker's life; every operation still gets a fresh runtime or interpreter of its own.
 */
type Engine = (operation: ExtensionOperation) => Promise<unknown>;

const makers: Record<string, () => Promise<Engine>> = {
  js: async () => {
    const [{ JsEngine }, { workerJsHost }] = await Promise.all([import('../js/js-engine'), import('../js/js-worker-host')]);
    const engine = await JsEngine.create(workerConfig(), workerJsHost);
    return (operation) => engine.run(operation);
  },
  dart: async () => {
    const [{ DartEngine }, { workerJsHost }] = await Promise.all([import('../dart/dart-engine'), import('../js/js-worker-host')]);
    const engine = await DartEngine.create(workerConfig(), workerJsHost);
    return (operation) => engine.run(operation);
  },
};

const started = new Map<string, Promise<Engine>>();

function engine(name: string): Promise<Engine> | undefined {
  const make = makers[name];
  if (!make) return undefined;
  let running = started.get(name);
  if (!running) {
    running = make();
    started.set(name, running);
  }
  return running;
}

/** Loads both engines (the JavaScript one prepares its first runtimes) before the first operation asks for them. */
export async function warmUp(): Promise<void> {
  await Promise.all([engine('js')?.catch(() => {}), engine('dart')?.catch(() => {})]);
}

export function runOperation(name: string, operation: ExtensionOperation): Promise<unknown> {
  const found = engine(name);
  if (!found) return Promise.reject(new Error(`No script engine ${name}`));
  return found.then((run) => run(operation));
}

/** Whether the worker should end after this operation: an engine's memory has grown past its bound, or it trapped. */
export async function shouldRetire(): Promise<boolean> {
  const { anyEngineRetiring } = await import('../js/engine-memory');
  return anyEngineRetiring();
}
