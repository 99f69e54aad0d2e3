import type { ItemType } from '../../shared/records/enums';
import { createExtensionSource, type ExtensionSource } from '../../shared/records/extension-source';
import { int64Equals, type Int64 } from '../../shared/records/int64';
import type { RecordDatabase } from '../db/record-database';
import { asMap, parseJson } from '../db/json/json-read';
import { extensionSourceFromJson } from '../db/json/record-readers';
import { describeSize } from '../config/limits';
import { HttpBodyTooLargeError, type HttpClient, type HttpResponse } from '../http/http-client';
import { compareVersions } from './compare-versions';
import { responseText } from './body-text';
import { indexEntryFields } from './index-entry-fields';

export class RepositoryIndexError extends Error {
  override readonly name = 'RepositoryIndexError';
}

/**
 * Installs one index entry into its stored record: downloads the code and asks the extension for its headers.
 * Needs the extension runtime; until it exists the default installer refuses.
 */
export type ExtensionInstaller = (entry: ExtensionSource, client: HttpClient, db: RecordDatabase) => Promise<void>;

export class InstallUnavailableError extends Error {
  override readonly name = 'InstallUnavailableError';
  constructor() {
    super('Installing extensions is not available yet');
  }
}

export const installUnavailable: ExtensionInstaller = async () => {
  throw new InstallUnavailableError();
};

export interface FetchSourcesDeps {
  readonly db: RecordDatabase;
  /** A fresh client per call, with the stored cookies and user agent. */
  readonly newClient: () => HttpClient;
  readonly install?: ExtensionInstaller;
}

/** Reads a repository index text into its entries, in order; writes nothing. */
export function readRepositoryIndex(text: string): ExtensionSource[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new RepositoryIndexError('The repository index is not a JSON array');
  return json.map((element, index) => extensionSourceFromJson(asMap(element, `[${index}]`)));
}

/**
 * Reads the index at `repoUrl` and merges its entries of `itemType` into "Sources": with `id` null new entries
 * are added as available and installed ones get a newer version noted; with an `id` that entry is installed.
 * Then every stored record of the type is marked obsolete or not by whether the index still lists it.
 * Answers how many entries were installed (0 for a refresh, or for an id the index does not list).
 */
export async function fetchSourcesList(
  deps: FetchSourcesDeps,
  id: Int64 | null,
  itemType: ItemType,
  repoUrl: string,
): Promise<number> {
  const client = deps.newClient();
  const entries = await downloadIndex(client, new URL(repoUrl).href);

  let installed = 0;
  if (id === null) {
    mergeRefresh(deps.db, entries, itemType);
  } else {
    const install = deps.install ?? installUnavailable;
    for (const entry of entries) {
      if (entry.itemType !== itemType || !int64Equals(entry.id, id)) continue;
      await install(entry, client, deps.db);
      installed += 1;
    }
  }
  checkIfSourceIsObsolete(deps.db, entries, itemType);
  return installed;
}

/** The index's entries; an error page that is no index is reported by its status rather than its JSON. */
async function downloadIndex(client: HttpClient, url: string): Promise<ExtensionSource[]> {
  let response: HttpResponse;
  try {
    response = await client.get(url);
  } catch (error) {
    if (!(error instanceof HttpBodyTooLargeError)) throw error;
    throw new RepositoryIndexError(`The repository index is larger than the ${describeSize(error.limit)} limit`, { cause: error });
  }
  try {
    return readRepositoryIndex(responseText(response));
  } catch (error) {
    if (response.status < 400) throw error;
    const reason = response.statusText ? ` ${response.statusText}` : '';
    throw new RepositoryIndexError(`The repository index answered ${response.status}${reason}`, { cause: error });
  }
}

/**
 * One write transaction: inserts unknown entries and notes newer versions of installed records. A bad entry
 * stops the pass there; what was stored before it is committed all the same, then the failure goes on.
 */
export function mergeRefresh(db: RecordDatabase, entries: readonly ExtensionSource[], itemType: ItemType): void {
  let failure: { error: unknown } | undefined;
  db.writeTxnSync(() => {
    try {
      mergeEntries(db, entries, itemType);
    } catch (error) {
      failure = { error };
    }
  });
  if (failure) throw failure.error;
}

function mergeEntries(db: RecordDatabase, entries: readonly ExtensionSource[], itemType: ItemType): void {
  for (const entry of entries) {
    if (entry.itemType !== itemType) continue;
    if (entry.id === null) throw new RepositoryIndexError(`An entry "${entry.name ?? ''}" has no id`);
    const stored = db.sources.get(entry.id);
    if (stored === null) {
      db.sources.put(newRecordFrom(entry));
      continue;
    }
    if (stored.isAdded === null) throw new RepositoryIndexError(`Stored extension ${String(stored.id)} has no install state`);
    if (!stored.isAdded) continue;
    if (stored.version === null || entry.version === null) {
      throw new RepositoryIndexError(`Extension ${String(stored.id)} has no version to compare`);
    }
    if (compareVersions(stored.version, entry.version) === -1) {
      db.sources.put({ ...stored, versionLast: entry.version });
    }
  }
}

function newRecordFrom(entry: ExtensionSource): ExtensionSource {
  return createExtensionSource({ ...indexEntryFields(entry), id: entry.id, sourceCode: entry.sourceCode });
}

/**
 * Marks each non-local record of the type obsolete when no index entry (of any type) carries its id. A record
 * whose mark does not change is not written again, so a refresh of an unchanged index tells no watcher.
 */
export function checkIfSourceIsObsolete(db: RecordDatabase, entries: readonly ExtensionSource[], itemType: ItemType): void {
  const records = db.sources.filter().idIsNotNull().equalTo('itemType', itemType).findAll();
  if (entries.length === 0) return;
  const listed = entries.map((e) => e.id).filter((value): value is Int64 => value !== null);
  if (listed.length === 0) return;
  for (const record of records) {
    if (record.isLocal === true) continue;
    const isObsolete = !listed.some((value) => int64Equals(value, record.id));
    if (record.isObsolete === isObsolete) continue;
    db.writeTxnSync(() => db.sources.put({ ...record, isObsolete }));
  }
}
