import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first screen may load at most this much script, gzip-compressed. */
export const FIRST_LOAD_GOAL_BYTES = 250_000;

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The entry chunk and every chunk it imports statically, transitively: what the browser loads before the first frame. */
export function firstLoadFiles(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (entry === undefined) throw new Error('The build manifest names no entry chunk');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entry);
  return [...seen].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
}

const gzipped = (path: string) => gzipSync(readFileSync(path)).length;
const kib = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Reads the last UI build (`npm run build:ui`) and prints the first load against its goal. */
export function runFirstLoadBench(uiDirectory = resolve(import.meta.dirname, '..', 'dist', 'ui')): void {
  const manifestPath = join(uiDirectory, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.log(`no UI build at ${uiDirectory}: run npm run build:ui first`);
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const first = firstLoadFiles(manifest);
  const firstBytes = first.reduce((sum, file) => sum + gzipped(join(uiDirectory, file)), 0);
  const allScripts = [...new Set(Object.values(manifest).map((chunk) => chunk.file))].filter((file) => file.endsWith('.js'));
  const allBytes = allScripts.reduce((sum, file) => sum + gzipped(join(uiDirectory, file)), 0);
  console.log(`first load: ${first.length} scripts, ${kib(firstBytes)} gzip (goal ${kib(FIRST_LOAD_GOAL_BYTES)})`);
  console.log(`first load / goal: ${(firstBytes / FIRST_LOAD_GOAL_BYTES).toFixed(2)}`);
  console.log(`first load / all ${allScripts.length} scripts (${kib(allBytes)} gzip): ${(firstBytes / allBytes).toFixed(2)}`);
}
