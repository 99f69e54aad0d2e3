/*
 * Checks the memory cap with real QuickJS runtimes: a script that hoards memory, a host text too
 * large to copy in, and a run of small scripts. The first two also evaluate something afterwards,
 * because one failure must not cost the thread its engine.
 */
import { describe, expect, it } from 'vitest';
import { BoundedEngine, ScriptMemoryError } from './engine-memory';
import { ScriptRuntime } from './script-runtime';

const MIB = 1024 * 1024;

describe('the bounded engine', () => {
  it('holds every runtime together to its limit: many small allocations run out of memory, not the host', async () => {
    const engine = await BoundedEngine.create(8 * MIB);
    // The runtime's own limit is set far above the engine's 8 MiB, so the shared cap is what stops
    // the loop.
    const runtime = new ScriptRuntime(engine.module, 64 * MIB);
    try {
      // Each allocation is far below the per-allocation limit; only the total can stop them.
      const text = runtime.evaluate("const kept = []; for (;;) kept.push('v'.repeat(100) + kept.length);");
      // With no memory left the engine may fail even to build its error, which then reads as
      // `null`.
      expect(text).toMatch(/out of memory|^null$/);
      expect(engine.grownBytes).toBeLessThanOrEqual(8 * MIB);
      expect([engine.exhausted, engine.grownPastBound]).toEqual([true, true]);
    } finally {
      runtime.dispose();
    }
    const next = new ScriptRuntime(engine.module, 64 * MIB);
    try {
      expect(next.evaluate("'still ' + 'working'")).toBe('still working');
    } finally {
      next.dispose();
    }
  });

  it('refuses a host text that no longer fits instead of writing it over the engine', async () => {
    const engine = await BoundedEngine.create(4 * MIB);
    const runtime = new ScriptRuntime(engine.module, 64 * MIB);
    try {
      // The engine starts with 16 MiB and may add 4, so 24 MiB cannot fit however much is free.
      expect(() => runtime.toHandle('x'.repeat(24 * MIB))).toThrow(ScriptMemoryError);
      expect(runtime.evaluate('[1, 2, 3].join()')).toBe('1,2,3');
    } finally {
      runtime.dispose();
    }
  });

  it('stays small while scripts stay small', async () => {
    const engine = await BoundedEngine.create(64 * MIB);
    for (let i = 0; i < 20; i++) {
      const runtime = new ScriptRuntime(engine.module, 64 * MIB);
      runtime.evaluate("const list = []; for (let i = 0; i < 10000; i++) list.push({ i, name: 'n' + i }); list.length");
      runtime.dispose();
    }
    expect(engine.grownPastBound).toBe(false);
  });
});
