/*
 * Runs the storage class and the launch routine against a fresh temporary home on the real file
 * system.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SharedStorage, postLaunchInit } from './shared-storage';

describe('shared storage', () => {
  it('creates the torrents folder on demand and the launch routine removes it again', async () => {
    const home = await mkdtemp(join(tmpdir(), 'velmora-shared-'));
    const storage = new SharedStorage(home);
    const dir = await storage.getBtDirectory();
    expect(dir).toBe(join(home, 'shared', 'Velmora', 'torrents'));
    expect((await stat(dir)).isDirectory()).toBe(true);
    await postLaunchInit(storage);
    // Checks the path kept from before: asking getBtDirectory again would create the folder anew.
    await expect(stat(dir)).rejects.toThrow();
    await expect(storage.requestPermission()).resolves.toBe(true);
  });
});
