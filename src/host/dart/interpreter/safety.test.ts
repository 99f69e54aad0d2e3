/*
 * Searches the TypeScript sources under the parent directory for `eval` and `Function` calls, then
 * runs one endlessly recursive script to check that exhausting the stack stays catchable. The file
 * list is gathered while the tests are being defined, so each source file becomes a test case of
 * its own, named by its path below `ROOT`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the interpreter never turns text into JavaScript code', () => {
  it.each(sources(ROOT).map((p) => [p.slice(ROOT.length)]))('%s uses neither eval nor Function', (rel) => {
    const text = readFileSync(join(ROOT, rel), 'utf8');
    expect(text).not.toMatch(/\beval\s*\(|new\s+Function\s*\(|\bFunction\s*\(\s*['"`]/);
  });
});

describe('running out of stack', () => {
  it('is a catchable StackOverflowError even when the JavaScript stack ends first', async () => {
    const { createInterpreter } = await import('../core/install');
    const out: string[] = [];
    // The limit of a million calls is there so that the JavaScript stack runs out before the
    // interpreter's own count does.
    const rt = createInterpreter({ maxCallDepth: 1_000_000, print: (l) => out.push(l) });
    rt.execute(
      `int down(int n) => [n].map((e) => down(e + 1)).first;\nmain(a) { try { down(0); } on StackOverflowError catch (e) { print(e); } print('still running'); }`,
      null,
    );
    expect(out).toEqual(['Stack Overflow', 'still running']);
  });
});
