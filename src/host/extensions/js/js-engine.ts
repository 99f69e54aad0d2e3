import type { QuickJSHandle } from 'quickjs-emscripten';
import type { ExtensionSource } from '../../../shared/records/extension-source';
import { textOf } from '../../../shared/sources/video';
import { createExtractorContext } from '../../extractors/extractor-context';
import { createExtractorEntries } from '../../extractors/extractor-entries';
import { MClient, type MClientDeps } from '../../http/m-client';
import type { WorkerConfig } from '../runtime/messages';
import { installGroup } from './channels/channel-group';
import { domChannels } from './channels/dom-channels';
import { extractorChannels, type CloudDriveRunner } from './channels/extractor-channels';
import { httpChannels } from './channels/http-channels';
import { preferenceChannels, type ScriptPreferences } from './channels/preference-channels';
import { utilityChannels, type WebviewEvaluator } from './channels/utility-channels';
import { mSourceJson, PROVIDER_GLUE } from './glue/provider';
import { boundedEngine, ScriptMemoryError, scriptMemoryMessage, type BoundedEngine } from './engine-memory';
import type { JsAnswers } from './js-operation';
import { ScriptError, ScriptRuntime } from './script-runtime';
import { isJsonMap } from '../../../shared/json-read';
import { AnswerTooLargeError } from '../runtime/answer-size';
import type { ExtensionOperation, ExtensionOperationKind } from '../runtime/extension-operation';

/** What the engine needs of the host: the settings record for the HTTP client, the stores, the web view. */
export interface JsEngineHost {
  readonly readSettings: MClientDeps['readSettings'];
  /** `declare` runs the extension's own `getSourcePreferences` for an entry the store does not hold yet. */
  readonly preferences: (declare: () => unknown[]) => ScriptPreferences;
  readonly evaluateViaWebview: WebviewEvaluator;
  readonly cloudDrive: CloudDriveRunner;
}

/** Nested declarations (a preference read that needs the extension's list) stop here rather than recurse forever. */
const MAX_NESTING = 3;

const INVOKER = String.raw`(() => ({
  later: (method, argsJson) => jsonStringify(() => extention[method](...JSON.parse(argsJson))),
  now: (method, argsJson) => JSON.stringify(extention[method](...JSON.parse(argsJson))),
}))()`;

/** A runtime with every channel group installed, waiting for the extension it will serve once. */
interface Prepared {
  readonly runtime: ScriptRuntime;
  readonly later: QuickJSHandle;
  readonly now: QuickJSHandle;
  /** Binds the prepared `MProvider` to the source's JSON text. */
  readonly bindSource: QuickJSHandle;
  readonly bind: (source: ExtensionSource) => void;
}

/** QuickJS's own words when an allocation fails, as a script error's text. */
const OUT_OF_MEMORY = /^InternalError: out of memory\b/;

/**
 * Runs JavaScript extension operations inside a worker: each in a fresh QuickJS runtime set up with the prelude,
 * the five channel groups in order, `MProvider`, the extension's code and one call. A few runtimes are prepared
 * ahead (up to `MProvider`), each used for one operation only.
 */
export class JsEngine {
  readonly #engine: BoundedEngine;
  readonly #config: WorkerConfig;
  readonly #host: JsEngineHost;
  readonly #stock: Prepared[] = [];
  #nesting = 0;
  #refilling = false;

  private constructor(engine: BoundedEngine, config: WorkerConfig, host: JsEngineHost) {
    this.#engine = engine;
    this.#config = config;
    this.#host = host;
    this.#refill();
  }

  static async create(config: WorkerConfig, host: JsEngineHost): Promise<JsEngine> {
    return new JsEngine(await boundedEngine(config.scriptMemoryBytes), config, host);
  }

