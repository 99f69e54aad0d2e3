/**
 * The real Dart bridge over test doubles: the extension HTTP client on a loopback transport, extractors on a fake
 * video host, preferences in memory, a recording web view and cloud drive.
 */
import { newQuickJSWASMModule, type QuickJSWASMModule } from 'quickjs-emscripten';
import { createInterpreter } from '../../src/host/dart/core/install';
import { DartFuture } from '../../src/host/dart/interpreter/runtime-values';
import { bridgedMSource, registerBridge, type DartBridgeHost } from '../../src/host/extensions/dart/bridge/register-bridge';
import { createExtractorEntries } from '../../src/host/extractors/extractor-entries';
import type { ExtractorContext } from '../../src/host/extractors/extractor-context';
import { undiciTransport, type HttpHandler } from '../../src/host/http/http-client';
import { MClient } from '../../src/host/http/m-client';
import type { SourcePreference } from '../../src/shared/records/source-preference';
import { toMSource, createExtensionSource } from '../../src/shared/records/extension-source';
import { MemoryPreferenceStore, NO_SITES } from './extension-host-doubles';

/**
 * Holds the promise and not the finished module, so hosts created at the same time share one
 * WebAssembly load.
 */
let quickjs: Promise<QuickJSWASMModule> | undefined;

/**
 * The two call arrays are the same ones the host's closures push into, so they fill up while a
 * script runs; each entry is one call's argument list.
 */
export interface DartTestHost {
  readonly host: DartBridgeHost;
  readonly preferences: MemoryPreferenceStore;
  readonly webviewCalls: unknown[][];
  readonly driveCalls: unknown[][];
}

/**
 * Every option has a default, so a bare call gives a working host; the options replace the
 * transport, the extractor context or the declared preferences.
 */
export async function dartTestHost(options: {
  transport?: HttpHandler;
  extractors?: ExtractorContext;
  declare?: () => SourcePreference[];
} = {}): Promise<DartTestHost> {
  const preferences = new MemoryPreferenceStore();
  const webviewCalls: unknown[][] = [];
  const driveCalls: unknown[][] = [];
  const transport = options.transport ?? undiciTransport();
  // Clients made here see no stored settings, and whatever they write or print is dropped.
  const newClient: DartBridgeHost['newClient'] = (opts) => MClient.init(opts, { readSettings: () => null, transport, write: () => {}, print: () => {} });
  // A given context is used whole, with its own newClient, so the transport option does not reach
  // those extractors. The default context goes through the client factory above.
  const extractors = options.extractors ?? { sites: NO_SITES, newClient: () => newClient(null) };
  const declare = options.declare ?? (() => []);
  const host: DartBridgeHost = {
    newClient,
    extractors: createExtractorEntries(extractors),
    // The call name picks the shape of the answer: one ending in 'FilesExtractor' gets a list of
    // named files, any other gets a list of playable videos. The call is recorded first in either
    // case.
    cloudDrive: async (call, target, cookie) => {
      driveCalls.push([call, target, cookie]);
      return call.endsWith('FilesExtractor')
        ? [{ name: 'Episode 1', url: 'https://drive.test/1' }]
        : [{ url: 'https://drive.test/v', quality: 'Drive', originalUrl: 'https://drive.test/v', headers: null, subtitles: [], audios: [] }];
    },
    preferences: {
      // The bridge passes only the id and key; the declare callback the store needs on a first
      // read is bound here.
      getPreferenceValue: (id, key) => preferences.getPreferenceValue(id, key, declare),
      getSourcePreferenceStringValue: (id, key, d) => preferences.getSourcePreferenceStringValue(id, key, d),
      setSourcePreferenceStringValue: (id, key, v) => preferences.setSourcePreferenceStringValue(id, key, v),
    },
    evaluateViaWebview: async (...args) => {
      webviewCalls.push(args);
      return 'from the web view';
    },
    quickjs: await (quickjs ??= newQuickJSWASMModule()),
    scriptMemoryBytes: 16 * 1024 * 1024,
  };
  return { host, preferences, webviewCalls, driveCalls };
}

/**
 * Runs a script whose `main(MSource source)` may be asynchronous, with the whole bridge registered; answers its
 * printed lines and what `main` gave (awaited).
 */
export async function runBridged(code: string, host: DartBridgeHost, baseUrl = 'https://source.test'): Promise<{ out: string[]; result: unknown }> {
  const out: string[] = [];
  const interp = createInterpreter({ print: (line) => out.push(line) });
  // Must come before execute, because the script's first import names the bridge library.
  registerBridge(interp, host);
  const summary = toMSource(createExtensionSource({ id: 7, name: 'Bridge test', baseUrl, lang: 'en', sourceCode: code }));
  let result = interp.execute(`import 'package:orvandine/bridge_lib.dart';\nimport 'dart:convert';\n${code}`, bridgedMSource(summary));
  // An asynchronous main yields the interpreter's own future, which await would not unwrap; its
  // inner promise has to be awaited. A plain value passes through.
  if (result instanceof DartFuture) result = await result.promise;
  return { out, result };
}
