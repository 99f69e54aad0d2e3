/*
 * Checks both ways the boot module can start a worker: through tsx from the TypeScript entry, and
 * from a compiled entry lying beside it. The first case runs an extension in a separate Node
 * process and reads the result from its output. The second bundles the worker entry into a
 * temporary directory, copies the boot module next to it and runs a search through a pool pointed
 * at that copy. In both, the extension returns the query as an item's name, so the name shows that
 * the script really ran.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { jsSource, NO_SITES } from '../../../../test/support/extension-host-doubles';
import { createJsExtensionService } from '../js/js-extension-service';
import { hostCallHandlers } from './extension-runtime';
import { WorkerPool } from './worker-pool';

const root = process.cwd();
const code = `class DefaultExtension extends MProvider { async search(q) { return { list: [{ name: q }], hasNextPage: false }; } }`;

describe('worker start', () => {
  it('loads the TypeScript entry in a host started with tsx, as npm start runs it', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'test/support/run-one-extension.ts'], { cwd: root, encoding: 'utf8', timeout: 60_000 });
    // Checked before the output is parsed, so a failed start shows its error text instead of a
    // JSON parse failure.
    expect(run.stderr).not.toMatch(/Error/);
    expect(JSON.parse(run.stdout.trim())).toEqual({ list: [{ name: 'started', chapters: [], genre: [], status: 'unknown' }], hasNextPage: false });
  });

  describe('from a built host', () => {
    // Inside the project so the bundle finds its packages in node_modules.
    const dir = mkdtempSync(join(root, '.built-worker-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('starts the compiled entry beside the boot file without the TypeScript loader', async () => {
      const build = spawnSync(
        join(root, 'node_modules/.bin/esbuild'),
        ['src/host/extensions/runtime/worker-entry.ts', '--bundle', '--platform=node', '--format=esm', '--packages=external', `--outfile=${join(dir, 'worker-entry.js')}`],
        { cwd: root, encoding: 'utf8' },
      );
      // The build's error output is passed as the assertion's message, so a failed bundle explains
      // itself.
      expect(build.status, build.stderr).toBe(0);
      // The boot module looks for `worker-entry.js` relative to its own URL, so the copy must sit
      // in the bundle's directory; run from its source directory, it would not find this bundle.
      copyFileSync(join(root, 'src/host/extensions/runtime/worker-boot.mjs'), join(dir, 'worker-boot.mjs'));
      const unused = () => Promise.reject(new Error('unused'));
      const pool = new WorkerPool({
        size: 1,
        operationTimeoutMs: 20_000,
        workerHeapMb: 128,
        config: { scriptMemoryBytes: 16 << 20, answerBytes: 16 << 20, preparedRuntimes: 0, extractorSites: NO_SITES },
        handlers: hostCallHandlers({
          readSettings: () => null,
          preferences: { getPreferenceValue: () => null, getSourcePreferenceStringValue: (_i, _k, d) => d, setSourcePreferenceStringValue: () => {} },
          webview: { evaluateJavascriptViaWebview: unused },
          cloudDrive: {} as never,
        }),
        boot: pathToFileURL(join(dir, 'worker-boot.mjs')),
      });
      try {
        const page = await createJsExtensionService(jsSource(code), { pool }).search('built', 1, []);
        expect(page.list[0]?.name).toBe('built');
      } finally {
        // Runs even when an expectation fails, so the workers are ended before `afterAll` deletes
        // the directory they were started from.
        await pool.close();
      }
    });
  });
});
