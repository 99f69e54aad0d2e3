/*
 * Runs the relay end to end over loopback: upstream servers offer files from a temporary folder, a
 * small HTTP server passes requests to the playback route, and `fetch` plays the page. Tests sign
 * an upstream address with `relayed`, fetch it, and check the answer and often what the upstream
 * recorded in `seen`. The servers are shared and several tests read the latest `seen` entry or
 * compare its length, so the tests must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { writeFile } from 'node:fs/promises';
import { makeHlsStream, makeLargeMp4 } from '../../../test/support/hls-stream';
import { StreamServer } from '../../../test/support/stream-server';
import { setLogQuiet } from '../log/developer-log';
import { isLocalAddress } from './local-address';
import { RelayNetwork } from './network-guard';
import { PlaybackService } from './playback-service';
import { StreamSigner, StreamSignError } from './stream-signer';

setLogQuiet(true);

/**
 * 104,857,600 bytes, so the last valid offset is 104,857,599.
 */
const MP4_BYTES = 100 * 1024 * 1024;
/** Loopback stands in for the internet here: 127.0.0.1 counts as public, the rest of 127/8 as local. */
const network = new RelayNetwork({ connectMs: 2000, headersMs: 400, idleMs: 400 }, (address) => address !== '127.0.0.1' && isLocalAddress(address));
/**
 * The service takes its timeouts from the network it is given, so the 400 ms limits above are what
 * let the stalled-upstream tests finish quickly. The relay limits stay at their defaults, which
 * the 8 MiB messages below depend on.
 */
const service = new PlaybackService({ network });

let folder = '';
let mp4 = '';
let withRanges: StreamServer;
let withoutRanges: StreamServer;
let local: StreamServer;
let host: Server;
let origin = '';

beforeAll(async () => {
  folder = await makeHlsStream();
  mp4 = await makeLargeMp4(folder, MP4_BYTES);
  await writeFile(join(folder, 'en.srt'), '1\r\n00:00:01,000 --> 00:00:02,500\r\n<i>Hello</i> & <font color="red">bye</font>\r\n');
  [withRanges, withoutRanges, local] = await Promise.all([
    StreamServer.start(folder),
    StreamServer.start(folder, { ranges: false }),
    StreamServer.start(folder, { host: '127.0.0.2' }),
  ]);
  host = createServer((req, res) => {
    // Stands for the host's other routes, which must keep answering while the relay works.
    if (req.url === '/ping') return void res.end('pong');
    // `req.url` holds only a path and query, so a base is needed to parse it; its host name is
    // never contacted.
    void service.route.handle(req, res, new URL(req.url ?? '/', 'http://h.invalid'));
  });
  // Port 0 lets the system choose a free port, so `origin` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  // Connections that `fetch` keeps alive would hold up `close`, so they are cut first.
  host.closeAllConnections();
  await new Promise<void>((resolve) => host.close(() => resolve()));
  await Promise.all([withRanges, withoutRanges, local].map((server) => server.close()));
  await service.close();
});

/**
 * `sign` returns a path on the host, so the origin is put in front to make it fetchable.
 */
const relayed = (url: string, headers: Record<string, string> = {}, kind: 'media' | 'subtitle' = 'media') =>
  origin + service.sign(url, headers, kind).url;

/**
 * `end` is inclusive, as in Content-Range: 0 to 99 allocates 100 bytes. Reading at a fixed
 * position avoids loading the whole file.
 */
async function fileSlice(start: number, end: number): Promise<Buffer> {
  const handle = await open(mp4);
  try {
    const bytes = Buffer.alloc(end - start + 1);
    await handle.read(bytes, 0, bytes.length, start);
    return bytes;
  } finally {
    await handle.close();
  }
}

/**
 * Hashes the body piece by piece, so 100 MiB is never held in memory at once.
 */
async function digestOf(response: Response): Promise<{ bytes: number; sha: string }> {
  const hash = createHash('sha256');
  let bytes = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    hash.update(chunk);
    bytes += chunk.length;
  }
  return { bytes, sha: hash.digest('hex') };
}

