import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { ImageService } from '../../src/host/images/image-service';
import { AccessGate } from '../../src/host/server/access';
import { createHostServer } from '../../src/host/server/http-server';

/** A loopback host serving only the image route of `service`, behind the real access gate. */
export interface ImageRouteHost {
  readonly origin: string;
  /** Stops the server, ending open connections, then closes the service. */
  close(): Promise<void>;
}

export async function serveImageRoute(service: ImageService, token: string, home: string): Promise<ImageRouteHost> {
  const server = createHostServer({
    gate: new AccessGate(token, { sessionLifetimeMs: 86_400_000 }),
    api: { prefix: '/api/', handle: (_req, res) => void res.end() },
    routes: [service.route],
    uiDirectory: join(home, 'no-ui'),
    serveSourceMaps: false,
    hostAllowed: () => true,
    maxBodyBytes: 1 << 20,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      service.close();
    },
  };
}
