import { newQuickJSWASMModule } from 'quickjs-emscripten';
import { createExtensionSource } from '../src/shared/records/extension-source';
import { DocumentExtension, ElementtExtension } from '../src/host/extractors/lib/dom';
import { parseHtml } from '../src/host/extractors/lib/html';
import { JsEngine, type JsEngineHost } from '../src/host/extensions/js/js-engine';
import type { ExtensionOperation } from '../src/host/extensions/runtime/extension-operation';
import { createJsExtensionService } from '../src/host/extensions/js/js-extension-service';
import { jsSource, poolWithDoubles } from '../test/support/extension-host-doubles';

/**
 * The JavaScript extension runtime, in one thread: the set-up of one operation (runtime, glue, a 20 KB extension,
 * one trivial call) against a bare QuickJS evaluation, a search parsing a 200 KB page through the DOM channels
 * against the same selection done by the host directly, and the host's memory around a script that allocates
 * without end. Medians of this run, printed as ratios.
 */

const LIMITS = { scriptMemoryBytes: 64 << 20, answerBytes: 16 << 20 };
const NO_SITES = { mp4uploadRoot: '', yourUploadRoot: '', streamTapeEmbedPrefix: '', streamlareApiUrl: '' };
const unavailable = () => Promise.reject(new Error('not in this benchmark'));
const host: JsEngineHost = {
  readSettings: () => null,
  preferences: () => ({
    getPreferenceValue: () => null,
    getSourcePreferenceStringValue: (_id, _key, fallback) => fallback,
    setSourcePreferenceStringValue: () => {},
  }),
  evaluateViaWebview: unavailable,
  cloudDrive: unavailable,
};

function extensionOf(bytes: number, search: string): string {
  const methods: string[] = [];
  for (let i = 0; methods.join('\n').length < bytes; i++) {
    methods.push(`  helper${i}(value) { const parts = String(value).split('/'); return parts.map((p) => p.trim()).filter(Boolean).join('-') + '${i}'; }`);
  }
  return `class DefaultExtension extends MProvider {\n${methods.join('\n')}\n  async search(query, page, filters) { ${search} }\n}`;
}

function page(cards: number): string {
  const items = Array.from(
    { length: cards },
    (_, i) =>
      `<article class="card" data-id="${i}"><a href="/anime/${i}"><img src="/img/${i}.jpg" alt="Cover ${i}"></a>` +
      `<h3 class="title">Title number ${i}</h3><p class="meta">Episode ${i % 24} · TV · ${2000 + (i % 25)}</p></article>`,
  );
  return `<!doctype html><html><head><title>Search</title></head><body><main><section class="results">${items.join('\n')}</section></main></body></html>`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (ns: bigint) => Number(ns) / 1e6;
const idle = () => new Promise((resolve) => setImmediate(resolve));

async function timed(run: () => Promise<unknown> | unknown, times: number, between?: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    if (between) await between();
    const start = process.hrtime.bigint();
    await run();
    samples.push(ms(process.hrtime.bigint() - start));
  }
  return median(samples);
}

