import { availableParallelism } from 'node:os';
import type { Int64 } from '../../../shared/records/int64';
import type { SourcePreference } from '../../../shared/records/source-preference';
import { videosToJson } from '../../extractors/extractor-entries';
import type { CloudDriveEntries } from '../../extractors/cloud-drive/cloud-drive-entries';
import type { EnvironmentTable } from '../../config/environment-file';
import type { ExtractorSites } from '../../extractors/extractor-context';
import type { SettingsReader } from '../../http/m-client';
import { sourcePreferenceFromJson } from '../../db/json/record-readers';
import type { ExtensionService } from '../../../shared/extensions/models';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import { createJsExtensionService } from '../js/js-extension-service';
import { createDartExtensionService } from '../dart/dart-pool-service';
import { getExtensionService } from '../service-selection';
import type { RecordDatabase } from '../../db/record-database';
import { createSourcePreferenceStore } from '../preferences/source-preference-store';
import type { HostCallHandlers } from './host-calls';
import { WorkerPool } from './worker-pool';
import {
  EXTENSION_ANSWER_MIB,
  EXTENSION_OPERATION_SECONDS,
  EXTENSION_SCRIPT_MEMORY_MB,
  EXTENSION_WORKER_HEAP_MB,
  type SettingLimit,
} from '../../config/limits';

/** Settings of the extension runtime, from the environment file; their defaults are the limits module's. */
export interface ExtensionRuntimeSettings {
  readonly workers: number;
  readonly operationTimeoutMs: number;
  readonly workerHeapMb: number;
  readonly scriptMemoryBytes: number;
  readonly answerBytes: number;
  readonly preparedRuntimes: number;
}

export const EXTENSION_RUNTIME_KEYS = {
  workers: 'EXTENSION_WORKERS',
  operationTimeoutSeconds: EXTENSION_OPERATION_SECONDS.setting,
  workerHeapMb: EXTENSION_WORKER_HEAP_MB.setting,
  scriptMemoryMb: EXTENSION_SCRIPT_MEMORY_MB.setting,
  answerMib: EXTENSION_ANSWER_MIB.setting,
} as const;

const MIB = 1024 * 1024;

export function readExtensionRuntimeSettings(env: Pick<EnvironmentTable, 'get'>): ExtensionRuntimeSettings {
  const number = (key: string, fallback: number, min: number) => {
    const text = env.get(key)?.trim();
    if (!text) return fallback;
    const value = Number(text);
    if (!Number.isFinite(value) || value < min) throw new Error(`${key} must be a number of at least ${min}, not "${text}"`);
    return value;
  };
  const limit = ({ setting, fallback, least }: SettingLimit) => number(setting, fallback, least);
  const defaultWorkers = Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)));
  return {
    workers: Math.floor(number(EXTENSION_RUNTIME_KEYS.workers, defaultWorkers, 1)),
    operationTimeoutMs: limit(EXTENSION_OPERATION_SECONDS) * 1000,
    workerHeapMb: limit(EXTENSION_WORKER_HEAP_MB),
    scriptMemoryBytes: limit(EXTENSION_SCRIPT_MEMORY_MB) * MIB,
    answerBytes: limit(EXTENSION_ANSWER_MIB) * MIB,
    preparedRuntimes: 2,
  };
}

/** The source preference store's three operations that scripts use (the store itself lives elsewhere). */
export interface SourcePreferenceStorePort {
  /** `declare` gives the extension's declared list; the store calls it only for an entry it does not hold yet. */
  getPreferenceValue(sourceId: Int64, key: string, declare: () => SourcePreference[]): string | boolean | string[] | null;
  getSourcePreferenceStringValue(sourceId: Int64, key: string, defaultValue: string): string;
  setSourcePreferenceStringValue(sourceId: Int64, key: string, value: string): void;
}

/** The headless web view; it answers "" when the page never answered within the limit. */
export interface WebViewPort {
  evaluateJavascriptViaWebview(url: string, headers: Record<string, string>, scripts: string[], timeSeconds: number): Promise<string>;
}

export interface ExtensionHostPorts {
  readonly readSettings: SettingsReader;
  readonly preferences: SourcePreferenceStorePort;
  readonly webview: WebViewPort;
  readonly cloudDrive: CloudDriveEntries;
}

