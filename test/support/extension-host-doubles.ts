/*
 * Builds a real extension worker pool whose preferences, cookies, web view and cloud drive are
 * answered in memory. The pool calls these ports while a script runs, and poolWithDoubles returns
 * the same store and arrays the ports use, so a test can seed them beforehand and inspect them
 * afterwards. The preference store is also used without a pool, wherever a host needs one.
 */
import type { Int64 } from '../../src/shared/records/int64';
import type { SourcePreference } from '../../src/shared/records/source-preference';
import { createExtensionSource, type ExtensionSource } from '../../src/shared/records/extension-source';
import type { MCookie } from '../../src/shared/records/settings-embedded';
import type { CloudDriveEntries } from '../../src/host/extractors/cloud-drive/cloud-drive-entries';
import type { ExtractorSites } from '../../src/host/extractors/extractor-context';
import {
  createExtensionPool,
  type ExtensionHostPorts,
  type SourcePreferenceStorePort,
  type WebViewPort,
} from '../../src/host/extensions/runtime/extension-runtime';
import type { WorkerPool } from '../../src/host/extensions/runtime/worker-pool';
import { UNDECLARED_PREFERENCE, valueOf } from '../../src/host/extensions/preferences/source-preference-store';

/** The preference store's behaviour over two maps, enough for the script channels. */
export class MemoryPreferenceStore implements SourcePreferenceStorePort {
  readonly entries = new Map<string, SourcePreference>();
  readonly strings = new Map<string, string | null>();
  declarations = 0;

  /**
   * The first read of a source and key pair runs declare, copies the matching declaration under
   * that source and keeps it; later reads skip declare, which the declarations counter makes
   * visible. An undeclared key throws and stores nothing, so the next read declares again.
   */
  getPreferenceValue(sourceId: Int64, key: string, declare: () => SourcePreference[]): string | boolean | string[] | null {
    const pair = `${sourceId}/${key}`;
    let entry = this.entries.get(pair);
    if (!entry) {
      const declared = declare().find((p) => p.key === key);
      this.declarations += 1;
      if (!declared) throw UNDECLARED_PREFERENCE;
      entry = { ...declared, sourceId };
      this.entries.set(pair, entry);
    }
    return valueOf(entry);
  }

  /**
   * The first read stores its default, and that value then sticks: reading 'lang' with 'en' and
   * later with 'fr' gives 'en' both times, unless a set comes between.
   */
  getSourcePreferenceStringValue(sourceId: Int64, key: string, defaultValue: string): string {
    const pair = `${sourceId}/${key}`;
    if (!this.strings.has(pair)) {
      this.strings.set(pair, defaultValue);
      return defaultValue;
    }
    // The map may hold null, which is why presence is tested with has; a stored null reads as an
    // empty string and does not bring the default back.
    return this.strings.get(pair) ?? '';
  }

  setSourcePreferenceStringValue(sourceId: Int64, key: string, value: string): void {
    this.strings.set(`${sourceId}/${key}`, value);
  }
}

export const NO_SITES: ExtractorSites = { mp4uploadRoot: '', yourUploadRoot: '', streamTapeEmbedPrefix: '', streamlareApiUrl: '' };

export interface PoolDoubles {
  readonly pool: WorkerPool;
  readonly preferences: MemoryPreferenceStore;
  readonly cookies: MCookie[];
  readonly webviewCalls: unknown[][];
}

/**
 * Answers every property with a function that rejects, so any cloud drive call fails with this
 * message.
 */
const unusedCloudDrive = new Proxy({} as CloudDriveEntries, {
  get: () => () => Promise.reject(new Error('no cloud drive in this test')),
});

/** A real worker pool whose host side answers from test doubles. */
export function poolWithDoubles(
  options: {
    timeoutMs?: number;
    workers?: number;
    /**
     * Counted in units of 1024 * 1024 bytes, as is answerMib: the default 32 becomes 33554432.
     */
    scriptMemoryMb?: number;
    answerMib?: number;
    workerHeapMb?: number;
    sites?: ExtractorSites;
    /**
     * Spread last over the doubles, so a port given here replaces its double outright; with
     * another webview, webviewCalls stays empty.
     */
    ports?: Partial<ExtensionHostPorts>;
  } = {},
): PoolDoubles {
  const preferences = new MemoryPreferenceStore();
  const cookies: MCookie[] = [];
  const webviewCalls: unknown[][] = [];
  const webview: WebViewPort = {
    evaluateJavascriptViaWebview: async (...args) => {
      webviewCalls.push(args);
      return 'from the web view';
    },
  };
  const pool = createExtensionPool(
    {
      workers: options.workers ?? 2,
      operationTimeoutMs: options.timeoutMs ?? 20_000,
      workerHeapMb: options.workerHeapMb ?? 128,
      scriptMemoryBytes: (options.scriptMemoryMb ?? 32) * 1024 * 1024,
      answerBytes: (options.answerMib ?? 16) * 1024 * 1024,
      preparedRuntimes: 1,
    },
    options.sites ?? NO_SITES,
    {
      // Hands over the very array the caller gets back, so cookies pushed after the pool is built
      // appear in the next read.
      readSettings: () => ({ cookiesList: cookies, userAgent: 'Stored/1.0' }),
      preferences,
      webview,
      cloudDrive: unusedCloudDrive,
      ...options.ports,
    },
  );
  return { pool, preferences, cookies, webviewCalls };
}

/**
 * Fields in init are spread last and win over the defaults, sourceCode included.
 */
export function jsSource(code: string, init: Partial<ExtensionSource> = {}): ExtensionSource {
  return createExtensionSource({ id: 41, name: 'Test source', baseUrl: 'https://source.test', sourceCodeLanguage: 'javascript', sourceCode: code, ...init });
}
