import type { ExtensionServices } from '../../shared/extensions/extension-service';
import type { ExtensionSource } from '../../shared/records/extension-source';
import type { RecordDatabase } from '../db/record-database';
import { describeSize } from '../config/limits';
import { HttpBodyTooLargeError, type HttpClient } from '../http/http-client';
import { describeError, log } from '../log/developer-log';
import { codeText } from './body-text';
import type { ExtensionInstaller } from './fetch-sources-list';
import { indexEntryFields } from './index-entry-fields';

export class InstallError extends Error {
  override readonly name = 'InstallError';
}

/**
 * Installs an index entry into its stored record: downloads the code, asks the extension for the headers it
 * declares, and rewrites the record as installed. An error status or an empty body is a failed download, not
 * code: the record stays as it was.
 */
export function createInstaller(services: ExtensionServices): ExtensionInstaller {
  return async (entry, client, db) => {
    const id = entry.id;
    if (id === null || db.sources.get(id) === null) throw new InstallError(`Extension ${String(id)} is not known yet`);
    if (entry.sourceCodeUrl === null) throw new InstallError(`Extension ${String(id)} has no code address`);

    const code = await downloadCode(client, entry.sourceCodeUrl, extensionName(entry));
    const headers = await declaredHeaders(services, { ...entry, sourceCode: code });

    db.writeTxnSync(() => {
      // The record as it is now: what was stored during the download (pinned, notes, active) is kept.
      const stored = db.sources.get(id);
      if (stored === null) throw new InstallError(`Extension ${String(id)} is no longer stored`);
      db.sources.put(installedRecord(stored, entry, code, headers));
    });
  };
}

const extensionName = (entry: ExtensionSource) => (entry.name ? `"${entry.name}"` : String(entry.id));

async function downloadCode(client: HttpClient, url: string, name: string): Promise<string> {
  let response;
  try {
    response = await client.get(new URL(url).href);
  } catch (error) {
    if (!(error instanceof HttpBodyTooLargeError)) throw error;
    throw new InstallError(`The code of extension ${name} is larger than the ${describeSize(error.limit)} limit`, { cause: error });
  }
  if (response.status >= 400) throw new InstallError(`The code download answered ${response.status}`);
  const code = codeText(response);
  if (code.trim() === '') throw new InstallError('The code download answered an empty body');
  return code;
}

/** The extension's own headers; a failing extension declares none. */
async function declaredHeaders(services: ExtensionServices, source: ExtensionSource): Promise<Record<string, string>> {
  try {
    return await services.serviceFor(source).getHeaders();
  } catch (error) {
    log(`Headers of extension ${String(source.id)} could not be read: ${describeError(error)}`);
    return {};
  }
}

function installedRecord(
  stored: ExtensionSource,
  entry: ExtensionSource,
  code: string,
  headers: Record<string, string>,
): ExtensionSource {
  return {
    ...stored,
    headers: JSON.stringify(headers),
    isAdded: true,
    sourceCode: code,
    id: stored.id,
    ...indexEntryFields(entry),
    additionalParams: entry.additionalParams ?? '',
  };
}

/** The services until an extension runtime is wired in: every operation fails, so headers come out "{}". */
export const noExtensionRuntime: ExtensionServices = {
  serviceFor: () => {
    const unavailable = () => Promise.reject(new Error('No extension runtime is available'));
    return {
      search: unavailable,
      getDetail: unavailable,
      getVideoList: unavailable,
      getSourcePreferences: unavailable,
      getHeaders: unavailable,
    };
  },
};
