import { describe, expect, it } from 'vitest';
import { htmlPage, useFakeVideoHost } from '../../../../../test/support/fake-video-hosts';
import { createExtractorEntries } from '../../../extractors/extractor-entries';
import { runScriptWith } from '../testing/script-harness';
import { extractorChannels, type CloudDriveRunner } from './extractor-channels';

const host = useFakeVideoHost();
const driveCalls: unknown[][] = [];
/**
 * The ending of the call name picks the shape of the answer: the two files calls get a name and
 * address, the videos calls one complete video.
 */
const cloudDrive: CloudDriveRunner = async (call, target, cookie) => {
  driveCalls.push([call, target, cookie]);
  return call.endsWith('FilesExtractor')
    ? [{ name: 'Episode 1', url: 'https://drive.test/1' }]
    : [{ url: 'https://drive.test/v', quality: 'Drive', originalUrl: 'https://drive.test/v', headers: null, subtitles: [], audios: [] }];
};

const run = (body: string) => runScriptWith([extractorChannels(createExtractorEntries(host.context()), cloudDrive)], body);

describe('extractor channels', () => {
  it('labels StreamTape videos "StreamTape" when the script gives no quality', async () => {
    // The page's own substring(1) would give 'cdtoken', yet the expected address ends in 'token':
    // the extractor drops three leading characters of the literal instead of running the page's
    // script.
    host.route('/e/7', htmlPage("<script>document.getElementById('robotlink').innerHTML = '//st.test/v?id=7'+ ('xcdtoken').substring(1);</script>"));
    expect(await run(`return (await streamTapeExtractor('${host.https('/e/7')}')).map((v) => [v.quality, v.originalUrl]);`)).toEqual([
      ['StreamTape', 'https://st.test/v?id=7token'],
    ]);
  });

  it('names YourUpload videos "YourUpload" without a name and sends the script headers as texts', async () => {
    host.route('/embed/y', htmlPage("<script>var jwplayerOptions = { file: 'https://s/y.mp4', image: 'i.jpg' };</script>"));
    // The null stands for the missing name, so the quality is the prefix 'EN ' followed by the
    // extractor's default label. The number 1 in the headers must arrive as the text '1'.
    const videos = await run(`return await yourUploadExtractor('${host.https('/embed/y')}', { A: 1 }, null, 'EN ');`);
    expect(videos).toMatchObject([{ url: 'https://s/y.mp4', quality: 'EN YourUpload', headers: { A: '1' } }]);
  });

  it('resolves a failing host page to [] but lets an OK video failure reject', async () => {
    expect(await run(`return await gogoCdnExtractor('${host.https('/missing')}');`)).toEqual([]);
    expect(await run(`try { await okruExtractor('http://localhost:9/none'); return 'resolved'; } catch (e) { return 'rejected'; }`)).toBe('rejected');
  });

  it('rejects an address that is no text and headers that are no object', async () => {
    // Both calls fail in the argument checks, before an extractor starts, and the host's message
    // reaches the script's catch.
    expect(await run(`try { await voeExtractor(5); } catch (e) { return e.message; }`)).toMatch(/address must be a text/);
    expect(await run(`try { await mp4UploadExtractor('x', 'headers'); } catch (e) { return e.message; }`)).toMatch(/headers must be an object/);
  });

  it('hands cloud-drive calls to the host: videos parsed, files as values', async () => {
    // The list is shared by the module and compared whole below, so earlier records must go first.
    driveCalls.length = 0;
    expect(await run(`return await quarkFilesExtractor(['https://pan.test/s/1'], 'c=1');`)).toEqual([{ name: 'Episode 1', url: 'https://drive.test/1' }]);
    expect(await run(`return (await ucVideosExtractor('https://drive.test/s', 'c=2'))[0].quality;`)).toBe('Drive');
    // The cookie is checked while the runner's arguments are being built, so this call throws
    // before the runner is entered. That is why three script calls leave two records.
    expect(await run(`try { await quarkVideosExtractor('https://drive.test/s'); } catch (e) { return e.message; }`)).toMatch(/cookie must be a text/);
    expect(driveCalls).toEqual([
      ['quarkFilesExtractor', ['https://pan.test/s/1'], 'c=1'],
      ['ucVideosExtractor', 'https://drive.test/s', 'c=2'],
    ]);
  });
});
