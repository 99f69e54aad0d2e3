import type { Int64 } from './int64';
import type { ItemType, SourceCodeLanguage } from './enums';
import type { Repo } from './settings-embedded';
import { construct } from './construct';

/**
 * One known extension (collection "Sources"): what its repository index lists, its install state and, once
 * installed, its code. A record read from the store is the reader's own copy.
 */
export interface ExtensionSource {
  /** The id that the repository index gives the extension; null asks the store for a fresh one. */
  id: Int64 | null;
  name: string | null;
  baseUrl: string | null;
  lang: string | null;
  isActive: boolean | null;
  isAdded: boolean | null;
  isPinned: boolean | null;
  isNsfw: boolean | null;
  sourceCode: string | null;
  sourceCodeUrl: string | null;
  typeSource: string | null;
  iconUrl: string | null;
  isFullData: boolean | null;
  hasCloudflare: boolean | null;
  lastUsed: boolean | null;
  dateFormat: string | null;
  dateFormatLocale: string | null;
  apiUrl: string | null;
  version: string | null;
  versionLast: string | null;
  /** The JSON text of the headers the extension declared at install. */
  headers: string | null;
  isManga: boolean | null;
  itemType: ItemType;
  appMinVerReq: string | null;
  additionalParams: string | null;
  isLocal: boolean | null;
  isObsolete: boolean | null;
  sourceCodeLanguage: SourceCodeLanguage;
  notes: string | null;
  repo: Repo | null;
  updatedAt: Int64 | null;
}

export function createExtensionSource(init?: Partial<ExtensionSource>): ExtensionSource {
  return construct<ExtensionSource>(
    {
      id: 0,
      name: '',
      baseUrl: '',
      lang: '',
      isActive: true,
      isAdded: false,
      isPinned: false,
      isNsfw: false,
      sourceCode: '',
      sourceCodeUrl: '',
      typeSource: '',
      iconUrl: '',
      isFullData: false,
      hasCloudflare: false,
      lastUsed: false,
      dateFormat: '',
      dateFormatLocale: '',
      apiUrl: '',
      version: '0.0.1',
      versionLast: '0.0.1',
      headers: '',
      isManga: null,
      itemType: 'manga',
      appMinVerReq: '',
      additionalParams: '',
      isLocal: false,
      isObsolete: false,
      sourceCodeLanguage: 'dart',
      notes: '',
      repo: null,
      updatedAt: 0,
    },
    init,
  );
}

/** Whether the source serves torrents: its `typeSource` is "torrent" in any letter case. */
export function isTorrent(source: Pick<ExtensionSource, 'typeSource'>): boolean {
  return (source.typeSource ?? '').toLowerCase() === 'torrent';
}

/** What an extension is told about its own source. */
export interface MSource {
  id: Int64 | null;
  name: string | null;
  baseUrl: string | null;
  lang: string | null;
  isFullData: boolean | null;
  hasCloudflare: boolean | null;
  dateFormat: string | null;
  dateFormatLocale: string | null;
  apiUrl: string | null;
  additionalParams: string | null;
  notes: string | null;
}

/** The summary handed to the extension on every call; the record's own `notes` stay with the record. */
export function toMSource(source: ExtensionSource): MSource {
  return {
    id: source.id,
    name: source.name,
    baseUrl: source.baseUrl,
    lang: source.lang,
    isFullData: source.isFullData,
    hasCloudflare: source.hasCloudflare,
    dateFormat: source.dateFormat,
    dateFormatLocale: source.dateFormatLocale,
    apiUrl: source.apiUrl,
    additionalParams: source.additionalParams,
    notes: null,
  };
}