async function fileDigest(): Promise<string> {
  const { createReadStream } = await import('node:fs');
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(mp4)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

describe('the relay streams a 100 MB mp4', () => {
  // The servers are passed as functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned them.
  it.each([
    ['with', () => withRanges],
    ['without', () => withoutRanges],
  ])('%s upstream Range support: ranges are answered with exactly their bytes', async (_label, server) => {
    const url = relayed(`${server().origin}/large.mp4`);
    // An open range, a closed one of 100,000 bytes and a suffix. For the suffix, the last 1000
    // bytes run from 104,856,600 to 104,857,599.
    for (const [range, start, end] of [
      ['bytes=0-', 0, MP4_BYTES - 1],
      ['bytes=50000001-50100000', 50_000_001, 50_100_000],
      [`bytes=-1000`, MP4_BYTES - 1000, MP4_BYTES - 1],
    ] as const) {
      const answer = await fetch(url, { headers: { range } });
      expect(answer.status).toBe(206);
      expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${MP4_BYTES}`);
      expect(Number(answer.headers.get('content-length'))).toBe(end - start + 1);
      // Short ranges are compared byte for byte with the file; the whole-file range is only
      // counted here, and its content is checked by digest in the test without Range.
      if (end - start < 1_000_000) expect(Buffer.from(await answer.arrayBuffer()).equals(await fileSlice(start, end))).toBe(true);
      else expect((await digestOf(answer)).bytes).toBe(end - start + 1);
    }
    // A start equal to the size is already one past the last byte, so it is the smallest start
    // that must give 416.
    const beyond = await fetch(url, { headers: { range: `bytes=${MP4_BYTES}-` } });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${MP4_BYTES}`]);
  }, 60_000);

  it.each([
    ['with', () => withRanges],
    ['without', () => withoutRanges],
  ])('%s upstream Range support: a request without Range gets the whole file as 200', async (_label, server) => {
    const answer = await fetch(relayed(`${server().origin}/large.mp4`));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(await digestOf(answer)).toEqual({ bytes: MP4_BYTES, sha: await fileDigest() });
  }, 60_000);

  it('answers a range past the end of a slow server that ignores Range with 416 at once, reading no further', async () => {
    // At 1 MiB per second the file would take about 100 seconds, so an answer within one second
    // shows that the relay did not read up to the requested offset.
    const slow = await StreamServer.start(folder, { ranges: false, bytesPerSecond: 1024 * 1024 });
    try {
      const began = performance.now();
      const beyond = await fetch(relayed(`${slow.origin}/large.mp4`), { headers: { range: `bytes=${MP4_BYTES + 10}-` } });
      expect([beyond.status, beyond.headers.get('content-range'), await beyond.text()]).toEqual([416, `bytes */${MP4_BYTES}`, '']);
      expect(performance.now() - began).toBeLessThan(1000);
      // The upstream notices the broken connection a little later than the page gets its answer,
      // so this polls for up to about half a second.
      for (let i = 0; i < 50 && slow.seen[0]?.abortedAt === undefined; i++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(slow.seen[0]?.abortedAt).toBeDefined();
    } finally {
      await slow.close();
    }
  });

  it('relays HEAD as HEAD', async () => {
    const answer = await fetch(relayed(`${withRanges.origin}/large.mp4`), { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-length')).toBe(String(MP4_BYTES));
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    // The upstream's own record shows that the relay did not turn the HEAD into a GET and throw
    // the body away.
    expect(withRanges.seen.at(-1)?.method).toBe('HEAD');
  });

  it('ends the upstream request within 100 ms of the page going away', async () => {
    const page = new AbortController();
    const answer = await fetch(relayed(`${withoutRanges.origin}/large.mp4`), { signal: page.signal });
    const reader = answer.body!.getReader();
    // Reading one piece first makes sure the body is flowing when the page leaves.
    await reader.read();
    const upstream = withoutRanges.seen.at(-1)!;
    const abortedAt = performance.now();
    page.abort();
    // The wait allows about a second, longer than the bound checked below, so a late abort fails
    // on its measured delay and not as a missing one. The subtraction works only while `abortedAt`
    // is taken from the same `performance.now()` clock.
    for (let i = 0; i < 100 && upstream.abortedAt === undefined; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(upstream.abortedAt).toBeDefined();
    expect(upstream.abortedAt! - abortedAt).toBeLessThan(100);
  });
});

describe('playlists', () => {
  it('resolve their addresses against the address they were served from after a redirect', async () => {
    // The playlist is asked for under /old/place/ but served from the root. Resolved against the
    // requested address, its relative entries would point into /old/place/ and the chain down to
    // /seg0.ts would break.
    withRanges.redirect('/old/place/master.m3u8', '/master.m3u8');
    const master = await fetch(relayed(`${withRanges.origin}/old/place/master.m3u8`));
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const variant = (await master.text()).split('\n').find((line) => line.startsWith('/relay/'))!;
    const media = await fetch(origin + variant);
    const segment = (await media.text()).split('\n').find((line) => line.startsWith('/relay/'))!;
    const answer = await fetch(origin + segment);
    expect(answer.status).toBe(200);
    expect(withRanges.seen.at(-1)?.path).toBe('/seg0.ts');
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('are told by their first line when the media type does not say', async () => {
    withRanges.route('/untyped', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end('\uFEFF#EXTM3U\n#EXTINF:1,\nseg0.ts\n');
    });
    const text = await (await fetch(relayed(`${withRanges.origin}/untyped`))).text();
    // Index 2 is the segment line, after the header and the #EXTINF tag.
    expect(text.split('\n')[2]).toMatch(/^\/relay\/stream\?/);
  });

  it('keep their addresses short whatever headers they are fetched with', async () => {
    const cookie = `session=${'c'.repeat(1024)}`;
    const text = await (await fetch(relayed(`${withRanges.origin}/index.m3u8`, { Cookie: cookie }))).text();
    const addresses = text.split('\n').filter((line) => line.startsWith('/relay/'));
    expect(addresses.length).toBeGreaterThan(1);
    // The cookie alone is 1,032 characters, so an address under 200 cannot contain it. The request
    // that follows shows that the short address still leads back to the full cookie.
    for (const address of addresses) expect(address.length).toBeLessThan(200);
    await fetch(origin + addresses[0]);
    expect(withRanges.seen.at(-1)?.headers.cookie).toBe(cookie);
  });

  it('from a public server may not make the host fetch from a local network; a local playlist may', async () => {
    // Builds a handler for a playlist that names a key and a segment at `address`. Both playlists
    // below name the same local server, so only the server each list came from can explain the
    // different outcome.
    const naming = (address: string) => (_req: unknown, res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      res.end(`#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="${address}/en.vtt"\n#EXTINF:1,\n${address}/seg0.ts\n`);
    };
    withRanges.route('/public.m3u8', naming(local.origin));
    local.route('/local.m3u8', naming(local.origin));
    const before = local.seen.length;

    const publicList = await (await fetch(relayed(`${withRanges.origin}/public.m3u8`))).text();
    const refused = publicList.split('\n').filter((line) => line.startsWith('/relay/'));
    const keyAddress = /URI="([^"]+)"/.exec(publicList)![1]!;
    for (const address of [...refused, keyAddress]) expect((await fetch(origin + address)).status).toBe(403);
    // An unchanged count shows that the refusals came before any request reached the local server,
    // not merely that its answers were withheld.
    expect(local.seen.length).toBe(before);

    const localList = await (await fetch(relayed(`${local.origin}/local.m3u8`))).text();
    const segment = localList.split('\n').find((line) => line.startsWith('/relay/'))!;
    expect((await fetch(origin + segment)).status).toBe(200);
  });
});

describe('compressed playlists and subtitles', () => {
  const PLAYLIST = '#EXTM3U\n#EXTINF:1,\nseg0.ts\n';
  const CODINGS = [
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
  ] as const;
  const compressed = (path: string, coding: string, body: Buffer, type = 'application/vnd.apple.mpegurl') =>
    withRanges.route(path, (_req, res) => {
      // The content length is that of the compressed body, as a real server would send it.
      res.writeHead(200, { 'content-type': type, 'content-encoding': coding, 'content-length': String(body.length) });
      res.end(body);
    });

  it.each(CODINGS)('are decoded from %s and then rewritten', async (coding, compress) => {
    compressed(`/small.${coding}.m3u8`, coding, compress(Buffer.from(PLAYLIST)));
    const answer = await fetch(relayed(`${withRanges.origin}/small.${coding}.m3u8`));
    // The relay sends decoded text, so the upstream's coding must not be passed on: `fetch` would
    // try to decompress plain text.
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect((await answer.text()).split('\n')[2]).toMatch(/^\/relay\/stream\?/);
  });

  it.each([...CODINGS, ['identity', (body: Buffer) => body] as const])('are refused with 502 when %s makes them longer than the limit', async (coding, compress) => {
    // Nine MiB of one repeated character shrinks to far less than the 8 MiB limit, so the
    // compressed cases pass only if the decoded size is counted. The identity case covers a body
    // too long as sent.
    const nine = compress(Buffer.alloc(9 * 1024 * 1024, '#'));
    compressed(`/large.${coding}.m3u8`, coding, nine);
    compressed(`/large.${coding}.srt`, coding, nine, 'application/x-subrip');
    const playlist = await fetch(relayed(`${withRanges.origin}/large.${coding}.m3u8`));
    expect([playlist.status, await playlist.text()]).toEqual([502, "The playlist is larger than the relay's limit of 8 MiB"]);
    const subtitle = await fetch(relayed(`${withRanges.origin}/large.${coding}.srt`, {}, 'subtitle'));
    expect([subtitle.status, await subtitle.text()]).toEqual([502, "The subtitle file is larger than the relay's limit of 8 MiB"]);
  });

  it('refuse a 1 MB gzip body that inflates to 1 GiB at once, while the host keeps answering', async () => {
    // Gzip members may follow one another: 1024 of 1 MiB of zeros each make a body of about 1 MB.
    const member = gzipSync(Buffer.alloc(1024 * 1024));
    // `createGunzip` reads joined members as one stream, so 1024 members of 1 MiB inflate to 1
    // GiB.
    const bomb = Buffer.concat(Array.from({ length: 1024 }, () => member));
    expect(bomb.length).toBeLessThan(1.5 * 1024 * 1024);
    compressed('/bomb.m3u8', 'gzip', bomb);

    let pinging = true;
    const pings: number[] = [];
    // Pings the host in a loop while the large body is handled. Host and test share one event
    // loop, so a blocked loop shows up as one long ping.
    const pinger = (async () => {
      while (pinging) {
        const began = performance.now();
        await (await fetch(`${origin}/ping`)).text();
        pings.push(performance.now() - began);
      }
    })();
    const began = performance.now();
    const answer = await fetch(relayed(`${withRanges.origin}/bomb.m3u8`));
    await answer.text();
    const took = performance.now() - began;
    pinging = false;
    // Waiting here lets the last ping be recorded before the maximum is taken. The first ping
    // starts as soon as the loop is called, so the list is not empty.
    await pinger;
    // Generous bounds, so a loaded machine passes; inflating the whole body takes the event loop for seconds.
    expect(answer.status).toBe(502);
    expect(took).toBeLessThan(3000);
    expect(Math.max(...pings)).toBeLessThan(500);
  });
});

describe('every relayed answer', () => {
  it('is marked so that nothing in it runs on the app origin', async () => {
    withRanges.route('/page.html', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      // Relayed answers share the host's origin, so this script would reach the page's storage if
      // a browser ran it.
      res.end('<script>parent.stolen = localStorage.token</script>');
    });
    // The mix covers a plain page, a rewritten playlist, a partial answer, a converted subtitle, a
    // HEAD, a missing file and an address edited after signing, so the headers are checked on
    // failures as well as successes.
    const answers = await Promise.all([
      fetch(relayed(`${withRanges.origin}/page.html`)),
      fetch(relayed(`${withRanges.origin}/index.m3u8`)),
      fetch(relayed(`${withRanges.origin}/seg0.ts`), { headers: { range: 'bytes=0-99' } }),
      fetch(relayed(`${withRanges.origin}/en.srt`, {}, 'subtitle')),
      fetch(relayed(`${withRanges.origin}/seg0.ts`), { method: 'HEAD' }),
      fetch(relayed(`${withRanges.origin}/missing.ts`)),
      fetch(relayed(`${local.origin}/seg0.ts`).replace('n=a', 'n=p')),
    ]);
    for (const answer of answers) {
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      // `sandbox` without allowances blocks scripts and gives the document an origin of its own;
      // `nosniff` keeps the browser from treating the body as another type.
      expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    }
  });
});

describe('subtitles', () => {
  it('come back as WebVTT', async () => {
    const answer = await fetch(relayed(`${withRanges.origin}/en.srt`, {}, 'subtitle'));
    expect(answer.headers.get('content-type')).toBe('text/vtt; charset=utf-8');
    // The cue number is gone, the comma before the milliseconds is a dot, `<i>` stays, the bare
    // ampersand is escaped, and the `<font>` tags are removed with their text kept.
    expect(await answer.text()).toBe('WEBVTT\n\n00:00:01.000 --> 00:00:02.500\n<i>Hello</i> &amp; bye\n');
  });
});

describe('a stalled upstream', () => {
  it('answers 504 when no headers come', async () => {
    // The handler returns without answering, so only the 400 ms header limit can end the request.
    withRanges.route('/silent', () => undefined);
    const began = performance.now();
    expect((await fetch(relayed(`${withRanges.origin}/silent`))).status).toBe(504);
    expect(performance.now() - began).toBeLessThan(3000);
  });

  it('breaks off the answer when the body stops', async () => {
    withRanges.route('/stalls', (_req, res) => {
      res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': '1000000' });
      // Sends 1,000 of the promised 1,000,000 bytes and then nothing. The status has already gone
      // out, so the relay can report the failure only by breaking the connection, which makes
      // reading the body reject.
      res.write(Buffer.alloc(1000));
    });
    const answer = await fetch(relayed(`${withRanges.origin}/stalls`));
    await expect(answer.arrayBuffer()).rejects.toThrow();
  });
});

describe('relay addresses', () => {
  it('are refused when not signed here, or changed', async () => {
    const before = withRanges.seen.length;
    const signed = new URL(relayed(`${withRanges.origin}/seg0.ts`));
    // Each copy changes one signed part, the address or the kind, and leaves the rest as signed.
    // The address from a second signer shows that signatures do not carry over between signers.
    const retargeted = new URL(signed);
    retargeted.searchParams.set('u', `${withRanges.origin}/seg1.ts`);
    const rekinded = new URL(signed);
    rekinded.searchParams.set('k', 's');
    const foreign = new URL(new StreamSigner().sign(`${withRanges.origin}/seg0.ts`), origin);
    for (const address of [retargeted, rekinded, foreign, new URL('/relay/stream?u=x', origin), new URL('/relay/other', origin)]) {
      expect((await fetch(address)).status).toBe(403);
    }
    // The signature is valid here, so 405 comes from the method alone.
    expect((await fetch(signed, { method: 'POST' })).status).toBe(405);
    expect(withRanges.seen.length).toBe(before);
  });

  // The rows are a scheme other than http(s), text that is no address, credentials in the address,
  // an invalid header name and a line break in a header value, which would begin another header.
  // Signing throws, so no relay address exists to be fetched.
  it.each([
    ['file:///etc/passwd', {}],
    ['not an address', {}],
    ['https://user:pw@cdn.test/a', {}],
    ['https://cdn.test/a', { 'bad name': 'x' }],
    ['https://cdn.test/a', { referer: 'a\r\nhost: evil' }],
  ])('cannot be made for %s with %j', (url, headers) => {
    expect(() => service.sign(url, headers)).toThrow(StreamSignError);
  });

  it('carry no connection headers a provider may give', () => {
    const signer = new StreamSigner();
    // Signing and verifying again shows what survives: `Host` and `Range` are dropped, `Referer`
    // comes back in lower case, and the kind and reach left out of the call come back as `media`
    // and `any`.
    const target = signer.verify(new URL(signer.sign('https://cdn.test/a', { Host: 'x', Referer: 'r', Range: 'bytes=0-' }), 'http://h'));
    expect(target).toEqual({ url: 'https://cdn.test/a', headers: { referer: 'r' }, kind: 'media', reach: 'any' });
  });
});
