/**
 * Starts the real host against every loopback fake the end-to-end tests use, prints the address to open, and
 * keeps running until interrupted. For trying the app by hand: `npx tsx scripts/demo-fakes.ts` after
 * `npm run build:ui`.
 *
 * What answers: the catalogue (sign-in approves at once as "tester"), generated cover pictures, the KAIDO
 * provider with two episodes of "frieren-19" that play a real HLS stream with subtitles, and an extension
 * repository (its index address is printed).
 */
import { FakeWeb } from '../test/support/fake-web';
import { FakeCatalogue } from '../test/support/fake-catalogue';
import { FakeImageHost } from '../test/support/fake-images';
import { startFakeProviders } from '../test/support/fake-providers';
import { FakeExtensionRepository } from '../test/support/fake-extension-repository';
import { makeHlsStream } from '../test/support/hls-stream';
import { startHostProcess } from '../test/support/host-process';

const REFERER = 'https://player.example.test/';

const web = new FakeWeb();
const images = await new FakeImageHost().start();
const catalogue = new FakeCatalogue();
catalogue.imageBase = `${images.base}/gen`;
await catalogue.register(web);
const providers = await startFakeProviders(web);
const repository = new FakeExtensionRepository();
await repository.register(web);
const stream = await makeHlsStream();

providers.files.json('/server_status.json', { kaido: { status: 'online' }, hianime: { status: 'Offline' } });
providers.kaidoSite.json('/ajax/episode/list/19', {
  status: true,
  html: '<div class="ss-list"><a class="ssl-item ep-item" data-id="101" data-number="1" title="The Journey\'s End"></a><a class="ssl-item ep-item" data-id="102" data-number="2" title="It Didn\'t Have to Be Magic"></a></div>',
});
for (const episode of ['101', '102']) {
  providers.api.json(`/anime/zoro/watch/frieren-19$episode$${episode}$sub?server=vidcloud`, {
    headers: { Referer: REFERER },
    sources: [{ url: `${providers.files.url}/stream/master.m3u8`, isM3U8: true }],
    subtitles: [{ url: `${providers.files.url}/stream/en.vtt`, lang: 'English' }],
  });
}
providers.files.folder('/stream/', stream, { referer: REFERER });

const host = await startHostProcess({ environmentFile: await web.writeEnvironmentFile() });
console.log(`open ${host.openUrl}`);
console.log(`watch ${host.origin}/watch/frieren-19?animeName=Frieren&episode=1 (select KAIDO under Settings first)`);
console.log(`repository ${repository.indexUrl}`);

const stop = async () => {
  await host.stop();
  await web.close();
  await images.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
