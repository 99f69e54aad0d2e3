import { readFileSync } from 'node:fs';
import { FakeAnimeSite, STREAMTAPE_PLAYER } from '../test/support/fake-anime-site';
import { FakeVideoHost } from '../test/support/fake-video-hosts';
import { NO_SITES, poolWithDoubles } from '../test/support/extension-host-doubles';
import { setLogQuiet } from '../src/host/log/developer-log';
import { createExtensionRuntime } from '../src/host/extensions/runtime/extension-runtime';
import { createExtensionSource } from '../src/shared/records/extension-source';
import type { ExtensionService } from '../src/shared/extensions/models';

export type ServiceOf = (language: 'dart' | 'javascript', code: string, id: number) => ExtensionService;

export const FAKE_SITE_DART = readFileSync(new URL('../test/fixtures/dart/fake_site_anime.dart', import.meta.url), 'utf8');
export const FAKE_SITE_JS = readFileSync(new URL('../test/fixtures/js/fake_site_anime.js', import.meta.url), 'utf8');

/** The fake site and its video host, and a one-worker pool whose services browse them; all closed afterwards. */
export async function withFakeSitePool(run: (service: ServiceOf) => Promise<void>): Promise<void> {
  setLogQuiet(true);
  const videoHost = await new FakeVideoHost().start();
  videoHost.route('/e/frieren1', STREAMTAPE_PLAYER);
  const site = await new FakeAnimeSite().start(videoHost.base);
  const { pool } = poolWithDoubles({ workers: 1, sites: { ...NO_SITES, streamTapeEmbedPrefix: `${videoHost.base}/e/` } });
  const runtime = createExtensionRuntime(pool);
  try {
    await run((language, code, id) => runtime.service(createExtensionSource({ id, name: 'Bench', baseUrl: site.base, sourceCodeLanguage: language, sourceCode: code })));
  } finally {
    await runtime.close();
    await site.close();
    await videoHost.close();
  }
}

/** The best time of `rounds` runs of `op`, after one to warm up. */
export async function bestOf(rounds: number, op: () => Promise<unknown>): Promise<number> {
  await op();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    await op();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return best;
}

/**
 * One browse of the fake site (search, title page, video list through an extractor) by the Dart extension and by its
 * JavaScript twin, through the same worker pool and bridges, measured in this run.
 */
export async function runDartBridgesBench(rounds = 10): Promise<void> {
  await withFakeSitePool(async (service) => {
    const browse = async (s: ExtensionService) => {
      await s.search('frieren', 1, []);
      await s.getDetail('/anime/frieren');
      await s.getVideoList('/watch/1');
    };
    const dartService = service('dart', FAKE_SITE_DART, 1);
    const jsService = service('javascript', FAKE_SITE_JS, 2);
    const dart = await bestOf(rounds, () => browse(dartService));
    const js = await bestOf(rounds, () => browse(jsService));
    console.log(`browse (3 operations), best of ${rounds}: Dart ${dart.toFixed(1)} ms, JavaScript ${js.toFixed(1)} ms, Dart/JavaScript ${(dart / js).toFixed(2)} (goal: at most 1)`);
  });
}
