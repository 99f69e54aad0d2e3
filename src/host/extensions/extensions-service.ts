import type { ItemType } from '../../shared/records/enums';
import type { Int64 } from '../../shared/records/int64';
import { AppError } from '../api/app-error';
import type { RecordDatabase } from '../db/record-database';
import { MClient, settingsReaderOf } from '../http/m-client';
import { undiciTransport } from '../http/http-client';
import { isHttpUrl } from '../http/http-address';
import type { ExtensionServices } from '../../shared/extensions/extension-service';
import { fetchSourcesList, InstallUnavailableError, type ExtensionInstaller } from './fetch-sources-list';
import { createInstaller, InstallError, noExtensionRuntime } from './install-extension';
import { MAX_DOWNLOAD_BYTES } from '../config/limits';


export interface ExtensionsServiceOptions {
  readonly db: RecordDatabase;
  readonly maxBodyBytes?: number;
  /** The extension services that answer an installed extension's headers. */
  readonly runtime?: ExtensionServices;
  readonly install?: ExtensionInstaller;
}

/** The repository address as given, when it is an absolute http(s) address; the user types it. */
export function checkedRepositoryUrl(repoUrl: string): string {
  let url: URL;
  try {
    url = new URL(repoUrl.trim());
  } catch {
    throw new AppError('INVALID_INPUT', 'The repository address is not a valid address');
  }
  if (!isHttpUrl(url)) {
    throw new AppError('INVALID_INPUT', 'The repository address must start with http:// or https://');
  }
  return url.href;
}

/** Repository refresh, install and uninstall for the API. */
export class ExtensionsService {
  readonly #options: ExtensionsServiceOptions;
  readonly #install: ExtensionInstaller;

  constructor(options: ExtensionsServiceOptions) {
    this.#options = options;
    this.#install = options.install ?? createInstaller(options.runtime ?? noExtensionRuntime);
  }

  async refresh(itemType: ItemType, repoUrl: string): Promise<void> {
    await this.#run(null, itemType, repoUrl);
  }

  /** Installs the index entry with the id; an id the index does not list is not found. */
  async install(id: Int64, itemType: ItemType, repoUrl: string): Promise<void> {
    const installed = await this.#run(id, itemType, repoUrl);
    if (installed === 0) throw new AppError('NOT_FOUND', `Extension ${String(id)} is not in the repository index`);
  }

  /**
   * Marks the extension not installed and clears its code; the record stays available for a later install.
   * Its preferences and stored strings stay too, so installing it again under the same id finds them.
   */
  uninstall(id: Int64): void {
    const { db } = this.#options;
    db.writeTxnSync(() => {
      const stored = db.sources.get(id);
      if (stored === null) throw new AppError('NOT_FOUND', `Extension ${String(id)} is not known`);
      db.sources.put({ ...stored, isAdded: false, sourceCode: '' });
    });
  }

  async #run(id: Int64 | null, itemType: ItemType, repoUrl: string): Promise<number> {
    const url = checkedRepositoryUrl(repoUrl);
    const { db } = this.#options;
    const install = this.#install;
    const transport = undiciTransport({ maxBodyBytes: this.#options.maxBodyBytes ?? MAX_DOWNLOAD_BYTES });
    try {
      return await fetchSourcesList(
        { db, install, newClient: () => MClient.init({ useDartHttpClient: true }, { readSettings: settingsReaderOf(db), transport }) },
        id,
        itemType,
        url,
      );
    } catch (error) {
      throw asAppError(error);
    }
  }
}

function asAppError(error: unknown): AppError {
  if (error instanceof AppError) return error;
  if (error instanceof InstallUnavailableError) return new AppError('EXTENSION', error.message, { cause: error });
  if (error instanceof InstallError) {
    return new AppError('EXTENSION', `The extension could not be installed: ${error.message}`, { cause: error });
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new AppError('EXTENSION', `The repository could not be read: ${detail}`, { cause: error });
}
