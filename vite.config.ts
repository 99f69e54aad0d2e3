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

// The UI is served by the host from dist/ui; in development the host serves it too. The manifest lets the
// first-load benchmark find the entry chunk and what it imports.
export default defineConfig({
  root: 'src/ui',
  base: '/',
  plugins: [react(), precompress()],
  build: { outDir: `../../${OUT_DIR}`, emptyOutDir: true, sourcemap: true, manifest: true },
});
