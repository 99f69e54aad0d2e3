/*
 * Runs small extension scripts through worker pools and checks what comes back when a script
 * loops, hoards memory, overflows the stack, returns too much or writes to the console. Many cases
 * send a harmful operation first and an ordinary one to the same pool afterwards, so they check
 * recovery as well as the failure. One pool with short limits is shared across the file; cases
 * that need other limits build their own pool and close it, since open workers would outlive them.
 * A local HTTP server shows whether the host's event loop stays free while a worker is busy.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsSource, poolWithDoubles } from '../../../../test/support/extension-host-doubles';
import { setLogQuiet } from '../../log/developer-log';
import { createJsExtensionService } from '../js/js-extension-service';
import type { ExtensionService } from '../../../shared/extensions/models';
import { createDartExtensionService } from '../dart/dart-pool-service';
import { OperationTimeoutError, QueueTimeoutError, WorkerFailedError } from './worker-pool';

/**
 * The 1500 ms limit keeps the timeout cases short and appears as "1.5 s" in the expected messages.
 * Two workers let one operation finish while another is stuck.
 */
const { pool } = poolWithDoubles({ timeoutMs: 1500, workers: 2, scriptMemoryMb: 16 });
const server = createServer((_req, res) => res.end('pong'));
let ping = '';
beforeAll(async () => {
  setLogQuiet(true);
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ping = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await pool.close();
  server.close();
});

/**
 * The text becomes the body of the extension's search method. The id tells extensions apart, so
 * cases about several extensions pass their own.
 */
const searchWith = (body: string, on = pool, id = 41) =>
  createJsExtensionService(jsSource(`class DefaultExtension extends MProvider { async search() { ${body} } }`, { id }), { pool: on }).search('q', 1, []);

/** The host keeps answering while the operation runs: the request settles first. */
async function hostAnswersDuring(operation: Promise<unknown>): Promise<unknown> {
  let settled = false;
  // Both outcomes become plain values, which keeps an early rejection from going unhandled while
  // the fetch is still awaited. The flag is set in the same step, so it shows which of the two
  // finished first.
  const outcome = operation.then(
    () => ((settled = true), 'resolved'),
    (error: unknown) => ((settled = true), error),
  );
  // The server shares this thread with the pool. If the script ran here, a loop would block the
  // reply, and the pair could not be 'pong' and false.
  const answer = await (await fetch(ping)).text();
  expect([answer, settled]).toEqual(['pong', false]);
  return outcome;
}

