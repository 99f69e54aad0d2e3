import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from './host-paths';
import { isHttpUrl } from '../http/http-address';

/** What the About screen shows of the application: its version, build and public addresses. */
export interface AppInfo {
  readonly name: string;
  readonly version: string;
  readonly buildNumber: string;
  /** Where the source code is published; opened by the browser, never fetched by the host. */
  readonly sourceCodeUrl: string;
  readonly issuesUrl: string;
}

export const DEFAULT_SOURCE_CODE_URL = 'https://code.velmora.app/velmora';
export const DEFAULT_ISSUES_URL = 'https://code.velmora.app/velmora/issues';

const PACKAGE_FILE = join(PROJECT_ROOT, 'package.json');

/** Only web addresses: anything else would be a link the page must not offer. */
function webAddress(value: string | undefined, fallback: string, key: string): string {
  if (value === undefined || value === '') return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} must be a web address, not "${value}"`);
  }
  if (!isHttpUrl(url)) throw new Error(`${key} must be an http or https address, not "${value}"`);
  return url.href;
}

export function readAppInfo(env: NodeJS.ProcessEnv = process.env, packageText: string = readFileSync(PACKAGE_FILE, 'utf8')): AppInfo {
  const manifest = JSON.parse(packageText) as { version?: unknown; buildNumber?: unknown };
  const text = (value: unknown, fallback: string) => (typeof value === 'string' || typeof value === 'number' ? String(value) : fallback);
  return {
    name: 'Velmora',
    version: text(manifest.version, '0.0.0'),
    buildNumber: text(env.VELMORA_BUILD_NUMBER || manifest.buildNumber, '0'),
    sourceCodeUrl: webAddress(env.VELMORA_SOURCE_URL, DEFAULT_SOURCE_CODE_URL, 'VELMORA_SOURCE_URL'),
    issuesUrl: webAddress(env.VELMORA_ISSUES_URL, DEFAULT_ISSUES_URL, 'VELMORA_ISSUES_URL'),
  };
}
