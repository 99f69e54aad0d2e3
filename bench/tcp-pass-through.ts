import { fork, type ChildProcess } from 'node:child_process';
import { connect, createServer, type AddressInfo } from 'node:net';

/**
 * The floor for any proxy written on Node's streams: a process that only pipes each connection's bytes to the
 * origin and back, with no HTTP parsing, no headers and no checks. Beside nginx it shows how much of the relay's
 * gap is Node's own cost of moving a chunk from one socket to another.
 */
export class TcpPassThrough {
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {}

  static start(upstreamOrigin: string): Promise<TcpPassThrough> {
    const child = fork(import.meta.filename, [new URL(upstreamOrigin).port], { execArgv: ['--import', 'tsx'] });
    return new Promise((resolve) => child.once('message', (message: { origin: string }) => resolve(new TcpPassThrough(child, message.origin))));
  }

  stop(): void {
    this.child.disconnect();
  }
}

function serve(upstreamPort: number): void {
  const server = createServer((client) => {
    const upstream = connect(upstreamPort, '127.0.0.1');
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    client.pipe(upstream).pipe(client);
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  server.listen(0, '127.0.0.1', () => process.send?.({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
  process.on('disconnect', () => process.exit(0));
}

if (process.argv[1] === import.meta.filename && process.send) serve(Number(process.argv[2]));
