import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PlaybackService } from '../src/host/relay/playback-service';
import { setLogQuiet } from '../src/host/log/developer-log';

/**
 * The relay alone in its own process, so the benchmark measures its memory and not the client's. Speaks to the
 * benchmark over IPC: { sign: url } answers { signed: path }, { rss: true } answers { rss: bytes }.
 */
setLogQuiet(true);
const playback = new PlaybackService();
const server = createServer((req, res) => void playback.route.handle(req, res, new URL(req.url ?? '/', 'http://relay.invalid')));
server.listen(0, '127.0.0.1', () => {
  process.send?.({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});
process.on('message', (message: { id: number; sign?: string; rss?: boolean }) => {
  if (message.sign !== undefined) process.send?.({ id: message.id, signed: playback.sign(message.sign, { referer: 'https://bench.test/' }).url });
  if (message.rss) process.send?.({ id: message.id, rss: process.memoryUsage().rss });
});
process.on('disconnect', () => process.exit(0));
