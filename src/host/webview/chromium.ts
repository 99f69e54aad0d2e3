import { execFileSync } from 'node:child_process';

/** Chromium from the VELMORA_CHROMIUM setting or from PATH; a browser is never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.VELMORA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install it or set VELMORA_CHROMIUM');
}

/** Quiet headless flags: no background traffic of the browser's own. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's sandbox cannot run as root; everyone else keeps it. */
export const sandboxAllowed = (): boolean => process.getuid?.() !== 0;
