/*
 * Launches the host in a child process and turns what it prints into a handle for tests.
 * startHostProcess settles the home directory, starts the child through spawnHost and waits until
 * the output shows an address to open, from which it parses the origin and the token. A single
 * growing output buffer feeds that search, the start-up errors and the handle's output().
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface HostProcess {
  readonly origin: string;
  readonly openUrl: string;
  readonly token: string;
  readonly home: string;
  /** The host's process id (its memory can be read under /proc). */
  readonly pid: number;
  readonly output: () => string;
  stop(): Promise<number | null>;
}

export interface HostProcessOptions {
  readonly environmentFile: string;
  /** A home directory to reuse (a restart); a fresh temporary one otherwise. */
  readonly home?: string;
  /**
   * Passed on as VELMORA_TOKEN unless empty; an entry of the same name in extraEnv wins because it
   * is spread later.
   */
  readonly token?: string;
  readonly extraEnv?: Record<string, string>;
}

const ROOT = resolve(import.meta.dirname, '..', '..');

/** Runs the real host as its own process on a free port, as a user would start it. */
export function spawnHost(options: { environmentFile: string; home: string; extraEnv?: Record<string, string> }): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'src/host/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELMORA_HOME: options.home,
      VELMORA_PORT: '0',
      VELMORA_HOST: '127.0.0.1',
      VELMORA_ENV_FILE: options.environmentFile,
      ...options.extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export async function startHostProcess(options: HostProcessOptions): Promise<HostProcess> {
  const home = options.home ?? (await mkdtemp(join(tmpdir(), 'velmora-home-')));
  const child = spawnHost({
    environmentFile: options.environmentFile,
    home,
    extraEnv: { ...(options.token ? { VELMORA_TOKEN: options.token } : {}), ...options.extraEnv },
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const openUrl = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${output}`)), 30_000);
    const check = () => {
      const match = /open (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]!);
      }
    };
    // Registered after the listener that appends to output, so the search already includes the
    // chunk that triggered it.
    child.stdout!.on('data', check);
    // An exit before the address appears fails at once with the output so far, instead of waiting
    // out the 30 seconds.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${output}`));
    });
  });
  const url = new URL(openUrl);
  // Listening starts here rather than in stop, so an exit that happens earlier is remembered and
  // stop still resolves; the code is null when a signal ended the process.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return {
    origin: url.origin,
    openUrl,
    token: url.searchParams.get('token')!,
    home,
    pid: child.pid!,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
