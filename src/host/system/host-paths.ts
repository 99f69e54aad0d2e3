import { fileURLToPath } from 'node:url';

/** Set by the host build (scripts/build-host.mjs); absent when the host runs from its sources under tsx. */
declare const VELMORA_BUILT_HOST: boolean | undefined;

const built = typeof VELMORA_BUILT_HOST !== 'undefined';

/** Whether this host was built ahead (plain JavaScript under dist/host/) rather than run from its sources. */
export const BUILT_HOST = built;

/**
 * The host's own folder: src/host/ from the sources, dist/host/ when built. The build puts each entry point at its
 * path under dist/host/. Main imports this module, so the build puts it into main.js or, once another entry
 * imports it too, into a shared chunk: both lie directly under dist/host/.
 */
const HOST_DIR = built ? new URL('./', import.meta.url) : new URL('../', import.meta.url);

/** The project folder (where package.json is). */
export const PROJECT_ROOT = fileURLToPath(new URL('../../', HOST_DIR));

/**
 * The file of a host entry point other than main (a worker, say), by its path under src/host/ without extension:
 * `hostEntryUrl('extensions/runtime/worker')`. The entry must be listed in scripts/build-host.mjs.
 */
export function hostEntryUrl(path: string): URL {
  return new URL(`${path}.${built ? 'js' : 'ts'}`, HOST_DIR);
}
