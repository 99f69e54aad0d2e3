import type { ExtensionSource } from '../../shared/records/extension-source';

/**
 * The fields a repository index entry sets on a stored record, both when the record is first made and when the
 * extension is installed; the newest version known is the entry's own.
 */
export function indexEntryFields(entry: ExtensionSource) {
  return {
    sourceCodeUrl: entry.sourceCodeUrl,
    apiUrl: entry.apiUrl,
    baseUrl: entry.baseUrl,
    dateFormat: entry.dateFormat,
    dateFormatLocale: entry.dateFormatLocale,
    hasCloudflare: entry.hasCloudflare,
    iconUrl: entry.iconUrl,
    typeSource: entry.typeSource,
    lang: entry.lang,
    isNsfw: entry.isNsfw,
    name: entry.name,
    itemType: entry.itemType,
    version: entry.version,
    versionLast: entry.version,
    isManga: entry.isManga,
    appMinVerReq: entry.appMinVerReq,
    sourceCodeLanguage: entry.sourceCodeLanguage,
    isFullData: entry.isFullData ?? false,
  } satisfies Partial<ExtensionSource>;
}
