import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The shared external storage: on this platform a folder "Velmora" under the home directory's "shared" folder.
 * The storage permission is always granted here.
 */
export class SharedStorage {
  #permissionGranted = false;

  constructor(private readonly home: string) {}

  /** The default directory; neither created nor tested for existence. */
  getDefaultDirectory(): string {
    return join(this.home, 'shared', 'Velmora');
  }

  /** The "torrents" folder inside the default directory, created with its parents on every call. */
  async getBtDirectory(): Promise<string> {
    const dir = join(this.getDefaultDirectory(), 'torrents');
    await mkdir(dir, { recursive: true });
    return dir;
  }

  async deleteBtDirectory(): Promise<void> {
    await rm(await this.getBtDirectory(), { recursive: true, force: true });
  }

  async requestPermission(): Promise<boolean> {
    this.#permissionGranted = true;
    return this.#permissionGranted;
  }
}

/** Runs right after the UI is served, without being awaited by the start. */
export async function postLaunchInit(storage: SharedStorage): Promise<void> {
  await storage.requestPermission();
  await storage.deleteBtDirectory();
}