export async function runJsRuntimeBench(): Promise<void> {
  // First, while the bench's own garbage does not yet cloud the host's RSS.
  await memoryHog();
  const module = await newQuickJSWASMModule();
  const bare = await timed(() => {
    const runtime = module.newRuntime();
    const context = runtime.newContext();
    context.unwrapResult(context.evalCode('1 + 1')).dispose();
    context.dispose();
    runtime.dispose();
  }, 200);

  const trivial = createExtensionSource({ id: 1, name: 'Bench', sourceCodeLanguage: 'javascript', sourceCode: extensionOf(20_000, 'return { list: [], hasNextPage: false };') });
  const operation: ExtensionOperation = { kind: 'search', source: trivial, query: 'q', page: 1, filters: [] };
  const prepared = await JsEngine.create({ ...LIMITS, preparedRuntimes: 2, extractorSites: NO_SITES }, host);
  await timed(() => prepared.run(operation), 20, async () => { await idle(); await idle(); });
  // Between operations the worker is idle long enough to prepare the next runtime, as in use.
  const setUp = await timed(() => prepared.run(operation), 200, async () => { await idle(); await idle(); });
  const cold = await JsEngine.create({ ...LIMITS, preparedRuntimes: 0, extractorSites: NO_SITES }, host);
  const unprepared = await timed(() => cold.run(operation), 100);

  console.log(`bare QuickJS evaluation          ${bare.toFixed(3).padStart(8)} ms (median)`);
  console.log(`operation set-up, prepared ahead ${setUp.toFixed(3).padStart(8)} ms (median; goal ≤ 3 ms)`);
  console.log(`operation set-up, from nothing   ${unprepared.toFixed(3).padStart(8)} ms (median)`);
  console.log(`set-up / bare ratio:             ${(setUp / bare).toFixed(1)} (from nothing: ${(unprepared / bare).toFixed(1)})`);

  const html = page(1070);
  const searchCode = `const doc = new Document(query);
    const list = doc.select('section.results article.card').map((card) => ({
      name: card.selectFirst('h3.title').text,
      link: card.selectFirst('a').getHref,
      imageUrl: card.selectFirst('img').attr('src'),
    }));
    return { list, hasNextPage: false };`;
  const domSource = createExtensionSource({ id: 2, name: 'Bench DOM', sourceCodeLanguage: 'javascript', sourceCode: extensionOf(0, searchCode) });
  const domOperation: ExtensionOperation = { kind: 'search', source: domSource, query: html, page: 1, filters: [] };
  const direct = () => {
    const doc = parseHtml(html);
    const list = (DocumentExtension.select(doc, 'section.results article.card') ?? []).map((card) => ({
      name: ElementtExtension.selectFirst(card, 'h3.title')?.textContent ?? '',
      link: ElementtExtension.selectFirst(card, 'a')?.outerHTML.match(/href="([^"]+)"/)?.[1] ?? '',
      imageUrl: ElementtExtension.selectFirst(card, 'img')?.getAttribute('src') ?? '',
    }));
    return { list, hasNextPage: false };
  };
  const check = (await prepared.run(domOperation)) as { list: unknown[] };
  if (check.list.length !== direct().list.length) throw new Error('the two searches disagree');
  const viaChannels = await timed(() => prepared.run(domOperation), 15, idle);
  const inHost = await timed(direct, 15);
  console.log(`page: ${(html.length / 1024).toFixed(0)} KB, ${check.list.length} results`);
  console.log(`search through the DOM channels  ${viaChannels.toFixed(1).padStart(8)} ms (median)`);
  console.log(`same selection in the host       ${inHost.toFixed(1).padStart(8)} ms (median)`);
  console.log(`channels / direct ratio:         ${(viaChannels / inHost).toFixed(2)} (goal ≤ 3)`);
}

const rssMib = () => process.memoryUsage().rss / (1024 * 1024);

/** A script that allocates without end, in a real worker at the default memory limit, and the host's RSS around it. */
async function memoryHog(): Promise<void> {
  const { pool } = poolWithDoubles({ workers: 1, scriptMemoryMb: 64, timeoutMs: 60_000 });
  const search = (body: string) =>
    createJsExtensionService(jsSource(`class DefaultExtension extends MProvider { async search() { ${body} } }`), { pool }).search('q', 1, []);
  try {
    await search('return { list: [], hasNextPage: false };');
    const start = rssMib();
    const began = Date.now();
    const failure = await search("const a = []; for (;;) a.push('v'.repeat(1000) + a.length);").then(
      () => 'no failure',
      (e: unknown) => (e as Error).message,
    );
    const failed = Date.now();
    const atFailure = rssMib();
    // By then the worker that held the engine's memory has been retired.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    console.log(`memory hog: failed after ${((failed - began) / 1000).toFixed(1)} s with "${failure}"`);
    console.log(
      `host RSS: ${start.toFixed(0)} MiB at the start, ${atFailure.toFixed(0)} MiB at the failure, ${rssMib().toFixed(0)} MiB 2 s after it (goal: within 64 MiB of the start within 5 s)`,
    );
  } finally {
    await pool.close();
  }
}