class DeclarationsNeeded extends Error {}

/** The host's answers to the workers' calls. */
export function hostCallHandlers(ports: ExtensionHostPorts): HostCallHandlers {
  return {
    readSettings: () => {
      const settings = ports.readSettings();
      return settings ? { cookiesList: settings.cookiesList, userAgent: settings.userAgent } : null;
    },
    getPreferenceValue: (sourceId, key, declared) => {
      const declare = () => {
        if (!declared) throw new DeclarationsNeeded();
        return declared.map(sourcePreferenceFromJson);
      };
      try {
        return { value: ports.preferences.getPreferenceValue(sourceId, key, declare) };
      } catch (error) {
        if (error instanceof DeclarationsNeeded) return 'needsDeclarations';
        throw error;
      }
    },
    getSourcePreferenceStringValue: (sourceId, key, defaultValue) =>
      ports.preferences.getSourcePreferenceStringValue(sourceId, key, defaultValue),
    setSourcePreferenceStringValue: (sourceId, key, value) => {
      ports.preferences.setSourcePreferenceStringValue(sourceId, key, value);
      return null;
    },
    evaluateJavascriptViaWebview: (url, headers, scripts, timeSeconds) =>
      ports.webview.evaluateJavascriptViaWebview(url, headers, scripts, timeSeconds),
    cloudDrive: async (call, target, cookie) => {
      const drive = ports.cloudDrive;
      switch (call) {
        case 'quarkFilesExtractor':
        case 'ucFilesExtractor':
          return [...(await drive[call]([target].flat(), cookie))];
        case 'quarkVideosExtractor':
        case 'ucVideosExtractor':
          return videosToJson(await drive[call](String(target), cookie));
      }
    },
  };
}

/** The worker pool that runs extension operations, with the host's answers to its calls. */
export function createExtensionPool(settings: ExtensionRuntimeSettings, sites: ExtractorSites, ports: ExtensionHostPorts): WorkerPool {
  return new WorkerPool({
    size: settings.workers,
    operationTimeoutMs: settings.operationTimeoutMs,
    workerHeapMb: settings.workerHeapMb,
    config: {
      scriptMemoryBytes: settings.scriptMemoryBytes,
      answerBytes: settings.answerBytes,
      preparedRuntimes: settings.preparedRuntimes,
      extractorSites: sites,
    },
    handlers: hostCallHandlers(ports),
  });
}

/** The host's handle on extension code: services per stored record, all running in the one worker pool. */
export interface ExtensionRuntime {
  /** The operations of a JavaScript record (its `sourceCodeLanguage` is javascript). */
  jsService(source: ExtensionSource): ExtensionService;
  /** The operations of a Dart record. */
  dartService(source: ExtensionSource): ExtensionService;
  /** The service the record's `sourceCodeLanguage` selects: JavaScript for javascript, Dart for anything else. */
  service(source: ExtensionSource): ExtensionService;
  close(): Promise<void>;
}

export function createExtensionRuntime(pool: WorkerPool): ExtensionRuntime {
  const factories = {
    javascript: (source: ExtensionSource) => createJsExtensionService(source, { pool }),
    dart: (source: ExtensionSource) => createDartExtensionService(source, { pool }),
  };
  return {
    jsService: factories.javascript,
    dartService: factories.dart,
    service: (source) => getExtensionService(source, factories),
    close: () => pool.close(),
  };
}

/**
 * The preference store for script calls. A store is made per call because the declarations it may need come with
 * the call: the worker running the script has just run the extension's own `getSourcePreferences`.
 */
export function preferencePortOf(db: RecordDatabase): SourcePreferenceStorePort {
  const undeclared = () => {
    throw new Error('No declarations with this call');
  };
  const plain = createSourcePreferenceStore({ db, declarePreferences: undeclared });
  return {
    getPreferenceValue: (sourceId, key, declare) =>
      createSourcePreferenceStore({ db, declarePreferences: () => declare() }).getPreferenceValue(sourceId, key),
    getSourcePreferenceStringValue: (sourceId, key, defaultValue) => plain.getSourcePreferenceStringValue(sourceId, key, defaultValue),
    setSourcePreferenceStringValue: (sourceId, key, value) => plain.setSourcePreferenceStringValue(sourceId, key, value),
  };
}
