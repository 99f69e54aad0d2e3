import { lookup } from 'node:dns/promises';
import { BlockList, isIP, type Socket } from 'node:net';
import { Agent, buildConnector, EnvHttpProxyAgent, type Dispatcher } from 'undici';

/**
 * Which networks a relayed request may reach. A stream host must not make the user's own host fetch from the
 * user's local network, so addresses named inside a playlist from a public server are held to public networks.
 * The check is made on the socket actually connected, after name resolution, so a name that resolves to a public
 * address when looked at and to a local one when connected (DNS rebinding) is still refused.
 */

const LOCAL_NETWORKS = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16],
  ['172.16.0.0', 12], ['192.168.0.0', 16], ['198.18.0.0', 15],
] as const) LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [['::', 128], ['::1', 128], ['fc00::', 7], ['fe80::', 10]] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv6');
}

/** Loopback, private, shared or link-local; IPv4 written inside IPv6 counts as its IPv4 address. */
export function isLocalAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return LOCAL_NETWORKS.check(mapped[1]!, 'ipv4');
  const family = isIP(bare);
  if (family === 0) return false;
  return LOCAL_NETWORKS.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}

export class LocalAddressRefusedError extends Error {
  override readonly name = 'LocalAddressRefusedError';
  constructor(host: string) {
    super(`${host} is on a local network, which a stream from a public server may not name`);
  }
}

export interface RelayTimeouts {
  /** Time to set up a connection (and TLS). */
  readonly connectMs: number;
  /** Time from sending a request to the answer's headers. */
  readonly headersMs: number;
  /** Longest silence between two pieces of an answer's body. */
  readonly idleMs: number;
}

export const DEFAULT_RELAY_TIMEOUTS: RelayTimeouts = { connectMs: 10_000, headersMs: 20_000, idleMs: 30_000 };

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
    timeouts: RelayTimeouts = DEFAULT_RELAY_TIMEOUTS,
    private readonly isLocal: (address: string) => boolean = isLocalAddress,
    env: NodeJS.ProcessEnv = process.env,
  ) {
    this.#proxied = Boolean(env.HTTP_PROXY || env.HTTPS_PROXY || env.http_proxy || env.https_proxy);
    const base = buildConnector({ timeout: timeouts.connectMs });
    const watched = (refuseLocal: boolean): buildConnector.connector => (options, callback) => {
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
    const agent = (refuseLocal: boolean) => {
      const options = { connect: watched(refuseLocal), headersTimeout: timeouts.headersMs, bodyTimeout: timeouts.idleMs };
      // Through a proxy the connect check sees only direct connections (NO_PROXY); `admit` covers the rest.
      if (!this.#proxied) return new Agent(options);
      return new EnvHttpProxyAgent({
        ...options,
        httpProxy: env.HTTP_PROXY || env.http_proxy || undefined,
        httpsProxy: env.HTTPS_PROXY || env.https_proxy || undefined,
        noProxy: env.NO_PROXY || env.no_proxy || undefined,
      });
    };
    this.open = agent(false);
    this.publicOnly = agent(true);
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
