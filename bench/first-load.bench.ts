import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test/support/browser';
import { FakeCatalogue } from '../test/support/fake-catalogue';
import { FakeImageHost } from '../test/support/fake-images';
import { FakeWeb } from '../test/support/fake-web';
import { startHostProcess } from '../test/support/host-process';

/** The first screen may load at most this much script, gzip-compressed. */
export const FIRST_LOAD_GOAL_BYTES = 250_000;
/** The bundler warns of any chunk larger than this, minified. */
const CHUNK_WARNING_BYTES = 500 * 1000;
/** The fixed waits of the start-up stages (500 ms, then 800 ms), which stay as they are. */
const FIXED_WAITS_MS = 1300;
/** What the first title may take beyond those waits, from the page's opening. */
const FIRST_TITLE_GOAL_MS = 500;
const ROUNDS = 7;

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The entry chunk and every chunk it imports statically, transitively: what the browser loads before the first frame. */
export function firstLoadFiles(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (entry === undefined) throw new Error('The build manifest names no entry chunk');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entry);
  return [...seen].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
}

const gzipped = (path: string) => gzipSync(readFileSync(path)).length;
const kib = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Reads the last UI build (`npm run build:ui`) and prints the first load against its goal. */
export function runFirstLoadBench(uiDirectory = resolve(import.meta.dirname, '..', 'dist', 'ui')): void {
  const manifestPath = join(uiDirectory, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.log(`no UI build at ${uiDirectory}: run npm run build:ui first`);
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const first = firstLoadFiles(manifest);
  const firstBytes = first.reduce((sum, file) => sum + gzipped(join(uiDirectory, file)), 0);
  const allScripts = [...new Set(Object.values(manifest).map((chunk) => chunk.file))].filter((file) => file.endsWith('.js'));
  const allBytes = allScripts.reduce((sum, file) => sum + gzipped(join(uiDirectory, file)), 0);
  console.log(`first load: ${first.length} scripts, ${kib(firstBytes)} gzip (goal ${kib(FIRST_LOAD_GOAL_BYTES)})`);
  console.log(`first load / goal: ${(firstBytes / FIRST_LOAD_GOAL_BYTES).toFixed(2)}`);
  console.log(`first load / all ${allScripts.length} scripts (${kib(allBytes)} gzip): ${(firstBytes / allBytes).toFixed(2)}`);
  const largest = allScripts.map((file) => ({ file, bytes: readFileSync(join(uiDirectory, file)).length })).sort((a, b) => b.bytes - a.bytes)[0]!;
  console.log(`largest chunk ${largest.file}: ${kib(largest.bytes)} minified (bundler warns past ${kib(CHUNK_WARNING_BYTES)})`);
}

/** Moments of one start, in ms from the opening of the printed address; absent when the page never got there. */
interface StartMoments {
  readonly document: number;
  /** The last script fetched before the first title (the shell's, which loads during the waits, included). */
  readonly scripts: number;
  /** The first frame of the app (the loading screen). */
  readonly firstFrame: number;
  readonly fonts: number;
  /** Each start-up stage's message, at the moment it was published. */
  readonly stages: Readonly<Record<string, number>>;
  readonly homeFeed: { readonly start: number; readonly end: number } | undefined;
  readonly signing: readonly { readonly start: number; readonly end: number }[];
  readonly firstTitle: number;
}

/**
 * Runs in every page before its own scripts and notes the moments of the start as they happen. Plain script text:
 * the runner's transform would add helpers to a function that the page does not have.
 */
const RECORD_START = `
(() => {
  // The printed address opens a page that hands the session over and replaces itself with the app: the app's
  // moments count from that first page's opening.
  const opened = Number(sessionStorage.getItem('bench.opened') ?? performance.timeOrigin);
  sessionStorage.setItem('bench.opened', String(opened));
  const since = () => performance.timeOrigin + performance.now() - opened;
  const marks = {};
  const stages = {};
  window.__start = { marks, stages, offset: performance.timeOrigin - opened };
  const log = console.log.bind(console);
  console.log = (...args) => {
    const line = String(args[0]);
    if (line.startsWith('Init State: ')) stages[line.slice(12).replace(/ \\(\\d+%\\)$/, '')] ??= since();
    log(...args);
  };
  // Drawn, inside the window, not hidden, and not under the loading screen (the shell is drawn beneath it first).
  const shown = (selector) =>
    !document.querySelector('[data-testid="loading-screen"]') &&
    [...document.querySelectorAll(selector)].some((el) => {
      const box = el.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
      return onScreen && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && (el.textContent || '').trim() !== '';
    });
  // Checked before each frame is painted: the moment noted is the frame that shows it.
  const watch = () => {
    if (marks.firstFrame === undefined && document.querySelector('[data-testid="loading-screen"]')) marks.firstFrame = since();
    if (shown('[data-testid="spotlight-title"], [data-testid="card-title"]')) {
      marks.firstTitle = since();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  document.fonts.ready.then(() => (marks.fonts = since()));
})();
`;

/** Reads the noted moments and the page's own resource timings once the first title is up (a `StartMoments`). */
const READ_START = `
(() => {
  const { marks, stages, offset } = window.__start;
  const resources = performance.getEntriesByType('resource');
  const api = (name) => resources.filter((entry) => entry.name.includes('/api/trpc/') && entry.name.includes(name));
  const feed = api('homeFeed.read')[0];
  const scripts = resources.filter((entry) => entry.initiatorType !== 'fetch' && /\\.js($|\\?)/.test(entry.name));
  const navigation = performance.getEntriesByType('navigation')[0];
  return {
    document: offset + navigation.responseEnd,
    scripts: offset + Math.max(...scripts.map((entry) => entry.responseEnd)),
    firstFrame: marks.firstFrame,
    fonts: marks.fonts,
    stages,
    homeFeed: feed && { start: offset + feed.startTime, end: offset + feed.responseEnd },
    signing: api('images.sign').map((entry) => ({ start: offset + entry.startTime, end: offset + entry.responseEnd })),
    firstTitle: marks.firstTitle,
  };
})()
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The median moment of each phase over the rounds, and the first title's time beyond the fixed waits. */
function printPhases(width: number, rounds: readonly StartMoments[]): void {
  const at = (pick: (m: StartMoments) => number | undefined) => {
    const values = rounds.map(pick).filter((v): v is number => v !== undefined && Number.isFinite(v));
    return values.length === 0 ? undefined : median(values);
  };
  const ms = (value: number | undefined) => (value === undefined ? '      -' : `${value.toFixed(0).padStart(5)} ms`);
  const stage = (name: string) => at((m) => m.stages[name]);
  const phases: [string, string][] = [
    ['document arrived', ms(at((m) => m.document))],
    ["scripts arrived, the shell's included", ms(at((m) => m.scripts))],
    ['first frame (loading screen)', ms(at((m) => m.firstFrame))],
    ['fonts ready', ms(at((m) => m.fonts))],
    ['start-up begins', ms(stage('Setting up core services...'))],
    ['sources, after the 500 ms wait', ms(stage('Loading anime sources...'))],
    ['extensions', ms(stage('Loading extensions'))],
    ['home feed asked', ms(stage('Preparing homepage...'))],
    ['home feed call', `${ms(at((m) => m.homeFeed?.start))} .. ${ms(at((m) => m.homeFeed?.end))}`],
    ['settings applied', ms(stage('Finalizing setup...'))],
    ['ready, after the 800 ms wait', ms(stage('Ready!'))],
    ['picture signing calls', `${at((m) => m.signing.length) ?? 0}`],
    ['first title visible', ms(at((m) => m.firstTitle))],
  ];
  console.log(`first screen at ${width}x844, cached home feed, median of ${rounds.length} fresh browser contexts (ms from opening the address):`);
  // Every phase stretches on a busy machine; the load says how busy it was.
  console.log(`  machine load, 1-minute average: ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`);
  for (const [name, value] of phases) console.log(`  ${name.padEnd(38)}${value}`);
  const beyond = at((m) => m.firstTitle - FIXED_WAITS_MS)!;
  console.log(`first title beyond the fixed waits at ${width} px: ${beyond.toFixed(0)} ms (goal <= ${FIRST_TITLE_GOAL_MS} ms)`);
}

/**
 * Opens the built UI against the real host and a loopback catalogue, each round in a fresh browser context (nothing
 * cached by the browser) with the home feed already cached by the host, as after any earlier start. Prints the
 * median moment of each phase at a phone's and a desktop's width.
 */
export async function runFirstScreenBench(): Promise<void> {
  const web = new FakeWeb();
  // Covers that load: a picture that fails is signed again, which would count as a signing call of the start.
  const images = await new FakeImageHost().start();
  const catalogue = new FakeCatalogue();
  catalogue.imageBase = `${images.base}/gen`;
  await catalogue.register(web);
  const host = await startHostProcess({ environmentFile: await web.writeEnvironmentFile() });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const round = async (width: number): Promise<StartMoments> => {
      const context = await browser!.newContext({ viewport: { width, height: 844 } });
      await context.addInitScript({ content: RECORD_START });
      const page = await context.newPage();
      await page.goto(host.openUrl);
      // A predicate given as text would be compiled in the page, which the UI's content policy forbids.
      await page.waitForFunction(() => (window as { __start?: { marks: { firstTitle?: number } } }).__start?.marks.firstTitle !== undefined, null, {
        timeout: 30_000,
      });
      const moments = (await page.evaluate(READ_START)) as StartMoments;
      await context.close();
      return moments;
    };
    await round(390); // the first start fetches the feed and caches it; the rounds below start as a user does every day
    // The widths take turns, so a busy spell of the machine falls on both alike.
    const widths = [390, 1280] as const;
    const rounds = new Map<number, StartMoments[]>(widths.map((width) => [width, []]));
    for (let i = 0; i < ROUNDS; i++) for (const width of widths) rounds.get(width)!.push(await round(width));
    for (const width of widths) printPhases(width, rounds.get(width)!);
  } finally {
    await browser?.close();
    await host.stop();
    await web.close();
    await images.close();
    await rm(host.home, { recursive: true, force: true });
  }
}
