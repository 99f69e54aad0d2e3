import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_IMAGE_CACHE_MIB, DEFAULT_IMAGE_MAX_MIB, DEFAULT_MAX_BODY_MIB } from './limits';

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
  /** How long a browser stays let in after opening the printed address. */
  readonly sessionLifetimeMs: number;
  /** Names besides the listen address and its loopback forms that requests may carry as their Host. */
  readonly allowedHosts: readonly string[];
  /** API request bodies past this size are refused. */
  readonly maxBodyBytes: number;
  readonly serveSourceMaps: boolean;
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

export const DEFAULT_SESSION_DAYS = 7;

/** A number setting: its default when unset, an error naming it when it is not a number in range. */
function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number, integer = true): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || (integer && !Number.isInteger(value)) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

export function readHostSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): HostSettings {
  const port = numberSetting(env, 'VELMORA_PORT', DEFAULT_PORT, 0, 65535);
  return {
    home: resolve(env.VELMORA_HOME || defaultDataDirectory(env)),
    host: env.VELMORA_HOST || '127.0.0.1',
    port,
    token: env.VELMORA_TOKEN || undefined,
    environmentFile: resolve(root, env.VELMORA_ENV_FILE || join('assets', '.env')),
    uiDirectory: resolve(root, env.VELMORA_UI_DIR || join('dist', 'ui')),
    sessionLifetimeMs: numberSetting(env, 'VELMORA_SESSION_DAYS', DEFAULT_SESSION_DAYS, 0.001, 3650, false) * 86_400_000,
    allowedHosts: (env.VELMORA_ALLOWED_HOSTS ?? '').split(',').map((name) => name.trim()).filter(Boolean),
    maxBodyBytes: numberSetting(env, 'VELMORA_MAX_BODY_MIB', DEFAULT_MAX_BODY_MIB, 1, 1024) * 1024 * 1024,
    serveSourceMaps: env.VELMORA_SOURCE_MAPS === '1',
    imageCache: {
      maxCacheBytes: mebibytes(env, 'VELMORA_IMAGE_CACHE_MIB', DEFAULT_IMAGE_CACHE_MIB),
      maxImageBytes: mebibytes(env, 'VELMORA_IMAGE_MAX_MIB', DEFAULT_IMAGE_MAX_MIB),
    },
  };
}
