import { newQuickJSWASMModule, type QuickJSWASMModule } from 'quickjs-emscripten';
import { installGroup, type ChannelGroup } from '../channels/channel-group';
import { ScriptRuntime } from '../script-runtime';

let module: Promise<QuickJSWASMModule> | undefined;

/**
 * A script runtime in the test's own thread with the given channel groups, for testing channels directly.
 * `run` evaluates an async function body and answers its JSON-encoded result.
 */
export async function scriptWith(...groups: ChannelGroup[]) {
  const runtime = new ScriptRuntime(await (module ??= newQuickJSWASMModule()), 32 * 1024 * 1024);
  for (const group of groups) installGroup(runtime, group);
  return {
    runtime,
    async run(body: string): Promise<unknown> {
      const promise = runtime.evaluateRetained(`(async () => JSON.stringify(await (async () => {\n${body}\n})()))()`);
      return JSON.parse(await runtime.awaitPromise(promise)) as unknown;
    },
    dispose: () => runtime.dispose(),
  };
}

/** Runs one async function body in a fresh runtime with the given channel groups, then disposes of it. */
export async function runScriptWith(groups: ChannelGroup[], body: string): Promise<unknown> {
  const script = await scriptWith(...groups);
  try {
    return await script.run(body);
  } finally {
    script.dispose();
  }
}
