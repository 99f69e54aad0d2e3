/*
 * Starts a complete host in a temporary home and checks that an extension stuck in an endless loop
 * does not stop the host from answering its API. The loop runs through the host's own extension
 * runtime while a real HTTP request goes to the same host. The test then waits for the operation
 * to fail with the pool's timeout error. The one host is shared through `host` and is closed after
 * the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsSource } from '../../../../test/support/extension-host-doubles';
import { setLogQuiet } from '../../log/developer-log';
import { startHost, type RunningHost } from '../../start-host';
import { EXTENSION_RUNTIME_KEYS } from './extension-runtime';
import { OperationTimeoutError } from './worker-pool';

const TOKEN = 'runtime-test-token-0123';
const home = mkdtempSync(join(tmpdir(), 'velmora-runtime-host-'));
let host: RunningHost;

beforeAll(async () => {
  setLogQuiet(true);
  // Port 0 lets the system pick a free port, so the test reads the address from `host.origin`. The
  // runtime setting '2' becomes a 2000 ms operation limit, which keeps the wait for the endless
  // loop short.
  host = await startHost(
    {
      home,
      host: '127.0.0.1',
      port: 0,
      token: TOKEN,
      environmentFile: '',
      uiDirectory: join(home, 'no-ui'),
      sessionLifetimeMs: 86_400_000,
      allowedHosts: [],
      maxBodyBytes: 4 * 1024 * 1024,
      serveSourceMaps: false,
    },
    new Map([[EXTENSION_RUNTIME_KEYS.operationTimeoutSeconds, '2']]),
  );
});
afterAll(async () => {
  await host.close();
  host.services.recordDatabase.close();
  rmSync(home, { recursive: true, force: true });
});

describe('the host with a runaway extension', () => {
  it('keeps answering API calls while the extension loops, then fails the operation at its limit', async () => {
    const runaway = jsSource('class DefaultExtension extends MProvider { async search() { for (;;) {} } }');
    let settled = false;
    const operation = host.services.extensionRuntime
      .jsService(runaway)
      .search('q', 1, [])
      .finally(() => (settled = true));
    // The rejection is caught before the fetch is awaited; otherwise a timeout during the fetch
    // would count as an unhandled rejection.
    const failure = operation.catch((error: unknown) => error);
    const answer = await fetch(`${host.origin}/api/trpc/system.info`, { headers: { Authorization: `Bearer ${TOKEN}` } });
    // `settled` must still be false here: a 200 that arrived only after the operation ended would
    // not show that the host stayed responsive.
    expect([answer.status, settled]).toEqual([200, false]);
    expect(await failure).toBeInstanceOf(OperationTimeoutError);
  });
});
