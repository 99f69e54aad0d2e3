// Builds the UI and the host when they are missing or older than their sources, then runs the built host in this
// process.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildHost } from './build-host.mjs';

function newestMtime(path) {
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function isStale(built, sources) {
  return !existsSync(built) || Math.max(...sources.map(newestMtime)) > statSync(built).mtimeMs;
}

const ui = join('dist', 'ui', 'index.html');
if (isStale(ui, ['src/ui', 'src/shared', 'vite.config.ts'])) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const host = join('dist', 'host', 'main.js');
if (isStale(host, ['src/host', 'src/shared', 'scripts/build-host.mjs', 'package-lock.json'])) await buildHost();

await import(pathToFileURL(host).href);