describe('operation limits', () => {
  it('stops a runaway loop at the limit and replaces its worker', async () => {
    const error = await hostAnswersDuring(searchWith('for (;;) {}'));
    expect(error).toBeInstanceOf(OperationTimeoutError);
    expect((error as Error).message).toBe('The extension did not finish within 1.5 s and was stopped');
    expect(await searchWith('return { list: [], hasNextPage: true };')).toEqual({ list: [], hasNextPage: true });
  });

  it('fails a promise that never settles at the limit', async () => {
    // The limit is a timer on the host, so it also ends a worker that is merely waiting and uses
    // no processor time.
    expect(await hostAnswersDuring(searchWith('return new Promise(() => {});'))).toBeInstanceOf(OperationTimeoutError);
  });

  it('stops a script that allocates without end at its memory limit, and gives the memory back', async () => {
    // The time limit is far above what filling 128 MiB should take, so the memory limit is what
    // ends the script.
    const hungry = poolWithDoubles({ workers: 1, scriptMemoryMb: 128, timeoutMs: 50_000 }).pool;
    const rssMib = () => process.memoryUsage().rss / (1024 * 1024);
    try {
      // A harmless first run loads the worker and its engine, so the baseline taken next already
      // includes them.
      await searchWith('return { list: [], hasNextPage: false };', hungry);
      const start = rssMib();
      const error = await searchWith("const a = []; for (;;) a.push('v'.repeat(1000) + a.length);", hungry).catch((e: unknown) => e);
      expect((error as Error).message).toBe('The extension ran out of memory: its script engine may use 128 MiB (EXTENSION_SCRIPT_MEMORY_MB)');
      // The engine's memory never shrinks: only retiring its worker gives it back.
      const until = Date.now() + 5000;
      // Memory comes back some time after the error arrives, hence polling every 100 ms for at
      // most 5 s. The 64 MiB margin is half the engine's limit, so an engine still holding its
      // full 128 MiB would fail the check.
      while (rssMib() > start + 64 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(rssMib()).toBeLessThan(start + 64);
      expect(await searchWith('return { list: [{ name: "after" }], hasNextPage: false };', hungry)).toMatchObject({ list: [{ name: 'after' }] });
    } finally {
      await hungry.close();
    }
  }, 30_000);

  it('fails the script call, not the worker, when a host answer does not fit into the engine', async () => {
    // A 40 MiB text cannot fit into an engine limited to 8 MiB, so the failure comes while the
    // host's answer is handed over, not from the script's own data.
    const huge = 'x'.repeat(40 * 1024 * 1024);
    const tight = poolWithDoubles({ workers: 1, scriptMemoryMb: 8, ports: { webview: { evaluateJavascriptViaWebview: async () => huge } } }).pool;
    try {
      // The script catches the error and returns its message as an item name. Seeing that message
      // in a normal page proves that the call threw inside the script and the operation still
      // completed.
      const body = "try { await evaluateJavascriptViaWebview('https://page.test/', {}, []); return { list: [], hasNextPage: true }; } catch (e) { return { list: [{ name: e.message }], hasNextPage: false }; }";
      const page = await searchWith(body, tight);
      expect(page.list[0]?.name).toBe('The extension ran out of memory: its script engine may use 8 MiB (EXTENSION_SCRIPT_MEMORY_MB)');
      expect(await searchWith('return { list: [], hasNextPage: true };', tight)).toEqual({ list: [], hasNextPage: true });
    } finally {
      await tight.close();
    }
  });

  it('answers an operation whose runtime the engine cannot free, then replaces the worker', async () => {
    // Garbage collected inside a resumed async function makes the engine abort when it frees the runtime.
    const body = 'await 0; const kept = []; for (let i = 0; i < 300000; i++) kept.push({ i }); return { list: [], hasNextPage: kept.length > 0 };';
    expect(await searchWith(body)).toEqual({ list: [], hasNextPage: true });
    expect(await searchWith('return { list: [], hasNextPage: false };')).toEqual({ list: [], hasNextPage: false });
  });

  it('replaces a worker whose own heap passes its limit', async () => {
    // With a 50 s time limit, the 96 MiB heap limit is reached first, and the case does not end as
    // a timeout.
    const small = poolWithDoubles({ workers: 1, workerHeapMb: 96, timeoutMs: 50_000 }).pool;
    try {
      // Every handle keeps its parsed tree alive in the worker, outside the script's own memory.
      const hoard = "const html = '<div>' + '<p class=x>item</p>'.repeat(20000) + '</div>'; for (;;) new Document(html).selectFirst('p');";
      const error = await searchWith(hoard, small).catch((e: unknown) => e);
      // This class means that the thread itself failed; an error thrown by the script would arrive
      // as an ordinary rejection.
      expect(error).toBeInstanceOf(WorkerFailedError);
      expect(await searchWith('return { list: [], hasNextPage: true };', small)).toEqual({ list: [], hasNextPage: true });
    } finally {
      await small.close();
    }
  }, 60_000);

  it('runs other operations while one worker is stuck', async () => {
    // The catch is attached at once because this operation may fail while the next line is still
    // awaiting the other one.
    const stuck = searchWith('for (;;) {}').catch((e: unknown) => e);
    expect(await searchWith('return { list: [], hasNextPage: false };', pool, 42)).toEqual({ list: [], hasNextPage: false });
    expect(await stuck).toBeInstanceOf(OperationTimeoutError);
  });

  it('blows the 1 MiB stack as a script error, not a crash', async () => {
    // Adding 1 after the inner call returns keeps every frame on the stack, so the recursion
    // cannot run as a tail call.
    const error = await searchWith('const f = (n) => f(n + 1) + 1; f(0);').catch((e: unknown) => e);
    expect(String(error)).toMatch(/stack overflow|too much recursion/i);
  });
});

describe('fairness', () => {
  it('keeps one worker for other extensions while one extension loops on all the rest', async () => {
    // The 30 s limit keeps the loops from timing out before the other extension has its answer.
    const shared = poolWithDoubles({ workers: 3, timeoutMs: 30_000 }).pool;
    const settled: string[] = [];
    // Three loops of extension 7 meet three workers, so extension 8 gets an answer only if one of
    // the loops has to wait.
    const loops = [1, 2, 3].map((n) =>
      searchWith('for (;;) {}', shared, 7).catch((e: unknown) => {
        settled.push(`loop ${n}`);
        return (e as Error).message;
      }),
    );
    try {
      expect(await searchWith('return { list: [], hasNextPage: true };', shared, 8)).toEqual({ list: [], hasNextPage: true });
      // Answered while every loop still runs or waits.
      expect(settled).toEqual([]);
    } finally {
      await shared.close();
    }
    // Closing rejects running and queued operations with the same message, so it does not matter
    // which loops had reached a worker.
    expect(await Promise.all(loops)).toEqual(Array(3).fill('The extension runtime is shut down'));
  }, 60_000);

  it('fails an operation that waited in line longer than the operation limit, unrun', async () => {
    const single = poolWithDoubles({ workers: 1, timeoutMs: 1500 }).pool;
    try {
      // The loop's clock starts once the new worker is up; the waiting one's clock starts now, so it ends first.
      const loop = searchWith('for (;;) {}', single, 7).catch((e: unknown) => e);
      const waiting = await searchWith('return { list: [], hasNextPage: true };', single, 8).catch((e: unknown) => e);
      expect(waiting).toBeInstanceOf(QueueTimeoutError);
      expect((waiting as Error).message).toBe('The extension waited more than 1.5 s for a free worker and was not run');
      expect(await loop).toBeInstanceOf(OperationTimeoutError);
    } finally {
      await single.close();
    }
  }, 30_000);
});

describe('answer size', () => {
  // Building the pool while the cases are being collected is cheap, because a pool starts no
  // worker before its first operation.
  const small = poolWithDoubles({ workers: 1, answerMib: 1 }).pool;
  afterAll(() => small.close());
  const refusal = "The extension's answer is larger than 1 MiB (EXTENSION_ANSWER_MIB) and was refused";

  it('refuses a Dart answer past the limit too', async () => {
    // The single header value has 3 × 1,048,576 characters, three times the 1 MiB limit.
    const code = `import 'package:orvandine/bridge_lib.dart';
class Big extends MProvider {
  Big({required this.source});
  MSource source;
  @override
  Map<String, String> get headers => {"big": "x" * (3 * 1024 * 1024)};
}
Big main(MSource source) { return Big(source: source); }`;
    const service = createDartExtensionService(jsSource(code, { sourceCodeLanguage: 'dart' }), { pool: small });
    await expect(service.getHeaders()).rejects.toThrow(refusal);
  });

  // The first body returns 3 << 20 = 3,145,728 characters. The second has only 614,400 characters,
  // but "é" takes two bytes in UTF-8, which makes 1,228,800 bytes against a limit of 1,048,576; it
  // is refused only if bytes are counted.
  it.each([
    ['search', 'async search() { return { list: [{ name: "x".repeat(3 << 20) }], hasNextPage: false }; }', (s: ExtensionService) => s.search('q', 1, [])],
    ['a synchronous operation, which fails rather than answering its default', 'getHeaders() { return { big: "é".repeat(600 * 1024) }; }', (s: ExtensionService) => s.getHeaders()],
  ])('refuses an answer past the limit in %s, naming the limit', async (_, body, call) => {
    const service = createJsExtensionService(jsSource(`class DefaultExtension extends MProvider { ${body} }`), { pool: small });
    await expect(call(service)).rejects.toThrow(refusal);
    // A small answer from the same pool shows that a refusal does not spoil later operations.
    expect(await searchWith('return { list: [{ name: "x".repeat(1000) }], hasNextPage: false };', small)).toMatchObject({ list: [{ name: 'x'.repeat(1000) }] });
  });
});

describe('what a worker writes', () => {
  it('goes through the host log, so the host quiets it', async () => {
    const written: string[] = [];
    // Chunks are collected instead of printed. The push returns the new length, so the comparison
    // yields the true that a stream write is expected to return.
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
    try {
      setLogQuiet(false);
      await searchWith("console.log('loud line'); return { list: [], hasNextPage: false };");
      // Worker output reaches the host asynchronously and may come after the answer, so this polls
      // for up to 40 × 50 ms = 2 s.
      for (let i = 0; i < 40 && !written.join('').includes('loud line'); i++) await new Promise((resolve) => setTimeout(resolve, 50));
      setLogQuiet(true);
      await searchWith("console.log('quiet line'); return { list: [], hasNextPage: false };");
      // The absence of a line cannot be polled for, so a fixed pause gives a stray one time to
      // show up.
      await new Promise((resolve) => setTimeout(resolve, 300));
    } finally {
      // Restored even after a failure, or later output to stderr would vanish into the array.
      spy.mockRestore();
      setLogQuiet(true);
    }
    expect(written.join('')).toContain('loud line');
    expect(written.join('')).not.toContain('quiet line');
  });
});
