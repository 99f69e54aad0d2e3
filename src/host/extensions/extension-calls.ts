/*
 * Runs one-off calls against an installed extension and reports a failing one as an `AppError`.
 * The public methods share one helper that finds the record, gets its service and awaits the call.
 */
import type { ExtensionServices } from '../../shared/extensions/extension-service';
import type { MManga, MPages } from '../../shared/extensions/models';
import type { Int64 } from '../../shared/records/int64';
import type { VideoJson } from '../../shared/sources/video';
import { AppError } from '../api/app-error';
import type { RecordDatabase } from '../db/record-database';
import { findInstalledOrFail } from './installed-extension';

/** Search, details and video list of an installed extension, each run afresh in its service. */
export class ExtensionCallsService {
  constructor(
    private readonly db: RecordDatabase,
    private readonly runtime: ExtensionServices,
  ) {}

  search(id: Int64, query: string): Promise<MPages> {
    return this.#call(id, (service) => service.search(query, 1, []));
  }

  getDetail(id: Int64, url: string): Promise<MManga> {
    return this.#call(id, (service) => service.getDetail(url));
  }

  getVideoList(id: Int64, url: string): Promise<VideoJson[]> {
    return this.#call(id, (service) => service.getVideoList(url));
  }

  async #call<T>(id: Int64, run: (service: ReturnType<ExtensionServices['serviceFor']>) => Promise<T>): Promise<T> {
    // Stays outside the try, so a failed lookup keeps its own error code instead of becoming
    // EXTENSION.
    const service = this.runtime.serviceFor(findInstalledOrFail(this.db, id));
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the catch
      // below.
      return await run(service);
    } catch (error) {
      // A thrown value need not be an Error, hence the `String` fallback.
      const detail = error instanceof Error ? error.message : String(error);
      throw new AppError('EXTENSION', `The extension failed: ${detail}`, { cause: error });
    }
  }
}
