import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sirv from 'sirv';
import type { AccessGate } from './access';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

/** A path prefix the host serves besides the API and the UI. */
export interface HostRoute {
  readonly prefix: string;
  /** Public routes check their own credentials (the sign-in callback checks its OAuth state). */
  readonly access: 'session' | 'public';
  readonly handle: RequestHandler;
}

export interface HttpServerOptions {
  readonly gate: AccessGate;
  readonly api: { readonly prefix: string; readonly handle: RequestHandler };
  readonly routes: readonly HostRoute[];
  readonly uiDirectory: string;
}

const MISSING_UI = 'The UI has not been built: run "npm run build:ui" or start with "npm start".';
const LOCKED = 'Velmora: open the address that the host printed when it started.';

export function createHostServer(options: HttpServerOptions): Server {
  const { gate } = options;
  const hasUi = existsSync(join(options.uiDirectory, 'index.html'));
  const serveUi = hasUi ? sirv(options.uiDirectory, { single: true, dev: false, etag: true }) : undefined;

  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://velmora.invalid');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');

    const offered = url.searchParams.get('token');
    if (offered !== null && req.method === 'GET' && !url.pathname.startsWith(options.api.prefix)) {
      if (!gate.isToken(offered)) return refuse(res, 401, LOCKED);
      // Let this browser in and drop the token from its address bar.
      url.searchParams.delete('token');
      res.writeHead(303, { 'Set-Cookie': gate.sessionCookieHeader(), Location: url.pathname + url.search, 'Cache-Control': 'no-store' });
      return res.end();
    }

    if (url.pathname.startsWith(options.api.prefix)) {
      if (!gate.admits(req)) return refuseJson(res, 401);
      if (!sameOrigin(req)) return refuseJson(res, 403);
      return void run(options.api.handle, req, res, url);
    }

    const route = options.routes.find((r) => url.pathname.startsWith(r.prefix));
    if (route) {
      if (route.access === 'session' && !gate.admits(req)) return refuse(res, 401, LOCKED);
      return void run(route.handle, req, res, url);
    }

    if (!gate.admits(req)) return refuse(res, 401, LOCKED);
    if (!serveUi) return refuse(res, 503, MISSING_UI);
    res.setHeader('X-Frame-Options', 'DENY');
    serveUi(req, res);
  });
}

/** Browsers send Origin on cross-site requests; a page of another site may not call the API. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === `http://${req.headers.host}` || origin === `https://${req.headers.host}`;
}

async function run(handle: RequestHandler, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  try {
    await handle(req, res, url);
  } catch {
    if (!res.headersSent) refuse(res, 500, 'Internal error');
    else res.destroy();
  }
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function refuseJson(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ error: status === 401 ? 'UNAUTHORIZED' : 'FORBIDDEN' }));
}
