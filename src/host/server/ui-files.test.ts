/*
 * Puts the UI file handler behind real HTTP servers on the loopback interface and checks the
 * status, caching, encoding and content policy of its answers. The small build directory is
 * written while the module loads, because sirv with `dev: false` lists the files when the handler
 * is created. The first server, which leaves source maps out, is shared through `base`; the source
 * map test starts a second one over the same directory. Both are kept in `servers`, so one hook
 * can close them at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { uiFiles } from './ui-files';

const dir = mkdtempSync(join(tmpdir(), 'velmora-ui-'));
mkdirSync(join(dir, 'assets'));
const script = 'console.log("velmora");'.repeat(100);
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
// The handler compresses nothing itself: sirv picks this ready copy when the browser takes brotli,
// and it is still requested under the plain ".js" name.
writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
writeFileSync(join(dir, 'assets', 'index-abc123.js.map'), '{}');

const servers: Server[] = [];
async function serve(serveSourceMaps: boolean): Promise<string> {
  const handle = uiFiles({ directory: dir, serveSourceMaps });
  const server = createServer((req, res) => handle(req, res, new URL(req.url ?? '/', 'http://x')));
  servers.push(server);
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

let base = '';
beforeAll(async () => {
  base = await serve(false);
});
afterAll(() => servers.forEach((server) => server.close()));

/**
 * The default for `at` is worked out at each call, so it sees the address that `beforeAll` stored
 * and not the initial empty text.
 */
async function get(path: string, headers: Record<string, string> = {}, at = base) {
  const answer = await request(`${at}${path}`, { headers });
  // undici frees the connection only after the body has been consumed, even when a test needs
  // nothing but the headers.
  await answer.body.dump();
  return { status: answer.statusCode, cache: answer.headers['cache-control'], encoding: answer.headers['content-encoding'] };
}

describe('the UI files', () => {
  it.each([
    ['a hashed script, compressed for a browser that takes brotli', '/assets/index-abc123.js', { 'accept-encoding': 'gzip, br' }, { status: 200, cache: 'public, max-age=31536000, immutable', encoding: 'br' }],
    ['the same script for a browser that takes nothing', '/assets/index-abc123.js', {}, { status: 200, cache: 'public, max-age=31536000, immutable', encoding: undefined }],
    ['the page', '/', {}, { status: 200, cache: 'no-cache', encoding: undefined }],
    ['a route of the page', '/watch/title-1', {}, { status: 200, cache: 'no-cache', encoding: undefined }],
    ['a missing asset, never the page in its place', '/assets/missing', {}, { status: 404, cache: undefined, encoding: undefined }],
    ['a source map, left out', '/assets/index-abc123.js.map', {}, { status: 404, cache: undefined, encoding: undefined }],
    ['a source map named in encoded form', '/assets/index-abc123.js.ma%70', {}, { status: 404, cache: undefined, encoding: undefined }],
    ['a source map with a trailing slash', '/assets/index-abc123.js.map/', {}, { status: 404, cache: undefined, encoding: undefined }],
    ['a path that steps up in encoded form', '/assets/%2e%2e%2f%2e%2e%2fetc/passwd', {}, { status: 400, cache: undefined, encoding: undefined }],
    ['a path with an encoded backslash', '/assets/..%5cindex.html', {}, { status: 400, cache: undefined, encoding: undefined }],
    ['a path that is not well encoded', '/assets/%E0%A4%A', {}, { status: 400, cache: undefined, encoding: undefined }],
  ])('serve %s', async (_label, path, headers, expected) => {
    // "/assets/index-abc123.js.ma%70" decodes to a name ending in ".map" and gets 404, while
    // "%2e%2e%2f" decodes to a ".." segment and gets 400. The undefined cache value matters in
    // these rows: a refusal or a miss must not carry the one-year lifetime of a hashed asset.
    expect(await get(path, headers)).toEqual(expected);
  });

  it('serve source maps when the setting asks, in either form', async () => {
    // The setting is fixed when a handler is created, so the other value needs a server of its
    // own.
    const at = await serve(true);
    expect([(await get('/assets/index-abc123.js.map', {}, at)).status, (await get('/assets/index-abc123.js.ma%70', {}, at)).status]).toEqual([200, 200]);
  });

  it('give the page a policy that runs only its own scripts', async () => {
    const answer = await request(`${base}/`);
    await answer.body.dump();
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // `[^;]*` keeps the match inside the script-src directive; without it the 'unsafe-inline' that
    // style-src allows would fail the test.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(policy).toContain("default-src 'none'");
  });
});
