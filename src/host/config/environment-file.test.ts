/*
 * Checks the parser on literal text and the loader on real files in a fresh temporary directory.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnvironmentFile, parseEnvironmentText } from './environment-file';

describe('environment file', () => {
  it('reads keys and values, keeping "=" inside values and dropping comments, blanks and quotes', () => {
    // Mixes `\r\n` and `\n` endings. `s3cr=t` proves that only the first "=" splits the line, and
    // `broken line` has none, so it leaves no key.
    const table = parseEnvironmentText(
      '# deployment\r\nAPI_URL=https://api.example/v2?x=1\n\nANILIST_CLIENT_ID = 123 \nANILIST_CLIENT_SECRET="s3cr=t"\nbroken line\n',
    );
    expect(Object.fromEntries(table)).toEqual({
      API_URL: 'https://api.example/v2?x=1',
      ANILIST_CLIENT_ID: '123',
      ANILIST_CLIENT_SECRET: 's3cr=t',
    });
    expect(table.get('MISSING')).toBeUndefined();
  });

  it.each([
    ['missing', null, 'Environment file not found'],
    ['empty', '  \n', 'Environment file is empty'],
  ])('fails clearly when the file is %s', async (_name, content, message) => {
    const path = join(await mkdtemp(join(tmpdir(), 'velmora-env-')), '.env');
    // A null content leaves the file unwritten, so the read itself fails; the blank one exists but
    // trims to nothing.
    if (content !== null) await writeFile(path, content);
    await expect(loadEnvironmentFile(path)).rejects.toThrow(message);
  });
});
