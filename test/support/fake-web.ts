import { createServer, type RequestListener, type Server } from 'node:http';
import { mkdtemp, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One fake outside service on loopback. */
export interface FakeService {
  readonly name: string;
  /** Base address without a trailing slash, e.g. http://127.0.0.1:40123 */
  readonly url: string;
}

/**
 * The loopback stand-in for the outside world: fake services on free ports, and the environment file that
 * points the host at them. Each fake registers the settings it answers for.
 */
export class FakeWeb {
  readonly #servers: Server[] = [];
  readonly #env = new Map<string, string>();

  /** Starts a fake service and records the environment settings that point at it (base address substituted for {url}). */
  async serve(name: string, handler: RequestListener, settings: Record<string, string> = {}): Promise<FakeService> {
    const server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.#servers.push(server);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    for (const [key, value] of Object.entries(settings)) this.#env.set(key, value.replaceAll('{url}', url));
    return { name, url };
  }

  /** Sets an environment value that belongs to no fake service. */
  set(key: string, value: string): void {
    this.#env.set(key, value);
  }

  environment(): Record<string, string> {
    return Object.fromEntries(this.#env);
  }

  /** Writes the environment file; every line is KEY=value. */
  async writeEnvironmentFile(dir?: string): Promise<string> {
    const folder = dir ?? (await mkdtemp(join(tmpdir(), 'velmora-env-')));
    const path = join(folder, '.env');
    const lines = Object.entries(this.environment()).map(([k, v]) => `${k}=${v}`);
    if (lines.length === 0) lines.push('API_URL=http://127.0.0.1:9');
    await writeFile(path, `${lines.join('\n')}\n`);
    return path;
  }

  async close(): Promise<void> {
    await Promise.all(
      this.#servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
    this.#servers.length = 0;
  }
}
