import { HttpClient, undiciTransport, type HttpHandler } from '../http/http-client';
import type { HostRoute } from '../server/http-server';
import { streamRelayRoute } from './stream-relay';
import { StreamSigner } from './stream-signer';

/** The playback side of the host: signs stream addresses for the page and serves them through its relay. */
export class PlaybackService {
  readonly route: HostRoute;
  readonly #signer: StreamSigner;

  constructor(options: { transport?: HttpHandler; signer?: StreamSigner } = {}) {
    this.#signer = options.signer ?? new StreamSigner();
    this.route = streamRelayRoute(this.#signer, new HttpClient([], options.transport ?? undiciTransport()));
  }

  /** The relay address (a path on this host) of a stream address fetched with `headers`. */
  sign(url: string, headers: Readonly<Record<string, string>>): { url: string } {
    return { url: this.#signer.sign(url, headers) };
  }
}
