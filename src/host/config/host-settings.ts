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
}

export const DEFAULT_PORT = 4820;

function defaultDataDirectory(env: NodeJS.ProcessEnv): string {
  if (process.platform === 'win32' && env.APPDATA) return join(env.APPDATA, 'velmora');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'velmora');
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'velmora');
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
  };
}
