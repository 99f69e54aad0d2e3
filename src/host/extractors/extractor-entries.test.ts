import { describe, expect, it } from 'vitest';
import { useFakeVideoHost } from '../../../test/support/fake-video-hosts';
import { createExtractorEntries, decodeHeaders, videosToJson } from './extractor-entries';
import { readExtractorSites } from './extractor-context';

const host = useFakeVideoHost({ resetEachTest: false });

describe('decodeHeaders', () => {
  it.each([
    [undefined, {}],
    [null, {}],
    ['{"Referer":"r","n":3,"x":null}', { Referer: 'r', n: '3', x: 'null' }],
  ])('%s gives %j', (text, expected) => {
    expect(decodeHeaders(text)).toEqual(expected);
  });

  it.each(['[1]', '"text"', 'not json'])('fails before the extractor runs on %s', async (text) => {
    const entries = createExtractorEntries(host.context());
    expect(() => entries.mp4UploadExtractor(host.https('/never'), text, '', '')).toThrow();
  });
});

describe('extractor entries', () => {
  it('give absent script arguments their defaults and answer the JSON form', async () => {
    host.route('/e/1', "<script>document.getElementById('robotlink').innerHTML = '//st.test/v?id=1'+ ('xcdz');</script>");
    const entries = createExtractorEntries(host.context());
    const json = videosToJson(await entries.streamTapeExtractor(host.https('/e/1'), null));
    expect(json).toEqual([{ url: 'https://st.test/v?id=1z', quality: 'StreamTape', originalUrl: 'https://st.test/v?id=1z', headers: null, subtitles: null, audios: null }]);
  });
});

describe('readExtractorSites', () => {
  it('reads each address from the environment, with nothing built in', () => {
    const sites = readExtractorSites(new Map([['STREAMTAPE_EMBED_URL', 'https://st.test/e'], ['MP4UPLOAD_SITE_URL', ' https://m.test/ ']]));
    expect(sites).toEqual({ mp4uploadRoot: 'https://m.test/', yourUploadRoot: '', streamTapeEmbedPrefix: 'https://st.test/e/', streamlareApiUrl: '' });
  });
});
