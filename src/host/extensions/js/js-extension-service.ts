import { mMangaFromJson, mPagesFromJson, type ExtensionService } from '../../../shared/extensions/models';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import { Video } from '../../../shared/sources/video';
import { sourcePreferenceFromJson } from '../../db/json/record-readers';
import type { WorkerPool } from '../runtime/worker-pool';
import { filterValuesListToJson } from '../bridge-lib/filters';
import { JS_ENGINE, type JsAnswers } from './js-operation';
import type { ExtensionOperation, ExtensionOperationKind } from '../runtime/extension-operation';

export interface JsExtensionDeps {
  readonly pool: Pick<WorkerPool, 'run'>;
}

/**
 * The extension operations of a JavaScript record. Each runs in a worker in a fresh script runtime; the record
 * is sent as it is now, so a later change applies to the next operation.
 */
export function createJsExtensionService(source: ExtensionSource, deps: JsExtensionDeps): ExtensionService {
  const run = <K extends ExtensionOperationKind>(operation: Extract<ExtensionOperation, { kind: K }>) =>
    deps.pool.run<JsAnswers[K]>(JS_ENGINE, operation);
  return {
    // The script receives the filters in their JSON form; no filters give [].
    search: async (query, page, filters) =>
      mPagesFromJson(await run({ kind: 'search', source, query, page, filters: filterValuesListToJson(filters) })),
    getDetail: async (url) => mMangaFromJson(await run({ kind: 'getDetail', source, url })),
    getVideoList: async (url) => (await run({ kind: 'getVideoList', source, url })).map((entry) => Video.fromJson(entry)),
    getSourcePreferences: async () =>
      (await run({ kind: 'getSourcePreferences', source })).map((entry) => ({ ...sourcePreferenceFromJson(entry), sourceId: source.id })),
    getHeaders: () => run({ kind: 'getHeaders', source }),
  };
}
