import type { HostRoute } from '../server/http-server';
import type { UpstreamTimeouts } from '../config/limits';
import { RelayNetwork } from './network-guard';
import { DEFAULT_RELAY_LIMITS, streamRelayRoute, type RelayLimits } from './stream-relay';
import { StreamSigner, type StreamKind } from './stream-signer';

/** The playback side of the host: signs stream addresses for the page and serves them through its relay. */
export class PlaybackService {
  readonly route: HostRoute;
  readonly #signer: StreamSigner;
  readonly #network: RelayNetwork;

  constructor(options: { signer?: StreamSigner; timeouts?: UpstreamTimeouts; limits?: RelayLimits; network?: RelayNetwork } = {}) {
    this.#signer = options.signer ?? new StreamSigner();
    this.#network = options.network ?? new RelayNetwork(options.timeouts);
    this.route = streamRelayRoute(this.#signer, this.#network, options.limits ?? DEFAULT_RELAY_LIMITS);
  }

  /**
   * The relay address (a path on this host) of a stream or subtitle address fetched with `headers`. The page
   * may name any address, its own network's included: a provider gave it.
   */
  sign(url: string, headers: Readonly<Record<string, string>>, kind: StreamKind = 'media'): { url: string } {
    return { url: this.#signer.sign(url, headers, { kind }) };
  }

  close(): Promise<void> {
    return this.#network.close();
  }
}
