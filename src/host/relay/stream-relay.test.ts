import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpRequest, HttpResponse } from '../http/http-client';
import { PlaybackService } from './playback-service';
import { RANGE_PIECE_BYTES, upstreamRange } from './stream-relay';
import { StreamSigner, StreamSignError } from './stream-signer';

const seen: HttpRequest[] = [];
const upstream: Record<string, Omit<HttpResponse, 'body'> & { body: string }> = {
  'https://cdn.test/v/master.m3u8': { status: 200, headers: { 'content-type': 'text/plain' }, body: '#EXTM3U\n#EXTINF:2,\nseg0.ts' },
  'https://cdn.test/v/seg0.ts': { status: 206, headers: { 'content-type': 'video/mp2t', 'content-range': 'bytes 0-1/2' }, body: 'TS' },
};
const service = new PlaybackService({
  transport: async (req) => {
    seen.push(req);
    const answer = upstream[req.url];
    if (!answer) return { status: 404, headers: {}, body: Buffer.from('') };
    return { ...answer, body: Buffer.from(answer.body) };
  },
});

let server: Server;
let origin = '';
beforeAll(async () => {
  server = createServer((req, res) => void service.route.handle(req, res, new URL(req.url ?? '/', 'http://h.invalid')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the stream relay', () => {
  it('fetches a signed playlist with its headers and signs every address inside with the same headers', async () => {
    const { url } = service.sign('https://cdn.test/v/master.m3u8', { Referer: 'https://player.test/' });
    const playlist = await fetch(origin + url);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const lines = (await playlist.text()).split('\n');
    expect(lines.slice(0, 2)).toEqual(['#EXTM3U', '#EXTINF:2,']);
    expect(lines[2]).toMatch(/^\/relay\/stream\?t=/);
    expect(seen.at(-1)?.headers).toEqual({ referer: 'https://player.test/' });

    const segment = await fetch(origin + lines[2], { headers: { range: 'bytes=0-1' } });
    expect(segment.status).toBe(206);
    expect(segment.headers.get('content-range')).toBe('bytes 0-1/2');
    expect(await segment.text()).toBe('TS');
    expect(seen.at(-1)).toMatchObject({ url: 'https://cdn.test/v/seg0.ts', headers: { referer: 'https://player.test/', range: 'bytes=0-1' } });
  });

  it('refuses addresses it did not sign, or whose target or headers were changed', async () => {
    const before = seen.length;
    const { url } = service.sign('https://cdn.test/v/seg0.ts', { referer: 'https://player.test/' });
    const signed = new URL(url, origin);
    const forged = new URL(signed);
    forged.searchParams.set('t', Buffer.from(JSON.stringify(['https://evil.test/', {}])).toString('base64url'));
    const foreign = new URL(new StreamSigner().sign('https://cdn.test/v/seg0.ts'), origin);
    for (const address of [forged, foreign, new URL('/relay/stream?t=x', origin), new URL('/relay/other', origin)]) {
      expect((await fetch(address)).status).toBe(403);
    }
    expect((await fetch(signed, { method: 'POST' })).status).toBe(405);
    expect(seen.length).toBe(before);
  });

  it('passes an upstream failure status on, unrewritten', async () => {
    const { url } = service.sign('https://cdn.test/v/gone.m3u8', {});
    expect((await fetch(origin + url)).status).toBe(404);
  });
});

describe('upstreamRange', () => {
  it.each([
    [undefined, undefined],
    ['bytes=0-99', 'bytes=0-99'],
    ['bytes=10-', `bytes=10-${10 + RANGE_PIECE_BYTES - 1}`],
    ['items=0-1', undefined],
  ])('%s asks %s', (range, expected) => expect(upstreamRange(range)).toBe(expected));
});

describe('signing', () => {
  it.each([
    ['file:///etc/passwd', {}],
    ['not an address', {}],
    ['https://user:pw@cdn.test/a', {}],
    ['https://cdn.test/a', { 'bad name': 'x' }],
    ['https://cdn.test/a', { referer: 'a\r\nhost: evil' }],
  ])('refuses %s with %j', (url, headers) => {
    expect(() => service.sign(url, headers)).toThrow(StreamSignError);
  });

  it('drops connection headers a provider may give', () => {
    const signer = new StreamSigner();
    const target = signer.verify(new URL(signer.sign('https://cdn.test/a', { Host: 'x', Referer: 'r', Range: 'bytes=0-' }), 'http://h'));
    expect(target).toEqual({ url: 'https://cdn.test/a', headers: { referer: 'r' } });
  });
});
