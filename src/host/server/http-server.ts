import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Access, AccessGate } from './access';
import { answerSessionEntry } from './session-entry';
import { uiFiles } from './ui-files';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

/** A path prefix the host serves besides the API and the UI. */
export interface HostRoute {
  readonly prefix: string;
  /** What a request must show (see `Access`); routes of signed addresses take `session`. */
  readonly access: Access;
  readonly handle: RequestHandler;
}

export interface HttpServerOptions {
  readonly gate: AccessGate;
  readonly api: { readonly prefix: string; readonly handle: RequestHandler };
  readonly routes: readonly HostRoute[];
  readonly uiDirectory: string;
  readonly serveSourceMaps: boolean;
  /** Whether a request's Host header names this host, given the port it listens on. */
  readonly hostAllowed: (header: string | undefined, port: number) => boolean;
  /** Larger request bodies are refused before they are read. */
  readonly maxBodyBytes: number;
}

const MISSING_UI = 'The UI has not been built: run "npm run build:ui" or start with "npm start".';
const LOCKED = 'Velmora: open the address that the host printed when it started.';

/** Why a request is refused before any route sees it, or undefined when it may go on. */
type Refusal = { readonly status: number; readonly text: string };

export function createHostServer(options: HttpServerOptions): Server {
  const { gate } = options;
  const serveUi = existsSync(join(options.uiDirectory, 'index.html'))
    ? uiFiles({ directory: options.uiDirectory, serveSourceMaps: options.serveSourceMaps })
    : undefined;

  /** The one access check of every request; routes added later inherit it through their `access`. */
  function refusal(req: IncomingMessage, access: Access, port: number): Refusal | undefined {
    // Node keeps the first of several Host lines; a proxy in front may have read another one (RFC 9112, 3.2).
    if ((req.headersDistinct.host?.length ?? 0) > 1) return { status: 400, text: 'A request carries exactly one Host header.' };
    if (!options.hostAllowed(req.headers.host, port)) return { status: 421, text: 'This host does not answer to that name.' };
    const length = Number(req.headers['content-length'] ?? 0);
    if (length > options.maxBodyBytes) return { status: 413, text: 'The request body is too large.' };
    if (access === 'public') return undefined;
    if (!gate.admits(req, access)) return { status: 401, text: LOCKED };
    if (access === 'api' && !sameOrigin(req)) return { status: 403, text: 'Calls from another site are refused.' };
    return undefined;
  }

  const server = createServer((req, res) => {
    const port = (server.address() as AddressInfo).port;
    // The request path is appended, not resolved: "//name/" would otherwise be read as another host.
    const url = new URL(`http://velmora.invalid${req.url?.startsWith('/') ? req.url : '/'}`);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    const isApi = url.pathname.startsWith(options.api.prefix);
    const route = isApi ? undefined : options.routes.find((r) => url.pathname.startsWith(r.prefix));

    const offered = url.searchParams.get('token');
    if (offered !== null && req.method === 'GET' && !isApi) {
      const refused = refusal(req, 'public', port);
      if (refused) return answerRefusal(res, refused, false);
      if (!gate.isToken(offered)) return answerRefusal(res, { status: 401, text: LOCKED }, false);
      return answerSessionEntry(res, gate, url);
    }

    const access: Access = isApi ? 'api' : (route?.access ?? 'session');
    const refused = refusal(req, access, port);
    if (refused) return answerRefusal(res, refused, isApi);
    if (isApi) return void run(options.api.handle, req, res, url);
    if (route) return void run(route.handle, req, res, url);

    if (!serveUi) return answerRefusal(res, { status: 503, text: MISSING_UI }, false);
    res.setHeader('X-Frame-Options', 'DENY');
    serveUi(req, res, url);
  });
  return server;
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
    if (!res.headersSent) answerRefusal(res, { status: 500, text: 'Internal error' }, false);
    else res.destroy();
  }
}

const JSON_ERROR: { readonly [status: number]: string } = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  413: 'PAYLOAD_TOO_LARGE',
  421: 'MISDIRECTED_REQUEST',
};

function answerRefusal(res: ServerResponse, refusal: Refusal, asJson: boolean): void {
  // An unread body would keep the connection busy; the answer closes it instead.
  res.shouldKeepAlive = false;
  if (asJson) {
    res.writeHead(refusal.status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', Connection: 'close' });
    return void res.end(JSON.stringify({ error: JSON_ERROR[refusal.status] ?? 'ERROR' }));
  }
  res.writeHead(refusal.status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'close' });
  res.end(refusal.text);
}