  async run<K extends ExtensionOperationKind>(operation: Extract<ExtensionOperation, { kind: K }>): Promise<JsAnswers[K]> {
    const prepared = this.#stock.shift() ?? this.#prepare();
    try {
      this.#load(prepared, operation.source);
      return (await this.#call(prepared, operation)) as JsAnswers[K];
    } catch (error) {
      if (error instanceof WebAssembly.RuntimeError) this.#engine.markBroken();
      throw this.#memoryFailure(error) ?? error;
    } finally {
      // The script stops here; freeing its memory waits until the answer is on its way.
      prepared.runtime.release();
      this.#refill();
    }
  }

  /** `getSourcePreferences` in its own runtime, synchronously: a preference read inside a script needs it. */
  declare(source: ExtensionSource): unknown[] {
    if (this.#nesting >= MAX_NESTING) throw new Error('Preference declarations nest too deeply');
    this.#nesting += 1;
    const prepared = this.#stock.shift() ?? this.#prepare();
    try {
      this.#load(prepared, source);
      return this.#callNow(prepared, 'getSourcePreferences', []) as unknown[];
    } finally {
      prepared.runtime.release();
      this.#nesting -= 1;
    }
  }

  #load(prepared: Prepared, source: ExtensionSource): void {
    prepared.bind(source);
    prepared.runtime.call(prepared.bindSource, mSourceJson(source)).dispose();
    prepared.runtime.evaluate(`${source.sourceCode ?? ''}\nvar extention = new DefaultExtension();\n`);
  }

  #refill(): void {
    if (this.#refilling) return;
    this.#refilling = true;
    // A timer, not an immediate: the operation's answer goes out on the next immediate (after its runtime is
    // freed), and preparing the next runtime must not stand in front of it.
    setTimeout(() => {
      this.#refilling = false;
      if (this.#stock.length < this.#config.preparedRuntimes) {
        this.#stock.push(this.#prepare());
        this.#refill();
      }
    }, 0);
  }

  #prepare(): Prepared {
    const runtime = new ScriptRuntime(this.#engine.module, this.#config.scriptMemoryBytes, () => this.#engine.markBroken());
    let source: ExtensionSource | undefined;
    const newClient = (options: Record<string, unknown>) => MClient.init(options, { readSettings: this.#host.readSettings });
    const entries = createExtractorEntries(
      createExtractorContext(this.#config.extractorSites, { readSettings: this.#host.readSettings }),
    );
    installGroup(runtime, httpChannels(newClient));
    installGroup(runtime, domChannels());
    installGroup(runtime, extractorChannels(entries, this.#host.cloudDrive));
    installGroup(runtime, utilityChannels(this.#host.evaluateViaWebview));
    installGroup(runtime, preferenceChannels(() => source?.id, this.#host.preferences(() => this.declare(source!))));
    const invoker = runtime.evaluateRetained(INVOKER);
    const later = runtime.retain(runtime.context.getProp(invoker, 'later'));
    const now = runtime.retain(runtime.context.getProp(invoker, 'now'));
    const bindSource = runtime.evaluateRetained(PROVIDER_GLUE);
    return { runtime, later, now, bindSource, bind: (given) => (source = given) };
  }

  /**
   * Running out of engine memory, whichever side noticed it, fails the operation with the limit's name. With no
   * memory left the engine may not even manage to describe the failure, so an exhausted engine explains it.
   */
  #memoryFailure(error: unknown): ScriptMemoryError | undefined {
    if (error instanceof ScriptMemoryError) return error;
    if (error instanceof ScriptError && (OUT_OF_MEMORY.test(error.message) || this.#engine.exhausted)) {
      return new ScriptMemoryError(scriptMemoryMessage(this.#engine.limitBytes));
    }
    return undefined;
  }

  async #call(prepared: Prepared, operation: ExtensionOperation): Promise<unknown> {
    switch (operation.kind) {
      case 'search':
        return this.#callLater(prepared, 'search', [operation.query, operation.page, operation.filters], isJsonMap, 'an object');
      case 'getDetail':
        return this.#callLater(prepared, 'getDetail', [operation.url], isJsonMap, 'an object');
      case 'getVideoList': {
        const list = (await this.#callLater(prepared, 'getVideoList', [operation.url], Array.isArray, 'an array')) as unknown[];
        return list.filter((entry) => isJsonMap(entry) && entry.url != null && entry.originalUrl != null);
      }
      case 'getSourcePreferences':
        return this.#callNow(prepared, 'getSourcePreferences', []);
      case 'getHeaders': {
        const headers = this.#callNow(prepared, 'getHeaders', [operation.source.baseUrl ?? '']);
        return Object.fromEntries(Object.entries(headers as Record<string, unknown>).map(([k, v]) => [k, textOf(v)]));
      }
    }
  }

  async #callLater(
    prepared: Prepared,
    method: string,
    args: unknown[],
    check: (value: unknown) => boolean,
    expected: string,
  ): Promise<unknown> {
    const { runtime } = prepared;
    const promise = runtime.call(prepared.later, method, JSON.stringify(args));
    let text: string;
    try {
      text = await runtime.awaitPromise(promise, this.#config.answerBytes);
    } finally {
      if (promise.alive) promise.dispose();
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new ScriptError(`The extension's ${method} did not answer JSON`);
    }
    if (!check(value)) throw new ScriptError(`The extension's ${method} did not answer ${expected}`);
    return value;
  }

  /**
   * The synchronous operations answer their default ([] or {}) when the extension's call fails in any way; a
   * limit of the host (memory, answer size) still fails the operation.
   */
  #callNow(prepared: Prepared, method: 'getSourcePreferences' | 'getHeaders', args: unknown[]): unknown {
    const fallback = method === 'getSourcePreferences' ? [] : {};
    let text: string;
    try {
      const answer = prepared.runtime.call(prepared.now, method, JSON.stringify(args));
      try {
        text = prepared.runtime.textOf(answer, this.#config.answerBytes);
      } finally {
        answer.dispose();
      }
    } catch (error) {
      const limit = error instanceof AnswerTooLargeError ? error : this.#memoryFailure(error);
      if (limit) throw limit;
      return fallback;
    }
    try {
      const value: unknown = JSON.parse(text);
      const fits = method === 'getSourcePreferences' ? Array.isArray(value) : isJsonMap(value);
      return fits ? value : fallback;
    } catch {
      return fallback;
    }
  }
}
