import { mMangaFromJson, mPagesFromJson, type ExtensionService } from '../../../shared/extensions/models';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import type { SourcePreference } from '../../../shared/records/source-preference';
import { Video, type VideoJson } from '../../../shared/sources/video';
import type { WorkerPool } from '../runtime/worker-pool';
import { DART_ENGINE, type DartWorkerOperation } from './dart-engine';

export interface DartPoolDeps {
  readonly pool: Pick<WorkerPool, 'run'>;
}

/**
 * The extension operations of a Dart record, each run in a worker of the shared pool. Answers come back as the same
 * JSON the JavaScript service reads, through the same readers; preferences keep `sourceId` unset, as built.
 */
export function createDartExtensionService(source: ExtensionSource, deps: DartPoolDeps): ExtensionService {
  const run = <T>(kind: DartWorkerOperation['kind'], args: unknown[] = []) =>
    deps.pool.run<T>(DART_ENGINE, { kind, source, args } satisfies DartWorkerOperation);
  return {
    search: async (query, page, filters) => mPagesFromJson(await run('search', [query, page, [...filters]])),
    getDetail: async (url) => mMangaFromJson(await run('getDetail', [url])),
    getVideoList: async (url) => (await run<VideoJson[]>('getVideoList', [url])).map((json) => Video.fromJson(json as unknown as Record<string, unknown>)),
    getSourcePreferences: () => run<SourcePreference[]>('getSourcePreferences'),
    getHeaders: () => run<Record<string, string>>('getHeaders'),
  };
}
