// Builds the host ahead into dist/host, so a start loads plain JavaScript instead of compiling TypeScript.
import { build, stop } from 'esbuild';
import { pathToFileURL } from 'node:url';

/**
 * Every file the host starts: main and each worker entry. Each is built to its path under dist/host/
 * (src/host/a/b.ts becomes dist/host/a/b.js), which is where `hostEntryUrl` looks for it.
 */
export const HOST_ENTRY_POINTS = ['src/host/main.ts', 'src/host/extensions/runtime/worker-entry.ts'];

/**
 * The build runs in esbuild's service process, which would otherwise stay alive beside the host that a rebuilding
 * start goes on to run in this process; it is ended once the build is done.
 */
export async function buildHost(outdir = 'dist/host') {
  try {
    await build({
      entryPoints: HOST_ENTRY_POINTS,
      outdir,
      outbase: 'src/host',
      bundle: true,
      splitting: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      // Packages load from node_modules as they are; only our own code is bundled.
      packages: 'external',
      sourcemap: true,
      define: { VELMORA_BUILT_HOST: 'true' },
      logLevel: 'warning',
    });
  } finally {
    await stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildHost(process.argv[2]);
}
