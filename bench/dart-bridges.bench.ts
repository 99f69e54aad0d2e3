import { readFileSync } from 'node:fs';
import { FakeAnimeSite, STREAMTAPE_PLAYER } from '../test/support/fake-anime-site';
import { FakeVideoHost } from '../test/support/fake-video-hosts';
import { NO_SITES, poolWithDoubles } from '../test/support/extension-host-doubles';
import { setLogQuiet } from '../src/host/log/developer-log';
import { createExtensionRuntime } from '../src/host/extensions/runtime/extension-runtime';
import { createExtensionSource } from '../src/shared/records/extension-source';
import type { ExtensionService } from '../src/shared/extensions/models';

/**
 * One browse of the fake site (search, title page, video list through an extractor) by the Dart extension and by its
 * JavaScript twin, through the same worker pool and bridges, measured in this run.
 */
export async function runDartBridgesBench(rounds = 10): Promise<void> {
  setLogQuiet(true);
  const videoHost = await new FakeVideoHost().start();
  videoHost.route('/e/frieren1', STREAMTAPE_PLAYER);
  const site = await new FakeAnimeSite().start(videoHost.base);
  const { pool } = poolWithDoubles({ workers: 1, sites: { ...NO_SITES, streamTapeEmbedPrefix: `${videoHost.base}/e/` } });
  const runtime = createExtensionRuntime(pool);
  const service = (language: 'dart' | 'javascript', file: string, id: number) =>
    runtime.service(createExtensionSource({ id, name: 'Bench', baseUrl: site.base, sourceCodeLanguage: language, sourceCode: readFileSync(new URL(file, import.meta.url), 'utf8') }));
  const browse = async (s: ExtensionService) => {
    await s.search('frieren', 1, []);
    await s.getDetail('/anime/frieren');
    await s.getVideoList('/watch/1');
  };
  const measure = async (s: ExtensionService) => {
    await browse(s);
    let best = Infinity;
    for (let i = 0; i < rounds; i++) {
      const start = process.hrtime.bigint();
      await browse(s);
      best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
    }
    return best;
  };
  try {
    const dart = await measure(service('dart', '../test/fixtures/dart/fake_site_anime.dart', 1));
    const js = await measure(service('javascript', '../test/fixtures/js/fake_site_anime.js', 2));
    console.log(`browse (3 operations), best of ${rounds}: Dart ${dart.toFixed(1)} ms, JavaScript ${js.toFixed(1)} ms, Dart/JavaScript ${(dart / js).toFixed(2)}`);
  } finally {
    await runtime.close();
    await site.close();
    await videoHost.close();
  }
}
