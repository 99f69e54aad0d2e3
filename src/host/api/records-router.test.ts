import { readHostSettings } from '../config/host-settings';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createExtensionSource } from '../../shared/records/extension-source';
import { setLogQuiet } from '../log/developer-log';
import { openRecordDatabase, type RecordDatabase } from '../db/record-database';
import type { HostServices } from '../services';
import { startHost, type RunningHost } from '../start-host';
import { appRouter } from './router';

setLogQuiet(true);
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

function tempHome(): string {
  const home = mkdtempSync(join(tmpdir(), 'velmora-records-api-'));
  cleanups.push(() => rmSync(home, { recursive: true, force: true }));
  return home;
}

const anime = (id: number | bigint, init = {}) => createExtensionSource({ id, itemType: 'anime', ...init });

describe('records.extensionSources', () => {
  it('yields the active sources of one item type at once and after each change (in-process caller)', async () => {
    const db: RecordDatabase = openRecordDatabase(tempHome());
    cleanups.push(() => db.close());
    db.writeTxnSync(() => db.sources.putAll([anime(1, { isAdded: true }), anime(2), anime(3, { isActive: false }), createExtensionSource({ id: 4 })]));
    const abort = new AbortController();
    const caller = appRouter.createCaller({ services: { recordDatabase: db } as HostServices }, { signal: abort.signal });

    const all = (await caller.records.extensionSources({ itemType: 'anime' }))[Symbol.asyncIterator]();
    const added = (await caller.records.extensionSources({ itemType: 'anime', isAdded: true }))[Symbol.asyncIterator]();
    expect(((await all.next()).value as { id: number }[]).map((s) => s.id).sort()).toEqual([1, 2]);
    expect(((await added.next()).value as { id: number }[]).map((s) => s.id)).toEqual([1]);

    const next = all.next();
    db.writeTxnSync(() => db.sources.put(anime(2n ** 60n)));
    expect(((await next).value as { id: number | string }[]).map((s) => s.id)).toContain(String(2n ** 60n));
    abort.abort();
    await added.return?.();
  });

  it('reaches a client over the host’s event stream', async () => {
    const home = tempHome();
    const host: RunningHost = await startHost(
      { ...readHostSettings({}), home, host: '127.0.0.1', port: 0, token: 'records-test-token-0123', environmentFile: '', uiDirectory: join(home, 'no-ui') },
      new Map(),
    );
    cleanups.push(() => host.close());
    const db = host.services.recordDatabase;
    cleanups.push(() => db.close());

    const input = encodeURIComponent(JSON.stringify({ itemType: 'anime' }));
    const abort = new AbortController();
    const response = await fetch(`${host.origin}/api/trpc/records.extensionSources?input=${input}`, {
      headers: { Authorization: 'Bearer records-test-token-0123', Accept: 'text/event-stream' },
      signal: abort.signal,
    });
    expect(response.headers.get('content-type')).toMatch(/text\/event-stream/);
    const events = dataEvents(response.body!);

    expect(await events.next()).toEqual({ done: false, value: [] });
    await db.writeTxn(() => db.sources.put(anime(7, { name: 'Seven' })));
    const second = (await events.next()).value as { id: number; name: string }[];
    expect(second.map((s) => [s.id, s.name])).toEqual([[7, 'Seven']]);
    abort.abort();
  });
});

/** The JSON of each "data:" line of a server-sent event stream. */
async function* dataEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<unknown> {
  const decoder = new TextDecoder();
  let buffer = '';
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    buffer += decoder.decode(chunk, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = event
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trim())
        .join('\n');
      if (data && !event.includes('event: connected') && !event.includes('event: ping')) yield JSON.parse(data);
    }
  }
}
