import type { ItemType } from '../../shared/records/enums';
import type { Int64 } from '../../shared/records/int64';
import { AppError } from '../api/app-error';
import type { RecordDatabase } from '../db/record-database';
import { MClient, settingsReaderOf } from '../http/m-client';
import { undiciTransport } from '../http/http-client';
import { fetchSourcesList, InstallUnavailableError, type ExtensionInstaller } from './fetch-sources-list';

/** An index is a list of small entries; anything far past this is not an index. */
export const MAX_INDEX_BYTES = 4 * 1024 * 1024;

export interface ExtensionsServiceOptions {
  readonly db: RecordDatabase;
  readonly maxBodyBytes?: number;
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
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AppError('INVALID_INPUT', 'The repository address must start with http:// or https://');
  }
  return url.href;
}

/** Repository refresh (and, once the extension runtime exists, install) for the API. */
export class ExtensionsService {
  readonly #options: ExtensionsServiceOptions;

  constructor(options: ExtensionsServiceOptions) {
    this.#options = options;
  }

  refresh(itemType: ItemType, repoUrl: string): Promise<void> {
    return this.#run(null, itemType, repoUrl);
  }

  install(id: Int64, itemType: ItemType, repoUrl: string): Promise<void> {
    return this.#run(id, itemType, repoUrl);
  }

  async #run(id: Int64 | null, itemType: ItemType, repoUrl: string): Promise<void> {
    const url = checkedRepositoryUrl(repoUrl);
    const { db, install } = this.#options;
    const transport = undiciTransport({ maxBodyBytes: this.#options.maxBodyBytes ?? MAX_INDEX_BYTES });
    try {
      await fetchSourcesList(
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
  const detail = error instanceof Error ? error.message : String(error);
  return new AppError('EXTENSION', `The repository could not be read: ${detail}`, { cause: error });
}
