import { lookup } from 'node:dns/promises';
import { isIP, type Socket } from 'node:net';
import type { buildConnector, Dispatcher } from 'undici';
import { UPSTREAM_TIMEOUTS, type UpstreamTimeouts } from '../config/limits';
import { proxyConfigured, upstreamAgent } from '../http/upstream-agent';
import { isLocalAddress } from './local-address';

/**
 * Which networks a relayed request may reach. A stream host must not make the user's own host fetch from the
 * user's local network, so addresses named inside a playlist from a public server are held to public networks.
 * The check is made on the socket actually connected, after name resolution, so a name that resolves to a public
 * address when looked at and to a local one when connected (DNS rebinding) is still refused.
 */

export class LocalAddressRefusedError extends Error {
  override readonly name = 'LocalAddressRefusedError';
  constructor(host: string) {
    super(`${host} is on a local network, which a stream from a public server may not name`);
  }
}

/**
 * The relay's two connection pools: `open` reaches any address (addresses the page itself asked for), `publicOnly`
 * refuses sockets connected to local networks. `servedPublicly` tells whether answers from a host name may have
 * come from a public server: only a name that was reached on local addresses and never on a public one counts
 * as local, so a forgotten or unseen name errs on the safe side.
 */
export class RelayNetwork {
  readonly open: Dispatcher;
  readonly publicOnly: Dispatcher;
  readonly #seenPublic = new Set<string>();
  readonly #seenLocal = new Set<string>();
  static readonly #MAX_REMEMBERED_HOSTS = 4096;

  /** Whether requests may go through a proxy from HTTP(S)_PROXY, which connects to the stream host itself. */
  readonly #proxied: boolean;

  /** `isLocal` decides which connected addresses are local (tests move the line inside loopback). */
  constructor(
    timeouts: UpstreamTimeouts = UPSTREAM_TIMEOUTS,
    private readonly isLocal: (address: string) => boolean = isLocalAddress,
    env: NodeJS.ProcessEnv = process.env,
  ) {
    this.#proxied = proxyConfigured(env);
    // Through a proxy the connect check sees only direct connections (NO_PROXY); `admit` covers the rest.
    const watched = (refuseLocal: boolean) => (base: buildConnector.connector): buildConnector.connector => (options, callback) => {
      base(options, (error, socket) => {
        if (error || !socket) return callback(error ?? new Error('No socket'), null);
        const remote = (socket as Socket).remoteAddress ?? '';
        const local = this.isLocal(remote);
        if (local && refuseLocal) {
          socket.destroy();
          return callback(new LocalAddressRefusedError(options.hostname), null);
        }
        this.#remember(options.hostname, local);
        callback(null, socket);
      });
    };
    this.open = upstreamAgent({ timeouts, connect: watched(false), env });
    this.publicOnly = upstreamAgent({ timeouts, connect: watched(true), env });
  }

  /**
   * Checks an address of public reach before it is asked. Without a proxy the connected socket is checked
   * anyway; through a proxy the name is resolved here, which is the best that can be done without seeing the
   * proxy's own connection.
   */
  async admit(url: URL): Promise<void> {
    if (!this.#proxied) return;
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const addresses = isIP(host) !== 0 ? [host] : (await lookup(host, { all: true })).map((entry) => entry.address);
    if (addresses.some((address) => this.isLocal(address))) throw new LocalAddressRefusedError(host);
  }

  /** Whether an answer from `hostname` came from a public server (IP literals by their own address). */
  servedPublicly(hostname: string): boolean {
    const bare = hostname.replace(/^\[|\]$/g, '');
    if (isIP(bare) !== 0) return !this.isLocal(bare);
    const name = bare.toLowerCase();
    return this.#seenPublic.has(name) || !this.#seenLocal.has(name);
  }

  async close(): Promise<void> {
    await Promise.all([this.open.close(), this.publicOnly.close()]);
  }

  #remember(hostname: string, local: boolean): void {
    const seen = local ? this.#seenLocal : this.#seenPublic;
    if (seen.size >= RelayNetwork.#MAX_REMEMBERED_HOSTS) {
      this.#seenLocal.clear();
      this.#seenPublic.clear();
    }
    seen.add(hostname.replace(/^\[|\]$/g, '').toLowerCase());
  }
}
