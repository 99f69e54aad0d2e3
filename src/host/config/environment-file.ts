import { readFile } from 'node:fs/promises';

/** The deployment settings read from the environment file, by key. A missing key reads as absent. */
export type EnvironmentTable = ReadonlyMap<string, string>;

export class EnvironmentFileError extends Error {
  override readonly name = 'EnvironmentFileError';
}

/**
 * Reads `KEY=value` lines. Blank lines and lines starting with "#" are skipped, the value is everything
 * after the first "=", and one pair of matching surrounding quotes is dropped.
 */
export function parseEnvironmentText(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(/\r$/, '').trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    table.set(key, value);
  }
  return table;
}

/** Loads the environment file; a missing or empty file is an error, since nothing can start without it. */
export async function loadEnvironmentFile(path: string): Promise<EnvironmentTable> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new EnvironmentFileError(`Environment file not found: ${path}`);
    }
    throw new EnvironmentFileError(`Environment file could not be read: ${path} (${(error as Error).message})`);
  }
  if (text.trim() === '') throw new EnvironmentFileError(`Environment file is empty: ${path}`);
  return parseEnvironmentText(text);
}
