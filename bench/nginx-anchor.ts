/*
 * Finds or installs the nginx binary, then runs it as a child process on a loopback port the
 * system picked. The lookup yields either a path or a reason to skip, and a path is what the start
 * step needs. Starting writes a configuration into a fresh folder, spawns the child and polls its
 * port. The resulting object holds both child and folder, so a started anchor has to be stopped to
 * end the one and delete the other.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createConnection, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

/**
 * nginx as a reverse proxy in front of the same origin, the anchor the relay is measured against: one worker
 * process, keep-alive connections to the origin, answers streamed through memory (no temporary files), the same
 * Referer the relay adds. Its configuration lives in a temporary folder; it is started and stopped here.
 */

const NGINX = '/usr/sbin/nginx';

/** The nginx binary, installed with apt-get when missing and allowed; otherwise why the anchor is skipped. */
export async function findNginx(): Promise<{ path: string } | { skipped: string }> {
  if (existsSync(NGINX)) return { path: NGINX };
  // Where the platform has no getuid, the optional call gives undefined, which also differs from 0
  // and skips the install.
  if (process.getuid?.() !== 0) return { skipped: 'nginx is not installed and installing it needs root' };
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    await promisify(execFile)('apt-get', ['install', '-y', '-qq', 'nginx-light'], { env });
  } catch (error) {
    return { skipped: `apt-get could not install nginx-light (${error instanceof Error ? error.message.split('\n')[0] : String(error)})` };
  }
  return existsSync(NGINX) ? { path: NGINX } : { skipped: 'nginx-light installed no /usr/sbin/nginx' };
}

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose a number; the listener is closed before returning
  // so that nginx can bind it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export class NginxAnchor {
  private constructor(
    private readonly child: ChildProcess,
    private readonly folder: string,
    readonly origin: string,
  ) {}

  static async start(binary: string, upstreamOrigin: string, referer: string): Promise<NginxAnchor> {
    const folder = await mkdtemp(join(tmpdir(), 'velmora-nginx-'));
    const port = await freePort();
    const upstream = new URL(upstreamOrigin).host;
    // For example, temp('proxy') gives a proxy_temp_path line pointing into the folder, so nginx
    // needs no system directory for it.
    const temp = (name: string) => `${name}_temp_path ${join(folder, name)};`;
    await writeFile(
      join(folder, 'nginx.conf'),
      `worker_processes 1;
daemon off;
pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  ${temp('client_body')} ${temp('proxy')} ${temp('fastcgi')} ${temp('uwsgi')} ${temp('scgi')}
  upstream origin { server ${upstream}; keepalive 32; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://origin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host ${upstream};
      proxy_set_header Referer "${referer}";
      proxy_max_temp_file_size 0;
    }
  }
}
`,
    );
    // With "daemon off" nginx stays in the foreground, so this child is the process that stop()
    // signals and waits for.
    const child = spawn(binary, ['-c', join(folder, 'nginx.conf'), '-p', folder, '-e', join(folder, 'error.log')], { stdio: 'ignore' });
    // The port is tried before each sleep, so a ready nginx costs no delay; 200 tries 10 ms apart
    // bound the sleeping to about two seconds.
    for (let i = 0; i < 200 && !(await accepting(port)); i++) await sleep(10);
    return new NginxAnchor(child, folder, `http://127.0.0.1:${port}`);
  }

  async stop(): Promise<void> {
    // An exited child emits no second 'exit', hence the exitCode check; the listener is attached
    // before the signal is sent.
    const exited = new Promise<void>((resolve) => (this.child.exitCode !== null ? resolve() : this.child.once('exit', () => resolve())));
    this.child.kill('SIGTERM');
    await exited;
    await rm(this.folder, { recursive: true, force: true });
  }
}
