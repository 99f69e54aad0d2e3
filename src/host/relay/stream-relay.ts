import type { IncomingMessage, ServerResponse } from 'node:http';
import { describeSize, RELAY_TEXT_BYTES } from '../config/limits';
import { timedOutStage } from '../http/upstream-agent';
import type { HostRoute } from '../server/http-server';
import { describeError, log } from '../log/developer-log';
import { BodyTooLargeError, readDecoded } from './bounded-text';
import { cutChunk, parseRange, resolveRange } from './byte-range';
import { LocalAddressRefusedError, type RelayNetwork } from './network-guard';
import { isPlaylist, rewritePlaylist } from './playlist-rewriter';
import { RELAY_PREFIX, type StreamSigner, type StreamTarget } from './stream-signer';
import { toWebVtt } from './subtitle-webvtt';
import type { UpstreamBody } from './upstream-body';
import { requestUpstream, UpstreamCancel, type UpstreamAnswer } from './upstream-request';

/** Upstream answer headers worth handing to the player. */
const PASSED_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding', 'last-modified', 'etag'] as const;

export interface RelayLimits {
  /** Playlists are read whole to be rewritten; a longer one is refused. */
  readonly playlistBytes: number;
  /** Subtitle files are read whole to be converted. */
  readonly subtitleBytes: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = { playlistBytes: RELAY_TEXT_BYTES, subtitleBytes: RELAY_TEXT_BYTES };

type Chunks = AsyncIterator<Buffer>;

/**
 * The host route that plays streams for the page: it serves only relay addresses this host signed and fetches
 * each with the headers signed with it. Media flows through as it arrives, at the pace the page reads it; only
 * playlists (rewritten so every address inside comes back here) and subtitle files (converted to WebVTT) are
 * read whole. A page that goes away ends the upstream request at once.
 */
export function streamRelayRoute(signer: StreamSigner, network: RelayNetwork, limits: RelayLimits = DEFAULT_RELAY_LIMITS): HostRoute {
  return {
    prefix: RELAY_PREFIX,
    access: 'session',
    handle: (req, res, url) => relay({ signer, network, limits }, req, res, url),
  };
}

interface RelayContext {
  readonly signer: StreamSigner;
  readonly network: RelayNetwork;
  readonly limits: RelayLimits;
}

async function relay(context: RelayContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, 'Method not allowed');
  const target = context.signer.verify(url);
  if (!target) return answer(res, 403, 'Not a signed stream address');

  const cancel = new UpstreamCancel();
  const onClose = () => {
    if (!res.writableFinished) cancel.abort();
  };
  res.on('close', onClose);
  const method = req.method === 'HEAD' ? 'HEAD' : 'GET';
  const range = target.kind === 'media' ? req.headers.range : undefined;
  const dispatcher = target.reach === 'public' ? context.network.publicOnly : context.network.open;
  let upstream: UpstreamAnswer;
  try {
    const headers = { ...target.headers, 'accept-encoding': 'identity', ...(range ? { range } : {}) };
    const admit = target.reach === 'public' ? (address: URL) => context.network.admit(address) : undefined;
    upstream = await requestUpstream(dispatcher, target.url, method, headers, cancel, admit);
  } catch (error) {
    res.off('close', onClose);
    if (cancel.aborted) return;
    return failUpstream(res, target, error);
  }

  try {
    if (method === 'HEAD') {
      upstream.body.discard();
      const out = passedHeaders(upstream);
      // A playlist's length changes when it is rewritten, so the upstream length would be wrong.
      if (isPlaylist(out['content-type'], Buffer.alloc(0))) delete out['content-length'];
      res.writeHead(upstream.status, out);
      res.end();
    } else if (target.kind === 'subtitle') await serveSubtitle(context, upstream, res);
    else await serveMedia(context, target, upstream, range, res);
  } catch (error) {
    upstream.body.discard();
    if (!cancel.aborted) {
      log(`[relay] ${new URL(target.url).host}: ${describeError(error)}`);
      if (!res.headersSent) failUpstream(res, target, error);
      else res.destroy();
    }
  } finally {
    res.off('close', onClose);
  }
}

