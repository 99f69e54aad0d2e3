import { newQuickJSWASMModule, type QuickJSWASMModule } from 'quickjs-emscripten';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import type { SourcePreference } from '../../../shared/records/source-preference';
import type { Video } from '../../../shared/sources/video';
import { createExtractorContext } from '../../extractors/extractor-context';
import { createExtractorEntries } from '../../extractors/extractor-entries';
import { MClient } from '../../http/m-client';
import type { JsEngineHost } from '../js/js-engine';
import type { WorkerConfig } from '../runtime/messages';
import type { MManga, MPages } from './bridge/data-bridges';
import { bridgedMSource, registerBridge, type DartBridgeHost } from './bridge/register-bridge';
import { mangaJson, pagesJson, preferencesPlain, videosJson } from './dart-answers';
import { runDartOperation, runGetSourcePreferences, type DartOperation, type DartOperationOptions } from './dart-operation';

export const DART_ENGINE = 'dart';

/** One call of a Dart extension, as the host sends it to a worker. */
export interface DartWorkerOperation {
  readonly kind: DartOperation;
  readonly source: ExtensionSource;
  readonly args: readonly unknown[];
}

/** A preference read inside a declaration inside a read... stops here. */
const MAX_NESTING = 3;

/**
 * Runs Dart extension operations inside a worker: each in a fresh interpreter with the whole bridge, its answer
 * written as the JSON the host reads. The host routines (HTTP client, extractors, stores, web view) are the same the
 * JavaScript engine reaches.
 */
export class DartEngine {
  #nesting = 0;

  private constructor(
    readonly config: WorkerConfig,
    readonly host: JsEngineHost,
    readonly quickjs: QuickJSWASMModule,
  ) {}

  static async create(config: WorkerConfig, host: JsEngineHost): Promise<DartEngine> {
    return new DartEngine(config, host, await newQuickJSWASMModule());
  }

  async run(operation: DartWorkerOperation): Promise<unknown> {
    const { kind, source, args } = operation;
    const answer = await runDartOperation(source, kind, args, this.#options(source));
    switch (kind) {
      case 'search':
        return pagesJson(answer as MPages);
      case 'getDetail':
        return mangaJson(answer as MManga);
      case 'getVideoList':
        return videosJson(answer as Video[]);
      case 'getSourcePreferences':
        return preferencesPlain(answer as SourcePreference[]);
      case 'getHeaders':
        return answer;
    }
  }

  #options(source: ExtensionSource): DartOperationOptions {
    const bridge = this.#bridgeHost(source);
    return { registerBridge: (interp) => registerBridge(interp, bridge), makeMSource: bridgedMSource };
  }

  /** The extension's own declarations, for a preference the store does not hold yet. */
  #declare(source: ExtensionSource): unknown[] {
    if (this.#nesting >= MAX_NESTING) throw new Error('Preference declarations nest too deeply');
    this.#nesting += 1;
    try {
      return preferencesPlain(runGetSourcePreferences(source, this.#options(source)) as SourcePreference[]);
    } finally {
      this.#nesting -= 1;
    }
  }

  #bridgeHost(source: ExtensionSource): DartBridgeHost {
    const readSettings = this.host.readSettings;
    const newClient: DartBridgeHost['newClient'] = (options) => MClient.init(options, { readSettings });
    return {
      newClient,
      extractors: createExtractorEntries(createExtractorContext(this.config.extractorSites, { readSettings })),
      cloudDrive: this.host.cloudDrive,
      preferences: this.host.preferences(() => this.#declare(source)),
      evaluateViaWebview: this.host.evaluateViaWebview,
      quickjs: this.quickjs,
      scriptMemoryBytes: this.config.scriptMemoryBytes,
    };
  }
}
