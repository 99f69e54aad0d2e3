import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The UI is served by the host from dist/ui; in development the host serves it too. The manifest lets the
// first-load benchmark find the entry chunk and what it imports.
export default defineConfig({
  root: 'src/ui',
  base: '/',
  plugins: [react()],
  build: { outDir: '../../dist/ui', emptyOutDir: true, sourcemap: true, manifest: true },
});
