import type { ExtensionSource } from '../../shared/records/extension-source';
import type { Int64 } from '../../shared/records/int64';
import { AppError } from '../api/app-error';
import type { RecordDatabase } from '../db/record-database';

/** The stored record of an installed extension; the code that runs is always the host's own copy. */
export function findInstalledOrFail(db: RecordDatabase, id: Int64): ExtensionSource {
  const source = db.sources.get(id);
  if (source === null || source.isAdded !== true) throw new AppError('NOT_FOUND', `Extension ${String(id)} is not installed`);
  return source;
}
