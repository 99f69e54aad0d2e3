import { isIP } from 'node:net';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = ['0.0.0.0', '::', '[::]'];

/**
 * The Host names a request may carry: the address the host listens on, and the loopback forms of it. A page of
 * another site whose name was made to point here (DNS rebinding) sends its own name and is refused.
 */
export function allowedHostNames(listenHost: string, extra: readonly string[] = []): (header: string | undefined, port: number) => boolean {
  const listen = bracketed(listenHost.toLowerCase());
  const isLoopback = LOOPBACK_NAMES.includes(listen) || listen.startsWith('127.');
  const wildcard = WILDCARDS.includes(listen);
  const names = new Set([listen, ...extra.map((name) => bracketed(name.toLowerCase())), ...(isLoopback || wildcard ? LOOPBACK_NAMES : [])]);
  return (header, port) => {
    if (!header) return false;
    const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header.trim());
    if (!match) return false;
    const name = match[1]!.toLowerCase();
    if (Number(match[2] ?? 80) !== port) return false;
    // Listening on every interface, the host answers to each of its addresses, which are numbers, not names.
    return names.has(name) || (wildcard && isIP(name.replace(/^\[|\]$/g, '')) !== 0);
  };
}

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}
