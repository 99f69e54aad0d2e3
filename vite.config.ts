import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const OUT_DIR = 'dist/ui';
const COMPRESSED = /\.(js|css|html|svg|json)$/;

/** Writes brotli and gzip copies of scripts and styles beside them; the host sends them to browsers that take them. */
function precompress(): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'velmora-precompress',
    apply: 'build',
    closeBundle() {
      for (const path of walk(OUT_DIR).filter((file) => COMPRESSED.test(file))) {
        const bytes = readFileSync(path);
        if (bytes.length < 1024) continue;
        writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 10 } }));
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

const COLOR_LIBRARY = /node_modules[\\/]@material[\\/]material-color-utilities[\\/]/;

/**
 * The libraries every first load needs, each in a chunk of its own so that no chunk passes the bundler's size
 * warning; they load side by side and are cached apart from the app's own code, which changes more often.
 */
const LIBRARY_CHUNKS = [
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'router', test: /node_modules[\\/]react-router[\\/]/ },
  { name: 'api', test: /node_modules[\\/](@trpc|eventsource|eventsource-parser)[\\/]/ },
  { name: 'colors', test: COLOR_LIBRARY },
];

// The UI is served by the host from dist/ui; in development the host serves it too. The manifest lets the
// first-load benchmark find the entry chunk and what it imports.
export default defineConfig({
  root: 'src/ui',
  base: '/',
  plugins: [react(), precompress()],
  build: {
    outDir: `../../${OUT_DIR}`,
    emptyOutDir: true,
    sourcemap: true,
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: LIBRARY_CHUNKS } },
      // The colour library's modules only define what they export, but it does not say so: without this, every
      // one of them (dynamic colour specs, quantizers) is kept and runs before the first frame.
      treeshake: { moduleSideEffects: (id: string) => !COLOR_LIBRARY.test(id) },
    },
  },
});
