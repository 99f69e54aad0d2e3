/*
 * Checks that a box survives its process being killed in the middle of writing. A child process
 * runs the generated script, which prints each round's number only after both puts have resolved;
 * the parent kills it with SIGKILL after 200 or more, then opens the same directory and compares
 * the counter.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createValueCodec } from './adapters';
import { Box } from './box';

/**
 * The script lives in a temporary directory, so its imports need absolute paths, and tsx is found
 * only because the child runs from this root.
 */
const ROOT = resolve(import.meta.dirname, '..', '..', '..');

// A writer that reports each write once it has been acknowledged, until it is killed.
const WRITER = `
import { createValueCodec } from ${JSON.stringify(join(ROOT, 'src/host/boxes/adapters.ts'))};
import { Box } from ${JSON.stringify(join(ROOT, 'src/host/boxes/box.ts'))};
const box = new Box('themedata', process.argv[2], createValueCodec());
await box.open();
for (let i = 0; ; i++) {
  await box.put('counter', i);
  await box.put('payload' + (i % 7), 'x'.repeat(i % 500));
  process.stdout.write(i + '\\n');
}
`;

describe('a box under a killed writer', () => {
  it('keeps every acknowledged write and opens cleanly', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-crash-'));
    const script = join(dir, 'writer.mts');
    await writeFile(script, WRITER);
    const child = spawn(process.execPath, ['--import', 'tsx', script, dir], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let acknowledged = -1;
    await new Promise<void>((done) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const lines = chunk.toString().trim().split('\n');
        acknowledged = Number(lines[lines.length - 1]);
        if (acknowledged >= 200 && child.exitCode === null) child.kill('SIGKILL');
      });
      child.once('exit', () => done());
    });
    expect(acknowledged).toBeGreaterThanOrEqual(200);

    const box = new Box('themedata', dir, createValueCodec());
    await box.open();
    // The counter may be ahead of the last number seen: the kill can land after put('counter', i)
    // reached the file but before i was printed.
    expect(box.get('counter') as number).toBeGreaterThanOrEqual(acknowledged);
    await box.put('counter', -1);
  });
});
