/*
 * Times two refreshes of one index, served from a loopback HTTP server, into a database in a
 * temporary folder while streamed queries stay open on it. The first round fills the empty
 * database and the second gets the same bytes again. The readers share one counter and one abort
 * signal: the counter gives each round's queries by difference, and the signal ends all readers at
 * the close.
 */
import { setMaxListeners } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { initDB } from '../src/host/db/record-database';
import { ExtensionsService } from '../src/host/extensions/extensions-service';

/**
 * A repository refresh of `entries` index entries while `watchers` streamed queries of "Sources" are open, as
 * the UI holds them: prints the refresh's time, the queries the watchers ran and the longest stall of the event
 * loop meanwhile (what another API call would have waited at most).
 */
export async function runRepositoryRefreshBench(entries = 1000, watchers = 20): Promise<void> {
  const index = JSON.stringify(
    Array.from({ length: entries }, (_, i) => ({ id: i + 1, name: `Source ${i + 1}`, version: '1.0', itemType: 1, lang: 'en' })),
  );
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(index));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.json`;
  const home = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const db = await initDB(home);
  const service = new ExtensionsService({ db });
  const abort = new AbortController();
  // Every reader gets this one signal, so the listener limit is raised to 21 for 20 watchers,
  // above Node's default warning threshold.
  setMaxListeners(watchers + 1, abort.signal);
  let queries = 0;
  const readers = Array.from({ length: watchers }, async () => {
    for await (const _ of db.sources.filter().equalTo('itemType', 'anime').stream(abort.signal)) queries += 1;
  });

  try {
    for (const round of ['first refresh (inserts)', 'second refresh (no change)']) {
      // Pending notifications settle first, so their queries count before the round's starting
      // value is read.
      await db.watchersNotified();
      const before = queries;
      const stall = monitorEventLoopDelay({ resolution: 5 });
      stall.enable();
      const start = process.hrtime.bigint();
      await service.refresh('anime', url);
      await db.watchersNotified();
      // This pause lies inside the timed span, so the printed time includes about 20 ms of it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      stall.disable();
      console.log(
        `${round}: ${entries} entries, ${watchers} watchers: ${ms.toFixed(0)} ms (goal < 1000 ms), ` +
          `${queries - before} watcher queries, longest event-loop stall ${(stall.max / 1e6).toFixed(0)} ms`,
      );
    }
  } finally {
    // The readers are told to end before they are awaited, and the database closes only after
    // their loops have finished.
    abort.abort();
    await Promise.all(readers);
    db.close();
    server.close();
    rmSync(home, { recursive: true, force: true });
  }
}
