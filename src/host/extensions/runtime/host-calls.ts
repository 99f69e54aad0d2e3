import type { MCookie } from '../../../shared/records/settings-embedded';

/**
 * Everything a worker may ask of the host, as one table: name → arguments → answer. The host stays the one owner
 * of the stores and the web view; both script engines reach them through these calls only.
 *
 * `sync` calls block the worker until the host answers, so scripts keep their synchronous semantics;
 * `async` calls answer by message while the worker's event loop runs on.
 */
export interface HostCallTable {
  /** The settings record's cookie list and user agent, read afresh for every request. */
  readSettings: { mode: 'sync'; args: []; answer: { cookiesList: MCookie[] | null; userAgent: string | null } | null };
  /**
   * A preference's current value. Without `declared` the host may answer `needsDeclarations` when the entry does
   * not exist yet; the worker then runs the extension's declaration and asks again with it.
   */
  getPreferenceValue: {
    mode: 'sync';
    args: [sourceId: number | bigint, key: string, declared: unknown[] | null];
    answer: { value: string | boolean | string[] | null } | 'needsDeclarations';
  };
  getSourcePreferenceStringValue: {
    mode: 'sync';
    args: [sourceId: number | bigint, key: string, defaultValue: string];
    answer: string;
  };
  setSourcePreferenceStringValue: { mode: 'sync'; args: [sourceId: number | bigint, key: string, value: string]; answer: null };
  evaluateJavascriptViaWebview: {
    mode: 'async';
    args: [url: string, headers: Record<string, string>, scripts: string[], timeSeconds: number];
    answer: string;
  };
  /** The two cloud drives keep one extractor each for the whole process, so they run in the host. */
  cloudDrive: {
    mode: 'async';
    args: [call: 'quarkVideosExtractor' | 'ucVideosExtractor' | 'quarkFilesExtractor' | 'ucFilesExtractor', target: string | string[], cookie: string];
    /** Video JSON objects, or file objects of "name" and "url". */
    answer: unknown[];
  };
}

export type HostCallName = keyof HostCallTable;
export type SyncHostCall = { [K in HostCallName]: HostCallTable[K]['mode'] extends 'sync' ? K : never }[HostCallName];
export type AsyncHostCall = Exclude<HostCallName, SyncHostCall>;
export type HostCallArgs<K extends HostCallName> = HostCallTable[K]['args'];
export type HostCallAnswer<K extends HostCallName> = HostCallTable[K]['answer'];

/** The host's side of the table: one handler per call. A sync call's handler may still answer later. */
export type HostCallHandlers = {
  [K in HostCallName]: (...args: HostCallArgs<K>) => HostCallAnswer<K> | Promise<HostCallAnswer<K>>;
};

export const SYNC_HOST_CALLS: ReadonlySet<HostCallName> = new Set<SyncHostCall>([
  'readSettings',
  'getPreferenceValue',
  'getSourcePreferenceStringValue',
  'setSourcePreferenceStringValue',
]);
