import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Agent, request } from 'undici';
import { makeHlsStream, makeLargeMp4 } from '../test/support/hls-stream';
import { StreamServer } from '../test/support/stream-server';
import { findNginx, NginxAnchor } from './nginx-anchor';
import { TcpPassThrough } from './tcp-pass-through';

/**
 * The stream relay against fetching the same files directly from a loopback stream server, with nginx in front of
 * the same server as the anchor, at full speed and at 40 MiB/s: throughput (15 segments of 3 MB, one after another and 4 streams at once), time to the first byte
 * (a playlist, a 3 MB segment, a seek into a 100 MB mp4), and the relay process's memory while 5 × 100 MB pass.
 * A bare Node TCP pass-through runs in the same rounds as the floor of what a Node proxy can do.
 */
const SEGMENTS = 15;
const SEGMENT_BYTES = 3 * 1024 * 1024;
const MP4_BYTES = 100 * 1024 * 1024;
const FIRST_BYTE_ROUNDS = 21;
/** Rounds of each throughput measure; other work on the machine varies from one to the next. */
const ROUNDS = 9;

class RelayProcess {
  #next = 0;
  readonly #waiting = new Map<number, (answer: { signed?: string; rss?: number }) => void>();
  private constructor(private readonly child: ChildProcess, readonly origin: string) {
    child.on('message', (message: { id: number; signed?: string; rss?: number }) => this.#waiting.get(message.id)?.(message));
  }

  static start(): Promise<RelayProcess> {
    const child = fork(join(import.meta.dirname, 'relay-host.ts'), { execArgv: ['--import', 'tsx'] });
    return new Promise((resolve) => child.once('message', (message: { origin: string }) => resolve(new RelayProcess(child, message.origin))));
  }

  async sign(url: string): Promise<string> {
    return this.origin + (await this.#ask({ sign: url })).signed!;
  }

  async rss(): Promise<number> {
    return (await this.#ask({ rss: true })).rss!;
  }

  stop(): void {
    this.child.disconnect();
  }

  #ask(message: object): Promise<{ signed?: string; rss?: number }> {
    const id = this.#next++;
    return new Promise((resolve) => {
      this.#waiting.set(id, (answer) => {
        this.#waiting.delete(id);
        resolve(answer);
      });
      this.child.send({ id, ...message });
    });
  }
}

const client = new Agent({ connections: 16 });

/** Reads a whole answer; the time to its first byte and its length. */
async function fetchTimed(url: string, headers: Record<string, string> = {}): Promise<{ firstByteMs: number; bytes: number }> {
  const began = performance.now();
  const answer = await request(url, { dispatcher: client, headers });
  let firstByteMs = -1;
  let bytes = 0;
  for await (const chunk of answer.body) {
    if (firstByteMs < 0) firstByteMs = performance.now() - began;
    bytes += (chunk as Buffer).length;
  }
  return { firstByteMs, bytes };
}

async function throughput(urls: string[], parallel: number): Promise<number> {
  const began = performance.now();
  const totals = await Promise.all(
    Array.from({ length: parallel }, async () => {
      let bytes = 0;
      for (const url of urls) bytes += (await fetchTimed(url)).bytes;
      return bytes;
    }),
  );
  return totals.reduce((a, b) => a + b, 0) / ((performance.now() - began) / 1000);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median times to the first byte of each address, asked in turn. */
async function firstBytes(addresses: readonly string[], headers: Record<string, string>): Promise<number[]> {
  const times = addresses.map(() => [] as number[]);
  for (let i = 0; i < FIRST_BYTE_ROUNDS; i++) {
    for (const [at, address] of addresses.entries()) times[at]!.push((await fetchTimed(address, headers)).firstByteMs);
  }
  return times.map(median);
}

const mib = (bytesPerSecond: number) => `${(bytesPerSecond / 1024 / 1024).toFixed(0)} MiB/s`;
const REFERER = 'https://bench.test/';

/** One way to the stream server's files: directly, through the relay, or through nginx. */
interface Road {
  readonly name: string;
  readonly address: (path: string) => Promise<string>;
}

/** How soon the relay refuses a playlist of about 1 MB that gzip inflates to 1 GiB. */
async function gzipBombFigure(server: StreamServer, relay: RelayProcess): Promise<string> {
  // Gzip members may follow one another: 1024 of 1 MiB of zeros each.
  const member = gzipSync(Buffer.alloc(1024 * 1024));
  const bomb = Buffer.concat(Array.from({ length: 1024 }, () => member));
  server.route('/bomb.m3u8', (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'content-encoding': 'gzip', 'content-length': String(bomb.length) });
    res.end(bomb);
  });
  const address = await relay.sign(`${server.origin}/bomb.m3u8`);
  const times: number[] = [];
  let status = 0;
  for (let i = 0; i < 5; i++) {
    const began = performance.now();
    const answer = await request(address, { dispatcher: client });
    await answer.body.text();
    times.push(performance.now() - began);
    status = answer.statusCode;
  }
  return `gzip playlist of ${(bomb.length / 2 ** 20).toFixed(1)} MiB inflating to 1 GiB: answered ${status} in ${median(times).toFixed(1)} ms (median of 5; goal: 502 in under 1000 ms)`;
}

