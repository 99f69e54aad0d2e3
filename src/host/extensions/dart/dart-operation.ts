/**
 * One operation of a Dart extension as a plain function: a fresh interpreter, the bridge registered, the
 * code loaded, `main` run with the source's `MSource`, one member invoked, the answer checked. Nothing
 * here touches the host's stores or event loop, so it runs as well inside an extension worker.
 */
import { BRIDGE_LIBRARY_URI } from '../../dart/bridge-types';
import { createInterpreter } from '../../dart/core/install';
import type { Interpreter } from '../../dart/interpreter/interpreter';
import { DartFuture } from '../../dart/interpreter/runtime-values';
import { Instance } from '../../dart/interpreter/values';
import type { ExtensionSource, MSource } from '../../../shared/records/extension-source';
import { toMSource } from '../../../shared/records/extension-source';

/** Registers the whole bridge (classes, the enumeration, the host functions) on a new interpreter. */
export type RegisterBridge = (interp: Interpreter) => void;

export interface DartOperationOptions {
  readonly registerBridge: RegisterBridge;
  /** Where the extension's `print` lines go. */
  readonly print?: (line: string) => void;
  /** Turns the source's summary into the host object `main` receives (the bridged `MSource`). */
  readonly makeMSource?: (summary: MSource) => unknown;
}

export type AsyncOperation = 'search' | 'getDetail' | 'getVideoList';

/** The script class name the answers of `search` and `getDetail` must be instances of. */
const RESULT_CLASS: Readonly<Record<'search' | 'getDetail', string>> = {
  search: 'MPages',
  getDetail: 'MManga',
};

export interface LoadedExtension {
  readonly interp: Interpreter;
  readonly provider: Instance;
}

/** Every occurrence of this exact text becomes "Client()" before the code runs, string literals included. */
export function rewriteClientSource(code: string): string {
  return code.split('Client(source)').join('Client()');
}

export function executeLib(source: ExtensionSource, options: DartOperationOptions): LoadedExtension {
  const interp = createInterpreter({ print: options.print });
  options.registerBridge(interp);
  if (source.sourceCode === null || source.sourceCode === undefined) throw new Error('The extension has no code');
  const code = rewriteClientSource(source.sourceCode);
  const summary = toMSource(source);
  try {
    const provider = interp.execute(code, options.makeMSource ? options.makeMSource(summary) : summary);
    if (provider instanceof DartFuture) throw new Error("The extension's 'main' must return its provider directly, not a Future");
    if (!(provider instanceof Instance)) throw new Error("The extension's 'main' did not return an object of its own class");
    return { interp, provider };
  } catch (error) {
    interp.dispose();
    throw error;
  }
}

/**
 * `search`, `getDetail`, `getVideoList`: every failure fails the returned promise with the error as raised,
 * an uncaught error of the script's timers, microtasks or futures too. When the operation ends, so does
 * everything the script left scheduled.
 */
export async function runAsyncOperation(source: ExtensionSource, operation: AsyncOperation, args: readonly unknown[], options: DartOperationOptions): Promise<unknown> {
  const { interp, provider } = executeLib(source, options);
  try {
    const callArgs = operation === 'search' ? [args[0], args[1], makeFilterList(interp, args[2] ?? [])] : args;
    const result = await Promise.race([interp.invoke(provider, operation, callArgs), interp.uncaught]);
    return checkAnswer(interp, operation, result);
  } finally {
    interp.dispose();
  }
}

function checkAnswer(interp: Interpreter, operation: AsyncOperation, result: unknown): unknown {
  if (operation === 'getVideoList') {
    if (!Array.isArray(result)) throw new Error(`getVideoList answered ${describe(interp, result)}, not a list`);
    return typedView(interp, result, 'MVideo');
  }
  const expected = RESULT_CLASS[operation];
  if (!interp.classOf(result).isSubtypeOf(expected)) throw new Error(`${operation} answered ${describe(interp, result)}, not an ${expected}`);
  return result;
}

/** `getSourcePreferences`: any failure up to the list check gives an empty list. */
export function runGetSourcePreferences(source: ExtensionSource, options: DartOperationOptions, log?: (why: string) => void): readonly unknown[] {
  try {
    return invokeNow(source, options, 'getSourcePreferences', [], (interp, result) => {
      if (!Array.isArray(result)) throw new Error(`getSourcePreferences answered ${describe(interp, result)}, not a list`);
      return typedView(interp, result, PREFERENCE_CLASSES);
    });
  } catch (error) {
    log?.(`getSourcePreferences failed: ${(error as Error).message}`);
    return [];
  }
}

