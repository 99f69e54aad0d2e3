import { newQuickJSWASMModule, type QuickJSWASMModule } from 'quickjs-emscripten';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import { createExtractorContext } from '../../extractors/extractor-context';
import { createExtractorEntries } from '../../extractors/extractor-entries';
import { MClient } from '../../http/m-client';
import { log } from '../../log/developer-log';
import type { JsEngineHost } from '../js/js-engine';
import type { WorkerConfig } from '../runtime/messages';
import { bridgedMSource, registerBridge, type DartBridgeHost } from './bridge/register-bridge';
import { runGetSourcePreferences, type DartOperationOptions } from './dart-operation';
import { plainPreferences, runDartRequest } from './dart-request';
import type { ExtensionOperation } from '../runtime/extension-operation';

/** A preference read inside a declaration inside a read... stops here. */
const MAX_NESTING = 3;

/**
 * Runs Dart extension operations inside a worker: each in a fresh interpreter with the whole bridge, its answer as
 * plain data. The host routines (HTTP client, extractors, stores, web view) are the ones the JavaScript engine reaches.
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

  run(request: ExtensionOperation): Promise<unknown> {
    return runDartRequest(request, this.#options(request.source), (why) => log(why));
  }

  #options(source: ExtensionSource): DartOperationOptions {
    const bridge = this.#bridgeHost(source);
    return { registerBridge: (interp) => registerBridge(interp, bridge), makeMSource: bridgedMSource, print: (line) => log(line) };
  }

  /** The extension's own declarations, for a preference the store does not hold yet. */
  #declare(source: ExtensionSource): unknown[] {
    if (this.#nesting >= MAX_NESTING) throw new Error('Preference declarations nest too deeply');
    this.#nesting += 1;
    try {
      return plainPreferences(runGetSourcePreferences(source, this.#options(source)), (why) => log(why));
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
