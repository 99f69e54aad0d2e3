import { createSettings } from '../src/shared/records/settings';
import { createMCookie, createRepo } from '../src/shared/records/settings-embedded';
import { deserialize, serialize } from '../src/host/db/codec/record-codec';
import { freshLayouts } from '../src/host/db/codec/layout';
import { settingsSchema } from '../src/host/db/schema/settings-schema';

/**
 * Encode and decode of the settings record in its stored byte form against JSON.stringify / JSON.parse of the
 * same record, each measured in this run and printed as a ratio.
 */
const layouts = freshLayouts([settingsSchema]);
const settings = createSettings({
  cookiesList: Array.from({ length: 8 }, (_, i) => createMCookie({ host: `site${i}.test`, cookie: `session=${'x'.repeat(40)}; theme=dark` })),
  animeExtensionsRepo: [createRepo({ name: 'Repo', website: 'https://repo.test', jsonUrl: 'https://repo.test/index.json' })],
  hideItems: ['manga', 'novel'],
});

function measure(label: string, run: () => unknown, iterations: number): number {
  for (let i = 0; i < iterations / 10; i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) run();
  const perOp = Number(process.hrtime.bigint() - start) / iterations;
  console.log(`${label.padEnd(24)} ${(perOp / 1000).toFixed(2).padStart(8)} µs/op`);
  return perOp;
}

export function runRecordCodecBench(iterations = 20_000): void {
  const bytes = serialize(settingsSchema, settings, layouts);
  const text = JSON.stringify(settings);
  console.log(`settings record: ${bytes.length} stored bytes, ${text.length} JSON characters`);

  const encode = measure('codec encode', () => serialize(settingsSchema, settings, layouts), iterations);
  const stringify = measure('JSON.stringify', () => JSON.stringify(settings), iterations);
  const decode = measure('codec decode', () => deserialize(settingsSchema, 227, bytes, layouts), iterations);
  const parse = measure('JSON.parse', () => JSON.parse(text), iterations);

  console.log(`encode / stringify ratio: ${(encode / stringify).toFixed(2)} (goal ≤ 1.0)`);
  console.log(`decode / parse ratio:     ${(decode / parse).toFixed(2)} (goal ≤ 1.2)`);
}

if (import.meta.url === `file://${process.argv[1]}`) runRecordCodecBench();
