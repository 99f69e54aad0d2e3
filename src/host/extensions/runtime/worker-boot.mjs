// Starts an extension worker. A built host has the compiled entry beside this file; in development and tests
// the entry is TypeScript, which the worker loads through tsx (a worker does not inherit the parent's loader).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const built = new URL('./worker-entry.js', import.meta.url);
if (existsSync(fileURLToPath(built))) {
  await import(built.href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import(new URL('./worker-entry.ts', import.meta.url).href);
}
