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

/** Nanoseconds per call of `run`, timed over `iterations` calls. */
function timePerCall(run: () => unknown, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) run();
  return Number(process.hrtime.bigint() - start) / iterations;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The codec and its JSON anchor timed in alternating rounds, so that a burst of load elsewhere on the machine
 * falls on both sides; prints the medians and their ratio.
 */
function compare(codecLabel: string, codec: () => unknown, jsonLabel: string, json: () => unknown, iterations: number, rounds = 10): number {
  for (let i = 0; i < iterations / 10; i++) {
    codec();
    json();
  }
  const codecTimes: number[] = [];
  const jsonTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    codecTimes.push(timePerCall(codec, iterations / rounds));
    jsonTimes.push(timePerCall(json, iterations / rounds));
  }
  const [codecNs, jsonNs] = [median(codecTimes), median(jsonTimes)];
  console.log(`${codecLabel.padEnd(24)} ${(codecNs / 1000).toFixed(2).padStart(8)} µs/op (median of ${rounds} rounds)`);
  console.log(`${jsonLabel.padEnd(24)} ${(jsonNs / 1000).toFixed(2).padStart(8)} µs/op`);
  return codecNs / jsonNs;
}

export function runRecordCodecBench(iterations = 20_000): void {
  const bytes = serialize(settingsSchema, settings, layouts);
  const text = JSON.stringify(settings);
  console.log(`settings record: ${bytes.length} stored bytes, ${text.length} JSON characters`);

  const encode = compare('codec encode', () => serialize(settingsSchema, settings, layouts), 'JSON.stringify', () => JSON.stringify(settings), iterations);
  const decode = compare('codec decode', () => deserialize(settingsSchema, 227, bytes, layouts), 'JSON.parse', () => JSON.parse(text), iterations);

  console.log(`encode / stringify ratio: ${encode.toFixed(2)} (goal ≤ 1.0)`);
  console.log(`decode / parse ratio:     ${decode.toFixed(2)} (goal ≤ 1.2)`);
}

if (import.meta.url === `file://${process.argv[1]}`) runRecordCodecBench();
