import { readFileSync } from 'node:fs';
import { getQuickJS } from 'quickjs-emscripten';
import { createInterpreter } from '../src/host/dart/core/install';
import { bestOf, FAKE_SITE_DART, FAKE_SITE_JS, withFakeSitePool } from './dart-bridges.bench';

/**
 * The Dart interpreter on a CPU-bound kernel (string building, map updates, list sorting, a million loop
 * steps) against the same code as JavaScript in QuickJS; one search of the fake site by the Dart extension and
 * by its JavaScript twin through one worker pool; and a 10,000-deep recursion in a worker. All measured in this run.
 */
const DEEP_RECURSION = readFileSync(new URL('../test/fixtures/dart/deep_recursion.dart', import.meta.url), 'utf8');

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
  console.log(`interpreter / QuickJS ratio: ${(dartBest / jsBest).toFixed(2)} (goal: at most 1)`);


  await withFakeSitePool(async (service) => {
    // One search of the fake site by the Dart extension and by its JavaScript twin, in the same worker.
    const dart = service('dart', FAKE_SITE_DART, 1);
    const js = service('javascript', FAKE_SITE_JS, 2);
    const dartMs = await bestOf(20, () => dart.search('frieren', 1, []));
    const jsMs = await bestOf(20, () => js.search('frieren', 1, []));
    console.log(`search through the worker pool: Dart ${dartMs.toFixed(2)} ms, JavaScript twin ${jsMs.toFixed(2)} ms, Dart/JavaScript ${(dartMs / jsMs).toFixed(2)} (goal: at most 1)`);

    // Deep recursion, in a worker as operations run: the same search at depth 10,000 and at depth 1.
    const deep = service('dart', DEEP_RECURSION, 3);
    const deepMs = await bestOf(5, () => deep.search('10000', 1, []));
    const flatMs = await bestOf(5, () => deep.search('1', 1, []));
    console.log(`recursion 10,000 deep in one operation: ${(deepMs - flatMs).toFixed(2)} ms beyond the same operation at depth 1 (${flatMs.toFixed(2)} ms)`);
  });
}


if (import.meta.url === `file://${process.argv[1]}`) await runDartInterpreterBench();