/** `getHeaders`: the `headers` getter; on any failure `getHeader(baseUrl)` in a second interpreter; else empty. */
export function runGetHeaders(source: ExtensionSource, options: DartOperationOptions, log?: (why: string) => void): Record<string, string> {
  try {
    return invokeNow(source, options, 'headers', [], textMap);
  } catch (error) {
    log?.(`headers failed, trying getHeader: ${(error as Error).message}`);
  }
  try {
    const baseUrl = source.baseUrl;
    if (baseUrl === null || baseUrl === undefined) return {};
    return invokeNow(source, options, 'getHeader', [baseUrl], textMap);
  } catch (error) {
    log?.(`getHeader failed: ${(error as Error).message}`);
    return {};
  }
}

export type DartOperation = AsyncOperation | 'getSourcePreferences' | 'getHeaders';

/**
 * One operation named as data, for callers such as an extension worker. The two synchronous operations
 * answer their empty defaults on failure; the others reject with the error as raised.
 */
export function runDartOperation(source: ExtensionSource, operation: DartOperation, args: readonly unknown[], options: DartOperationOptions, log?: (why: string) => void): Promise<unknown> {
  switch (operation) {
    case 'getSourcePreferences':
      return Promise.resolve(runGetSourcePreferences(source, options, log));
    case 'getHeaders':
      return Promise.resolve(runGetHeaders(source, options, log));
    default:
      return runAsyncOperation(source, operation, args, options);
  }
}

const PREFERENCE_CLASSES = ['CheckBoxPreference', 'SwitchPreferenceCompat', 'ListPreference', 'MultiSelectListPreference', 'EditTextPreference', 'SourcePreference'];

/** A synchronous operation waits for nothing: its answer is taken now and the script's later work stops. */
function invokeNow<T>(source: ExtensionSource, options: DartOperationOptions, member: string, args: readonly unknown[], check: (interp: Interpreter, answer: unknown) => T): T {
  const { interp, provider } = executeLib(source, options);
  try {
    const answer = interp.invoke(provider, member, args);
    // A future is no answer here; its later failure must not go unhandled.
    if (answer instanceof Promise) answer.catch(() => {});
    return check(interp, answer);
  } finally {
    interp.dispose();
  }
}

function makeFilterList(interp: Interpreter, filters: unknown): unknown {
  const entry = interp.global(BRIDGE_LIBRARY_URI, 'FilterList');
  if (entry?.kind !== 'class') throw new Error("The bridge has no 'FilterList' class");
  return interp.construct(entry.cls, '', [filters], Object.create(null));
}

function textMap(interp: Interpreter, value: unknown): Record<string, string> {
  if (!(value instanceof Map)) throw new Error(`Expected a map of texts, got ${describe(interp, value)}`);
  const out: Record<string, string> = {};
  for (const [k, v] of value) {
    if (typeof k !== 'string' || typeof v !== 'string') throw new Error('Expected a map from texts to texts');
    out[k] = v;
  }
  return out;
}

/** A list whose elements are type-tested when read: a wrong element fails only the reader that touches it. */
function typedView(interp: Interpreter, list: unknown[], classes: string | readonly string[]): unknown[] {
  const names = typeof classes === 'string' ? [classes] : classes;
  const view = new Proxy(list, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) {
        const v = target[Number(key)];
        if (v !== undefined && !names.some((n) => interp.classOf(v).isSubtypeOf(n))) {
          throw new TypeError(`Element ${key} is ${describe(interp, v)}, not ${names.join(' or ')}`);
        }
        return v;
      }
      return Reflect.get(target, key, receiver);
    },
  });
  viewed.set(view, list);
  return view;
}

/** The unchecked list behind a typed view (for copying it whole, leaving the element checks to its reader). */
const viewed = new WeakMap<object, unknown[]>();
export const uncheckedList = (list: readonly unknown[]): readonly unknown[] => viewed.get(list) ?? list;

function describe(interp: Interpreter, v: unknown): string {
  return v === null || v === undefined ? 'null' : `a value of type '${interp.classOf(v).name}'`;
}
