import { mMangaFromJson, mPagesFromJson, type ExtensionService } from '../../../shared/extensions/models';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import type { SourcePreference } from '../../../shared/records/source-preference';
import { Video } from '../../../shared/sources/video';
import { sourcePreferenceFromJson } from '../../db/json/record-readers';
import type { WorkerPool } from '../runtime/worker-pool';
import { DART_ENGINE } from './dart-request';
import type { ExtensionOperation } from '../runtime/extension-operation';

export interface DartPoolDeps {
  readonly pool: Pick<WorkerPool, 'run'>;
}

/**
 * The extension operations of a Dart record, each run in a worker of the shared pool. Answers come back as the JSON
 * the JavaScript service reads too, through the same readers; preferences keep `sourceId` unset, as built.
 */
export function createDartExtensionService(source: ExtensionSource, deps: DartPoolDeps): ExtensionService {
  const run = <T>(request: ExtensionOperation) => deps.pool.run<T>(DART_ENGINE, request);
  return {
    search: async (query, page, filters) => mPagesFromJson(await run({ kind: 'search', source, query, page, filters: [...filters] })),
    getDetail: async (url) => mMangaFromJson(await run({ kind: 'getDetail', source, url })),
    getVideoList: async (url) =>
      (await run<Record<string, unknown>[]>({ kind: 'getVideoList', source, url })).map((json) => Video.fromJson(json)),
    getSourcePreferences: async () =>
      (await run<unknown[]>({ kind: 'getSourcePreferences', source })).map((json): SourcePreference => sourcePreferenceFromJson(json)),
    getHeaders: () => run<Record<string, string>>({ kind: 'getHeaders', source }),
  };
}
