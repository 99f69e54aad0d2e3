import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { SESSION_STORAGE_KEY } from '../../shared/session';
import type { AccessGate } from './access';

/**
 * Where a browser that opened the printed address goes next: the path it asked for, on this host. A path that
 * a browser would read as another host ("//evil.example/") is cut down to a local one.
 */
export function localTarget(url: URL): string {
  const params = new URLSearchParams(url.search);
  params.delete('token');
  const query = params.size > 0 ? `?${params}` : '';
  return `/${url.pathname.replace(/^[/\\]+/, '')}${query}`;
}

/**
 * Lets a browser in: the page cookie for the UI's files, and the API session handed to the page in its body, which
 * no other origin can read. The page keeps it in its own origin's storage and goes on to the asked path without
 * the token in its address or history.
 */
export function answerSessionEntry(res: ServerResponse, gate: AccessGate, url: URL): void {
  const { apiSession, pageSession, maxAgeSeconds } = gate.issue();
  const nonce = randomBytes(16).toString('base64');
  // JSON in a script: "<" escaped so no text can close the element.
  const data = JSON.stringify({ key: SESSION_STORAGE_KEY, value: apiSession, target: localTarget(url) }).replace(/</g, '\\u003c');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'`,
    'X-Frame-Options': 'DENY',
    'Set-Cookie': gate.sessionCookieHeader(pageSession, maxAgeSeconds),
  });
  res.end(`<!doctype html><meta charset="utf-8"><title>Velmora</title>
<script nonce="${nonce}">
const entry = ${data};
localStorage.setItem(entry.key, entry.value);
location.replace(entry.target);
</script>`);
}
