import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

interface StartFigures {
  readonly readyMs: number;
  readonly idleRssMiB: number;
}

/** One start as `npm start` runs it (builds already in place): time until the address is printed, then idle RSS. */
async function startOnce(): Promise<StartFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  const envFile = join(dir, '.env');
  writeFileSync(envFile, 'API_URL=http://127.0.0.1:9\n');
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...process.env, VELMORA_HOME: join(dir, 'home'), VELMORA_PORT: '0', VELMORA_ENV_FILE: envFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const readyMs = await new Promise<number>((done, fail) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Velmora is ready')) done(Number(process.hrtime.bigint() - started) / 1e6);
      });
      child.once('exit', (code) => fail(new Error(`the host exited with ${code}: ${output}`)));
    });
    await new Promise((r) => setTimeout(r, 2000));
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const rssKiB = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
    return { readyMs, idleRssMiB: rssKiB / 1024 };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts the built host a few times and prints the median figures against their goals. */
export async function runHostStartBench(rounds = 3): Promise<void> {
  await startOnce(); // builds the UI and the host when they are stale
  const figures: StartFigures[] = [];
  for (let i = 0; i < rounds; i++) figures.push(await startOnce());
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const ready = median(figures.map((f) => f.readyMs));
  const rss = median(figures.map((f) => f.idleRssMiB));
  console.log(`address printed after ${ready.toFixed(0)} ms (goal ≤ 1000 ms, ratio ${(ready / 1000).toFixed(2)})`);
  console.log(`idle RSS ${rss.toFixed(0)} MiB (goal ≤ 120 MiB, ratio ${(rss / 120).toFixed(2)})`);
}
