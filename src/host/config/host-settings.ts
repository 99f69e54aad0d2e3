import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** Where the host keeps its data and where it listens; read once from the process environment. */
export interface HostSettings {
  /** The application documents directory. */
  readonly home: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The access token when set from outside; otherwise one is kept in the home directory. */
  readonly token: string | undefined;
  readonly environmentFile: string;
  /** The built UI that the host serves. */
  readonly uiDirectory: string;
  /** Bounds of the picture file cache, in bytes; the cache's defaults when absent. */
  readonly imageCache?: { readonly maxCacheBytes: number; readonly maxImageBytes: number };
}

export const DEFAULT_PORT = 4820;

function defaultDataDirectory(env: NodeJS.ProcessEnv): string {
  if (process.platform === 'win32' && env.APPDATA) return join(env.APPDATA, 'velmora');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'velmora');
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'velmora');
}

const MIB = 1024 * 1024;

/** A size setting given in MiB (fractions allowed), as bytes. */
function mebibytes(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback * MIB;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of MiB, not "${raw}"`);
  return Math.floor(value * MIB);
}

export function readHostSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): HostSettings {
  const port = env.VELMORA_PORT === undefined || env.VELMORA_PORT === '' ? DEFAULT_PORT : Number(env.VELMORA_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VELMORA_PORT must be a port number, not "${env.VELMORA_PORT}"`);
  }
  return {
    home: resolve(env.VELMORA_HOME || defaultDataDirectory(env)),
    host: env.VELMORA_HOST || '127.0.0.1',
    port,
    token: env.VELMORA_TOKEN || undefined,
    environmentFile: resolve(root, env.VELMORA_ENV_FILE || join('assets', '.env')),
    uiDirectory: resolve(root, env.VELMORA_UI_DIR || join('dist', 'ui')),
    imageCache: {
      maxCacheBytes: mebibytes(env, 'VELMORA_IMAGE_CACHE_MIB', 200),
      maxImageBytes: mebibytes(env, 'VELMORA_IMAGE_MAX_MIB', 10),
    },
  };
}