export async function runRelayBench(): Promise<void> {
  const folder = await makeHlsStream();
  for (let i = 0; i < SEGMENTS; i++) await writeFile(join(folder, `big${i}.ts`), randomBytes(SEGMENT_BYTES));
  await makeLargeMp4(folder, MP4_BYTES);
  const nginx = await findNginx();
  if ('skipped' in nginx) console.log(`nginx anchor skipped: ${nginx.skipped}`);
  const relay = await RelayProcess.start();
  let anchor: NginxAnchor | undefined;
  let passThrough: TcpPassThrough | undefined;
  try {
    for (const [label, options] of [['full speed', {}], ['40 MiB/s', { bytesPerSecond: 40 * 1024 * 1024 }]] as const) {
      const server = await StreamServer.start(folder, options);
      anchor = 'path' in nginx ? await NginxAnchor.start(nginx.path, server.origin, REFERER) : undefined;
      const nginxOrigin = anchor?.origin;
      passThrough = await TcpPassThrough.start(server.origin);
      const floor = passThrough.origin;
      const roads: Road[] = [
        { name: 'direct', address: async (path) => `${server.origin}${path}` },
        { name: 'relay', address: (path) => relay.sign(`${server.origin}${path}`) },
        ...(nginxOrigin ? [{ name: 'nginx', address: async (path: string) => `${nginxOrigin}${path}` }] : []),
        { name: 'node TCP pass-through', address: async (path) => `${floor}${path}` },
      ];
      console.log(`## stream server at ${label}`);
      const segments = Array.from({ length: SEGMENTS }, (_, i) => `/big${i}.ts`);
      const addresses = await Promise.all(roads.map((road) => Promise.all(segments.map(road.address))));
      for (const parallel of [1, 4]) {
        for (const road of addresses) await throughput(road.slice(0, 2), parallel); // warm every road
        // Rounds take the roads in turn, so load from elsewhere on the machine weighs on all alike; the best of
        // each counts, and the median of the rounds' own ratios shows how steady that is.
        const best = roads.map(() => 0);
        const ratios = roads.map(() => [] as number[]);
        for (let round = 0; round < ROUNDS; round++) {
          const rates: number[] = [];
          for (const road of addresses) rates.push(await throughput(road, parallel));
          rates.forEach((rate, i) => {
            best[i] = Math.max(best[i]!, rate);
            ratios[i]!.push(rate / rates[0]!);
          });
        }
        const ratio = (i: number) => `${roads[i]!.name}/direct ${(best[i]! / best[0]!).toFixed(2)} (median of rounds ${median(ratios[i]!).toFixed(2)})`;
        const figures = roads.map((road, i) => `${road.name} ${mib(best[i]!)}`).join(', ');
        const anchored = nginxOrigin ? `, ${ratio(2)}; goal: relay/direct ≥ nginx/direct` : '';
        console.log(`throughput ${parallel === 1 ? 'sequential' : `${parallel} in parallel`}: ${figures}; ${ratio(1)}${anchored}; ${ratio(roads.length - 1)}`);
      }
      const seek = { range: `bytes=${MP4_BYTES / 2}-` };
      for (const [what, path, headers] of [
        ['playlist (rewritten by the relay)', '/index.m3u8', {}],
        ['3 MB segment', '/big0.ts', {}],
        ['mp4 seek', '/large.mp4', seek],
      ] as const) {
        const times = await firstBytes(await Promise.all(roads.map((road) => road.address(path))), headers);
        const [plain, through] = times as [number, number];
        const others = roads.slice(2).map((road, i) => `, ${road.name} ${times[i + 2]!.toFixed(2)} ms`).join('');
        console.log(
          `first byte of ${what}: direct ${plain.toFixed(2)} ms, relay ${through.toFixed(2)} ms${others}; relay/direct ${(through / plain).toFixed(2)} (goal: relay ≤ 1.5 × direct + 2 ms = ${(1.5 * plain + 2).toFixed(2)} ms)`,
        );
      }
      if (label === 'full speed') {
        console.log(await gzipBombFigure(server, relay));
        const mp4 = await relay.sign(`${server.origin}/large.mp4`);
        const samples: number[] = [];
        const sampling = setInterval(() => void relay.rss().then((rss) => samples.push(rss)), 100);
        const before = await relay.rss();
        for (let i = 0; i < 5; i++) await fetchTimed(mp4);
        clearInterval(sampling);
        const after = await relay.rss();
        const peak = Math.max(...samples, after);
        console.log(
          `relay RSS streaming 5 × 100 MB: before ${(before / 2 ** 20).toFixed(1)} MB, peak ${(peak / 2 ** 20).toFixed(1)} MB, after ${(after / 2 ** 20).toFixed(1)} MB, after/before ${(after / before).toFixed(2)}`,
        );
      }
      await anchor?.stop();
      anchor = undefined;
      passThrough.stop();
      passThrough = undefined;
      await server.close();
    }
  } finally {
    await anchor?.stop();
    passThrough?.stop();
    relay.stop();
    await client.close();
    await rm(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runRelayBench();