async function serveMedia(context: RelayContext, target: StreamTarget, upstream: UpstreamAnswer, range: string | undefined, res: ServerResponse) {
  const out = passedHeaders(upstream);
  if (upstream.status !== 200) {
    res.writeHead(upstream.status, out);
    return upstream.body.sendTo(res);
  }

  const first = await firstChunk(upstream.body);
  const head = first ? [first] : [];
  if (isPlaylist(out['content-type'], first ?? Buffer.alloc(0))) {
    const body = await readDecoded(withHead(head, upstream.body), out['content-encoding'], context.limits.playlistBytes);
    // Addresses named by a playlist from a public server must stay on public networks.
    const reach = target.reach === 'public' || context.network.servedPublicly(new URL(upstream.url).hostname) ? 'public' : 'any';
    const text = rewritePlaylist(body.toString('utf8'), upstream.url, context.signer.signerFor(target.headers, { reach }));
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(200, { ...servedHeaders(), 'content-type': 'application/vnd.apple.mpegurl', 'content-length': String(bytes.length) });
    res.end(bytes);
    return;
  }

  // A server that ignores Range sent the whole body; the page gets the part it asked for.
  const asked = parseRange(range);
  const size = Number(out['content-length']);
  if (asked && out['content-encoding'] === undefined && Number.isSafeInteger(size) && out['content-length'] !== undefined) {
    const span = resolveRange(asked, size);
    if (span === 'unsatisfiable') {
      upstream.body.discard();
      res.writeHead(416, { ...servedHeaders(), 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...out,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${span.start}-${span.end}/${size}`,
      'content-length': String(span.end - span.start + 1),
    });
    return sendSpan(res, head, upstream.body, span);
  }
  res.writeHead(200, out);
  if (first) res.write(first);
  return upstream.body.sendTo(res);
}

async function serveSubtitle(context: RelayContext, upstream: UpstreamAnswer, res: ServerResponse) {
  if (upstream.status < 200 || upstream.status > 299) {
    upstream.body.discard();
    return answer(res, upstream.status, 'The subtitle file could not be fetched');
  }
  const raw = await readDecoded(upstream.body, headerText(upstream.headers['content-encoding']), context.limits.subtitleBytes);
  const vtt = Buffer.from(toWebVtt(raw.toString('utf8')), 'utf8');
  res.writeHead(200, { ...servedHeaders(), 'content-type': 'text/vtt; charset=utf-8', 'content-length': String(vtt.length) });
  res.end(vtt);
}

function passedHeaders(upstream: UpstreamAnswer): Record<string, string> {
  const out: Record<string, string> = servedHeaders();
  for (const name of PASSED_HEADERS) {
    const value = headerText(upstream.headers[name]);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Whatever an upstream sends is served on the app's own origin, so it must never run there: no sniffing into a
 * runnable type, and a document opened from the relay is sandboxed (media, playlists and subtitles are read by
 * the player, which these headers do not touch).
 */
const SERVED_HEADERS: Readonly<Record<string, string>> = {
  'cache-control': 'private, no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

function servedHeaders(): Record<string, string> {
  return { ...SERVED_HEADERS };
}

/** `head`, the chunks already taken, followed by the rest of the body. */
async function* withHead(head: readonly Buffer[], rest: UpstreamBody): AsyncGenerator<Buffer> {
  yield* head;
  yield* rest;
}

/** Writes the part of the body within `span` as it arrives, at the pace the page reads it. */
async function sendSpan(res: ServerResponse, head: readonly Buffer[], chunks: Chunks, span: { start: number; end: number }): Promise<void> {
  let offset = 0;
  const write = async (chunk: Buffer): Promise<boolean> => {
    const part = cutChunk(chunk, offset, span);
    offset += chunk.length;
    if (part.length > 0 && !res.write(part)) await drained(res);
    return !res.destroyed && offset <= span.end;
  };
  for (const chunk of head) if (!(await write(chunk))) return finish(res, chunks);
  for (;;) {
    const next = await chunks.next();
    if (next.done) break;
    if (!(await write(next.value))) return finish(res, chunks);
  }
  res.end();
}

/** The body's first chunk (undefined for an empty body), leaving the rest unread. */
async function firstChunk(body: UpstreamBody): Promise<Buffer | undefined> {
  const next = await body.next();
  return next.done ? undefined : next.value;
}

/** Ends the answer early (the asked span is complete, or the page left) and lets go of the rest upstream. */
async function finish(res: ServerResponse, chunks: Chunks): Promise<void> {
  await chunks.return?.();
  if (!res.destroyed) res.end();
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

function failUpstream(res: ServerResponse, target: StreamTarget, error: unknown): void {
  const host = new URL(target.url).host;
  if (error instanceof LocalAddressRefusedError) {
    log(`[relay] refused ${host}: ${error.message}`);
    return answer(res, 403, 'A stream from a public server may not name an address on a local network');
  }
  log(`[relay] ${host} failed: ${describeError(error)}`);
  if (error instanceof BodyTooLargeError) {
    const what = target.kind === 'subtitle' ? 'subtitle file' : 'playlist';
    return answer(res, 502, `The ${what} is larger than the relay's limit of ${describeSize(error.limit)}`);
  }
  if (timedOutStage(error) !== undefined) return answer(res, 504, 'The stream server did not answer in time');
  return answer(res, 502, 'The stream could not be fetched');
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...SERVED_HEADERS, 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
