/*
 * Checks that an extractor with an empty required setting stops before it sends anything. Each
 * table row builds one extractor with a single setting blanked and starts a call on it. The shared
 * test body runs that call through logged, which clears the fake host's record and captures what
 * is written to stderr. It then expects an empty list, no requests and exactly one log line that
 * names the setting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeVideoHost } from '../../../test/support/fake-video-hosts';
import { setLogQuiet } from '../log/developer-log';
import type { ExtractorContext } from './extractor-context';
import { Mp4uploadExtractor } from './packed-players';
import { StreamTapeExtractor, YourUploadExtractor } from './plain-players';
import { StreamlareExtractor } from './token-hosts';
import { QuarkUcExtractor } from './cloud-drive/quark-uc-extractor';
import { memorySavedCopies } from './cloud-drive/saved-copies';

const host = new FakeVideoHost();
beforeAll(() => host.start());
afterAll(() => host.close());
// Undoes what logged changes, so the stderr spy and the open log do not carry over into the next
// case, even after a failure.
afterEach(() => {
  vi.restoreAllMocks();
  setLogQuiet(true);
});

/** Runs `call` and answers its result with the developer-log lines it wrote. */
async function logged(call: () => Promise<unknown>): Promise<{ result: unknown; lines: string[] }> {
  // Clearing first matters because the host is shared: requests of an earlier case would break the
  // check for none.
  host.reset();
  setLogQuiet(false);
  const lines: string[] = [];
  // The comma expression stores the chunk and answers true, as a successful write does, so nothing
  // reaches the real stderr.
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (lines.push(String(chunk).trimEnd()), true));
  const result = await call();
  return { result, lines };
}

/**
 * Builds a drive extractor on stub cookies and in-memory copies. Its client comes from the fake
 * host, so a request sent by mistake would be recorded.
 */
const drive = (sites: { apiBase: string; shareSite: string; cookieUrl: string }) => {
  const extractor = new QuarkUcExtractor({
    newClient: () => host.context().newClient(),
    readCookie: () => '',
    writeCookie: () => {},
    sitesOf: () => sites,
    copies: memorySavedCopies(),
  });
  void extractor.initCloudDrive('', 'quark');
  return extractor;
};
/**
 * Evaluated while the module loads, before beforeAll starts the host, so host.https has to work
 * without a running server.
 */
const driveSites = { apiBase: host.https('/1/clouddrive/'), shareSite: 'https://share.test', cookieUrl: 'https://drive.test/' };

describe('an extractor whose required setting is empty', () => {
  const ctx = (sites: Partial<ExtractorContext['sites']>) => host.context(sites);
  // The rows hold functions, so each extractor is built inside its own test. The two drive rows
  // blank different settings, as listing files needs the share site and listing streams the API
  // base.
  it.each([
    ['Mp4upload', 'MP4UPLOAD_SITE_URL', () => new Mp4uploadExtractor(ctx({ mp4uploadRoot: '' })).videosFromUrl(host.https('/e'), {}, 'P', 'S')],
    ['YourUpload', 'YOURUPLOAD_SITE_URL', () => new YourUploadExtractor(ctx({ yourUploadRoot: '' })).videosFromUrl(host.https('/e'), {}, 'N', 'P')],
    ['StreamTape', 'STREAMTAPE_EMBED_URL', () => new StreamTapeExtractor(ctx({ streamTapeEmbedPrefix: '' })).videosFromUrl('https://st.test/v/abc/x', 'q')],
    ['Streamlare', 'STREAMLARE_API_URL', () => new StreamlareExtractor(ctx({ streamlareApiUrl: '' })).videosFromUrl('https://sl.test/e/abc', 'P', 'S')],
    ['the cloud drive (files)', 'QUARK_SHARE_URL', () => drive({ ...driveSites, shareSite: '' }).videoFilesFromUrl(['https://elsewhere.test/s/abc'])],
    ['the cloud drive (streams)', 'QUARK_API_URL', () => drive({ ...driveSites, apiBase: '' }).videosFromUrl('quark++v1++t++abc++stok')],
  ])('%s answers nothing at once and logs one line naming %s', async (_, key, call) => {
    const { result, lines } = await logged(call);
    expect(result).toEqual([]);
    expect(host.requests).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`setting ${key} is empty`);
  });
});
