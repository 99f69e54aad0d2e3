import { readFileSync } from 'node:fs';
import { getQuickJS } from 'quickjs-emscripten';
import { createInterpreter } from '../src/host/dart/core/install';
import { DartExtensionService } from '../src/host/extensions/dart/dart-extension-service';
import { createExtensionSource } from '../src/shared/records/extension-source';
import { makeTestMSource, registerBridgeDoubles } from '../test/support/dart-bridge-doubles';

/**
 * The Dart interpreter on a CPU-bound kernel (string building, map updates, list sorting, a million loop
 * steps) against the same code as JavaScript in QuickJS, and one search of the sample extension through the
 * Dart service (parse + main + search), each measured in this run.
 */
const DART_KERNEL = `
int kernel() {
  final counts = <String, int>{};
  final sb = StringBuffer();
  var acc = 0;
  for (var i = 0; i < 1000000; i++) {
    final key = 'k\${i % 100}';
    counts[key] = (counts[key] ?? 0) + 1;
    acc = (acc + i * 7) % 1000003;
    if (i % 1000 == 0) sb.write(acc);
  }
  final list = List.generate(20000, (i) => (i * 7919) % 20000);
  list.sort((a, b) => a.compareTo(b));
  return counts.length + sb.length + list[100] + acc;
}
int main(args) => kernel();
`;

const JS_KERNEL = `
function kernel() {
  const counts = new Map();
  const parts = [];
  let acc = 0;
  for (let i = 0; i < 1000000; i++) {
    const key = 'k' + (i % 100);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    acc = (acc + i * 7) % 1000003;
    if (i % 1000 === 0) parts.push(String(acc));
  }
  const list = Array.from({ length: 20000 }, (_, i) => (i * 7919) % 20000);
  list.sort((a, b) => a - b);
  return counts.size + parts.join('').length + list[100] + acc;
}
kernel();
`;

function time<T>(run: () => T): { ms: number; value: T } {
  const start = process.hrtime.bigint();
  const value = run();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, value };
}

export async function runDartInterpreterBench(rounds = 3): Promise<void> {
  const quickjs = await getQuickJS();
  let dartBest = Infinity;
  let jsBest = Infinity;
  let dartValue: unknown;
  let jsValue: unknown;
  for (let r = 0; r < rounds; r++) {
    const dart = time(() => createInterpreter().execute(DART_KERNEL, null));
    dartBest = Math.min(dartBest, dart.ms);
    dartValue = dart.value;
    const js = time(() => {
      const vm = quickjs.newContext();
      try {
        const result = vm.evalCode(JS_KERNEL);
        const handle = vm.unwrapResult(result);
        const n = vm.getNumber(handle);
        handle.dispose();
        return n;
      } finally {
        vm.dispose();
      }
    });
    jsBest = Math.min(jsBest, js.ms);
    jsValue = js.value;
  }
  if (dartValue !== jsValue) throw new Error(`the two kernels disagree: ${String(dartValue)} / ${String(jsValue)}`);
  console.log(`kernel, Dart interpreter   ${dartBest.toFixed(1).padStart(8)} ms`);
  console.log(`kernel, QuickJS            ${jsBest.toFixed(1).padStart(8)} ms`);
  console.log(`interpreter / QuickJS ratio: ${(dartBest / jsBest).toFixed(2)} (goal: within 3)`);

  const base = 'https://anime.test';
  const page = `<div class="film_list-wrap">${Array.from({ length: 20 }, (_, i) => `<div class="flw-item"><img data-src="${base}/${i}.jpg"><h3 class="film-name"><a href="${base}/anime/${i}">T${i}</a></h3></div>`).join('')}</div>`;
  const code = readFileSync(new URL('../test/fixtures/dart/sample_anime.dart', import.meta.url), 'utf8');
  const source = createExtensionSource({ id: 1, baseUrl: base, sourceCode: code });
  const service = new DartExtensionService(source, {
    registerBridge: (interp) => registerBridgeDoubles(interp, { pages: { [`${base}/search?keyword=q&page=1`]: page } }),
    makeMSource: makeTestMSource,
  });
  let best = Infinity;
  for (let r = 0; r < 20; r++) {
    const start = process.hrtime.bigint();
    await service.search('q', 1, []);
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
  }
  console.log(`sample extension parse + main + search: ${best.toFixed(2)} ms (JavaScript twin: not measured, its service is not on this branch)`);
}

if (import.meta.url === `file://${process.argv[1]}`) await runDartInterpreterBench();
