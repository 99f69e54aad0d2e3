// A worker does not inherit the test runner's loader: load the TypeScript case runner through tsx.
const { register } = await import('tsx/esm/api');
register();
await import(new URL('./case-worker.ts', import.meta.url).href);
