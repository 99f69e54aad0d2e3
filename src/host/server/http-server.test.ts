/*
 * Starts a real host server on a loopback port and checks, over raw sockets, how it answers
 * requests with one or two Host lines. The hooks start the server before the tests and close it
 * afterwards; statusOf and the Host lines use the port the first hook stores.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessGate } from './access';
import { createHostServer } from './http-server';
import { allowedHostNames } from './host-header';

const server = createHostServer({
  gate: new AccessGate('printed-token-0123456789', { sessionLifetimeMs: 86_400_000 }),
  api: { prefix: '/api/', handle: (_req, res) => void res.end('api') },
  routes: [],
  uiDirectory: join(mkdtempSync(join(tmpdir(), 'velmora-server-')), 'no-ui'),
  serveSourceMaps: false,
  hostAllowed: allowedHostNames('127.0.0.1'),
  maxBodyBytes: 1 << 20,
});
let port = 0;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the number is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The status line of the answer to a request written byte for byte, as no HTTP client would send it. */
function statusOf(head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    // Waits for the close so that an answer arriving in pieces is whole, which is why the request
    // asks for Connection: close. A connection closed without an answer gives an empty string.
    socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
  });
}

describe('the host server', () => {
  it.each([
    ['one Host line', ['127.0.0.1'], 'HTTP/1.1 401 Unauthorized'],
    ['two Host lines naming this host', ['127.0.0.1', '127.0.0.1'], 'HTTP/1.1 400 Bad Request'],
    ['two Host lines naming this host and another', ['127.0.0.1', 'evil.example'], 'HTTP/1.1 400 Bad Request'],
  ])('answers %s', async (_label, hosts, status) => {
    // The request carries no credentials, so a single good Host line ends in 401. Two lines give
    // 400 even when both hold the same allowed name.
    const lines = hosts.map((host) => `Host: ${host}:${port}\r\n`).join('');
    expect(await statusOf(`GET /api/system.info HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`)).toBe(status);
  });
});
