/**
 * One interpreter: a registry of libraries and native classes, what the host registered, and the loaded
 * script library. It reaches the host only through registered classes and functions. The core libraries
 * install themselves into the registry from outside (`createInterpreter`).
 */
import type { BridgedClassDefinition, BridgedEnumDefinition, HostFunction } from '../bridge-types';
import { DART_MAX_CALL_DEPTH } from '../../config/limits';
import { DartCompileError } from '../source-file';
import type { DClass, CompiledFunction, CoreClasses } from './classes';
import { bridgedClass, bridgedEnum, hostFunction } from './bridged-classes';
import type { GlobalEntry, Library, Namespace } from './library';
import { loadLibrary } from './library';
import { Frame } from './scope';
import { callMethod, callValue, getProp } from './members';
import { stringify } from './stringify';
import { BridgedEnumValue, fromHost, toHost } from './host-values';
import { isSubtype, type ExtensionInfo } from './types';
import { reify, typeOfValue } from './runtime-types';
import {
  DartFunction, DartRecord, DartThrow, DartType, DDouble, Instance, isUnmodifiable, markUnmodifiable, NativeFunction, NO_NAMED,
  type NamedArgs,
} from './values';
import { dartEquals, hashCode, mapKey } from './equality';
import { Closure } from './compile-functions';
import { DartFuture, LazyIterable } from './runtime-values';

export interface InterpreterOptions {
  /** Where `print` writes. */
  readonly print?: (line: string) => void;
  /** Nested Dart calls allowed before `StackOverflowError`. */
  readonly maxCallDepth?: number;
}

export const DEFAULT_MAX_CALL_DEPTH = DART_MAX_CALL_DEPTH;

export interface DartTimerHandle {
  readonly id: NodeJS.Timeout;
  readonly periodic: boolean;
}

export class Interpreter {
  readonly print: (line: string) => void;
  readonly maxCallDepth: number;
  depth = 0;
  /** Names of the Dart functions being run, innermost last (for stack traces). */
  readonly callStack: string[] = [];
  /** The native classes every value's class is drawn from; set by the core library's installer. */
  core!: CoreClasses;
  /** dart: libraries by URI, plus the bridge library once something is registered. */
  readonly libraries = new Map<string, Namespace>();
  readonly hostFunctions: Namespace = new Map();
  readonly extensions: ExtensionInfo[] = [];
  readonly #bridgedByHostType: { type: abstract new (...args: never[]) => unknown; cls: DClass }[] = [];
  readonly #classByConstructor = new Map<unknown, DClass>();
  readonly bridgedEnums = new Map<unknown, BridgedEnumValue>();
  #main: Library | null = null;
  readonly #timers = new Set<DartTimerHandle>();
  #disposed = false;
  #failUncaught!: (error: Error) => void;
  /** Rejects with the first error raised by the script's timers, microtasks or futures that nothing handled. */
  readonly uncaught: Promise<never> = new Promise((_, reject) => {
    this.#failUncaught = reject;
  });

  constructor(options: InterpreterOptions = {}) {
    this.print = options.print ?? (() => {});
    this.maxCallDepth = options.maxCallDepth ?? DEFAULT_MAX_CALL_DEPTH;
    this.uncaught.catch(() => {});
  }

  // ------------------------------------------------------------ registration

  namespace(uri: string): Namespace {
    let ns = this.libraries.get(uri);
    if (!ns) {
      ns = new Map();
      this.libraries.set(uri, ns);
    }
    return ns;
  }

  /** Classes of the core libraries implemented natively, keyed by the host constructor of their values. */
  registerNativeType(ctor: abstract new (...args: never[]) => unknown, cls: DClass): void {
    this.#classByConstructor.set(ctor, cls);
  }

  registerBridgedClass<T>(uri: string, def: BridgedClassDefinition<T>): void {
    const cls = bridgedClass(this, uri, def);
    this.#bridgedByHostType.push({ type: def.hostType, cls });
    this.namespace(uri).set(def.name, { kind: 'class', cls });
  }

  registerBridgedEnum<V>(uri: string, def: BridgedEnumDefinition<V>): void {
    const { cls, values } = bridgedEnum(this, uri, def);
    for (const v of values) this.bridgedEnums.set(v.value, v);
    this.namespace(uri).set(def.name, { kind: 'class', cls });
  }

  /** The script value of a bridged enumeration's host value, for host functions that answer one. */
  enumValue(hostValue: unknown): unknown {
    return this.bridgedEnums.get(hostValue) ?? hostValue;
  }

  registerHostFunction(name: string, fn: HostFunction): void {
    this.hostFunctions.set(name, { kind: 'native', value: hostFunction(this, name, fn) });
  }

  // ------------------------------------------------------------ running

  /**
   * Parses and loads `source`, runs its top-level `main` with `argument` and keeps the answer as the
   * target of `invoke`. Fails when the code does not parse or has no `main` of exactly one parameter.
   */
  execute(source: string, argument: unknown, uri = 'package:extension/main.dart'): unknown {
    const lib = loadLibrary(this, uri, source);
    this.#main = lib;
    const main = lib.ns.get('main');
    if (!main || main.kind !== 'function') throw new Error("No callable 'main' function found in the test source code.");
    const params = main.fn.node.params;
    if (params.length !== 1 || params[0]!.kind === 'named') {
      throw new Error(`The 'main' function must take exactly one positional parameter, but takes ${params.length}.`);
    }
    return this.guard(() => this.invokeCompiled(main.fn, null, null, [fromHost(this, argument)], NO_NAMED));
  }

  /** Calls a method (or reads a getter) of a script object, converting arguments and answer. */
  invoke(target: unknown, name: string, positional: readonly unknown[] = []): unknown {
    return this.guard(() => {
      const args = positional.map((v) => fromHost(this, v));
      const cls = this.classOf(target);
      const found = cls.lookup(name);
      const result =
        found && (found.kind === 'getter' || found.kind === 'field' || found.kind === 'nativeGetter') && args.length === 0
          ? getProp(this, target, name)
          : callMethod(this, target, name, args, NO_NAMED);
      if (result instanceof DartFuture) {
        return result.promise.then(
          (v) => toHost(v),
          (e) => {
            throw this.toHostError(e);
          },
        );
      }
      return toHost(result);
    });
  }

  /** Errors leave the interpreter as JavaScript errors whose text names the Dart file position. */
  guard<T>(run: () => T): T {
    try {
      return run();
    } catch (error) {
      throw this.toHostError(error);
    }
  }

  toHostError(error: unknown): Error {
    if (error instanceof DartCompileError) return error;
    const thrown = this.asDartThrow(error);
    const e = new Error(thrown.message);
    e.name = 'DartError';
    (e as Error & { dartValue?: unknown }).dartValue = thrown.value;
    e.stack = `${e.message}\n${thrown.dartStack}`;
    return e;
  }

  /** A JavaScript failure inside the interpreter or a host function becomes a catchable Dart error. */
  asDartThrow(error: unknown): DartThrow {
    if (error instanceof DartThrow) return error;
    // Near the JavaScript stack limit even a regular expression can fail, so the test is a plain search.
    if (error instanceof Error && error.message.includes('Maximum call stack size exceeded')) return this.error('StackOverflowError');
    if (error instanceof DartCompileError) return this.error('UnsupportedError', error.message);
    const message = error instanceof Error ? error.message : String(error);
    return this.error('_HostException', message);
  }

  invokeCompiled(fn: CompiledFunction, parent: Frame | null, self: unknown, positional: unknown[], named: NamedArgs): unknown {
    if (this.depth >= this.maxCallDepth) throw this.error('StackOverflowError');
    this.depth++;
    this.callStack.push(fn.where);
    try {
      const frame = new Frame(fn.frameSize, parent, self);
      fn.bind(frame, positional, named);
      return fn.run(frame);
    } finally {
      this.depth--;
      this.callStack.pop();
    }
  }

  // ------------------------------------------------------------ asynchronous work

  reportUncaught(error: unknown): void {
    if (!this.#disposed) this.#failUncaught(this.toHostError(error));
  }

  /** Runs a timer's or microtask's callback: what it throws is this interpreter's uncaught error, never the host's. */
  runCallback(callback: () => unknown): void {
    if (this.#disposed) return;
    try {
      callback();
    } catch (error) {
      this.reportUncaught(error);
    }
  }

  microtask(callback: () => unknown): void {
    queueMicrotask(() => this.runCallback(callback));
  }

  /** A timer that `dispose` stops: nothing of an operation runs after it. */
  startTimer(ms: number, periodic: boolean, callback: () => unknown): DartTimerHandle {
    const delay = Math.max(0, ms);
    const handle: DartTimerHandle = periodic
      ? { id: setInterval(() => this.runCallback(callback), delay), periodic }
      : {
          id: setTimeout(() => {
            this.#timers.delete(handle);
            this.runCallback(callback);
          }, delay),
          periodic,
        };
    if (this.#disposed) this.cancelTimer(handle);
    else this.#timers.add(handle);
    return handle;
  }

  cancelTimer(handle: DartTimerHandle): void {
    if (handle.periodic) clearInterval(handle.id);
    else clearTimeout(handle.id);
    this.#timers.delete(handle);
  }

  isTimerActive(handle: DartTimerHandle): boolean {
    return this.#timers.has(handle);
  }

  /** A promise settled after `ms` by one of this interpreter's timers. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.startTimer(ms, false, resolve));
  }

  /** Settles once no timer of the script is pending (the microtasks before it have run). */
  async idle(): Promise<void> {
    do await new Promise((resolve) => setTimeout(resolve, 1));
    while (this.#timers.size > 0 && !this.#disposed);
  }

  /** Ends the script's asynchronous life: pending timers stop and later failures are dropped. */
  dispose(): void {
    this.#disposed = true;
    for (const handle of [...this.#timers]) this.cancelTimer(handle);
  }

  // ------------------------------------------------------------ values

  callValue(fn: unknown, positional: unknown[], named: NamedArgs = NO_NAMED): unknown {
    return callValue(this, fn, positional, named);
  }

  callMethodValue(target: unknown, name: string, positional: unknown[]): unknown {
    return callMethod(this, target, name, positional, NO_NAMED);
  }

  closureOf(fn: CompiledFunction, frame: Frame | null, self: unknown): DartFunction {
    return new Closure(this, fn, frame, self);
  }

  nativeValue(name: string, fn: (positional: unknown[], named: NamedArgs) => unknown): DartFunction {
    return new NativeFunction(name, fn);
  }

  /** A JavaScript iterator over a Dart iterable (List, Set, Iterable, Map keys...). */
  iterate(v: unknown): Iterable<unknown> {
    if (Array.isArray(v) || v instanceof Set) return v;
    if (v instanceof LazyIterable) return v;
    if (typeof v === 'string') throw this.typeError(v, 'Iterable<dynamic>');
    if (v instanceof Instance) {
      const rt = this;
      return {
        *[Symbol.iterator]() {
          const it = getProp(rt, v, 'iterator');
          while (callMethod(rt, it, 'moveNext', [], NO_NAMED) === true) yield getProp(rt, it, 'current');
        },
      };
    }
    if (v !== null && typeof v === 'object' && Symbol.iterator in v && !(v instanceof Map)) return v as Iterable<unknown>;
    throw this.typeError(v, 'Iterable<dynamic>');
  }

  /** What a for-in loop walks: like `iterate`, but a list or set changed during the loop stops it with Dart's error. */
  *iterateChecked(v: unknown): Generator<unknown> {
    if (Array.isArray(v)) {
      const n = v.length;
      for (let i = 0; ; i++) {
        if (v.length !== n) throw this.error('ConcurrentModificationError', v);
        if (i >= n) return;
        yield v[i];
      }
    }
    if (v instanceof Set) {
      const n = v.size;
      for (const x of v) {
        if (v.size !== n) throw this.error('ConcurrentModificationError', v);
        yield x;
      }
      if (v.size !== n) throw this.error('ConcurrentModificationError', v);
      return;
    }
    yield* this.iterate(v);
  }

  /** Map keys use Dart equality: doubles by value, objects with their own `==`/`hashCode` by those. */
  mapKey(m: Map<unknown, unknown>, k: unknown): unknown {
    return mapKey(this, m, k);
  }

  mapGet(m: Map<unknown, unknown>, k: unknown): unknown {
    const v = m.get(typeof k === 'object' && k !== null ? this.mapKey(m, k) : k);
    return v === undefined ? null : v;
  }

  mapHas(m: Map<unknown, unknown>, k: unknown): boolean {
    return m.has(typeof k === 'object' && k !== null ? this.mapKey(m, k) : k);
  }

  mapSet(m: Map<unknown, unknown>, k: unknown, v: unknown): void {
    if (isUnmodifiable(m)) throw this.error('UnsupportedError', 'Cannot modify unmodifiable map');
    m.set(typeof k === 'object' && k !== null ? this.mapKey(m, k) : k, v);
  }

  setAdd(s: Set<unknown>, v: unknown): boolean {
    if (isUnmodifiable(s)) throw this.error('UnsupportedError', 'Cannot change an unmodifiable set');
    const key = typeof v === 'object' && v !== null ? this.mapKey(s as unknown as Map<unknown, unknown>, v) : v;
    if (s.has(key)) return false;
    s.add(key);
    return true;
  }

  markUnmodifiable<T extends object>(v: T): T {
    return markUnmodifiable(v);
  }

  classOf(v: unknown): DClass {
    const c = this.core;
    switch (typeof v) {
      case 'string': return c.String;
      case 'number':
      case 'bigint': return c.int;
      case 'boolean': return c.bool;
      case 'undefined': return c.Null;
      case 'object': {
        if (v === null) return c.Null;
        if (v instanceof Instance) return v.cls;
        if (v instanceof DartFunction) return c.Function;
        // Typed-data lists are arrays of their own classes.
        if (Array.isArray(v)) return v.constructor === Array ? c.List : (this.#classByConstructor.get(v.constructor) ?? c.List);
        if (v instanceof DDouble) return c.double;
        // Sorted maps and sets are Maps and Sets of their own classes.
        if (v instanceof Map) return v.constructor === Map ? c.Map : (this.#classByConstructor.get(v.constructor) ?? c.Map);
        if (v instanceof Set) return v.constructor === Set ? c.Set : (this.#classByConstructor.get(v.constructor) ?? c.Set);
        if (v instanceof DartRecord) return c.Record;
        if (v instanceof BridgedEnumValue) return v.cls;
        const known = this.#classByConstructor.get(v.constructor);
        if (known) return known;
        for (const { type, cls } of this.#bridgedByHostType) {
          if (v instanceof type) {
            this.#classByConstructor.set(v.constructor, cls);
            return cls;
          }
        }
        return c.Object;
      }
      case 'function': return c.Type;
      default: return v instanceof DartFunction ? c.Function : c.Object;
    }
  }

  typeOf(v: unknown): DartType {
    return typeOfValue(this, v);
  }

  /**
   * Explicit type arguments of the call being made (`f<int>()`, `Box<String>(...)`), set after its
   * arguments are evaluated and taken by the generic function or class it reaches.
   */
  typeArgs: readonly DartType[] | null = null;

  takeTypeArgs(): readonly DartType[] | null {
    const t = this.typeArgs;
    this.typeArgs = null;
    return t;
  }

  hashCode(v: unknown): number {
    return hashCode(v, this);
  }

  stringify(v: unknown): string {
    return stringify(this, v);
  }

  equals(a: unknown, b: unknown): boolean {
    return dartEquals(this, a, b);
  }

  isSubtype(v: unknown, typeName: string): boolean {
    return isSubtype(this, v, typeName);
  }

  /** An extension member applicable to `target`: getters for reads, methods for calls, setters for writes. */
  findExtensionMember(target: unknown, name: string, use: 'get' | 'set' | 'call'): { kind: 'getter' | 'method'; fn: CompiledFunction } | null {
    for (const ext of this.extensions) {
      const cls = ext.cls;
      if (use === 'set') {
        const setter = cls.setters.get(name);
        if (setter && ext.applies(target)) return { kind: 'method', fn: setter };
        continue;
      }
      const getter = cls.getters.get(name);
      const method = cls.methods.get(name);
      if ((getter || method) && ext.applies(target)) {
        if (use === 'call') return method ? { kind: 'method', fn: method } : { kind: 'getter', fn: getter! };
        return getter ? { kind: 'getter', fn: getter } : { kind: 'method', fn: method! };
      }
    }
    return null;
  }

  // ------------------------------------------------------------ errors

  /** A Dart error object of a core class (`FormatException`, `RangeError`, ...) ready to throw. */
  error(className: string, ...args: unknown[]): DartThrow {
    const entry = this.libraries.get('dart:core')?.get(className);
    let value: unknown;
    // Building the error object must not itself hit the call-depth limit.
    const depth = this.depth;
    this.depth = 0;
    try {
      if (entry?.kind === 'class') value = this.construct(entry.cls, '', args, NO_NAMED);
      else value = `${className}: ${args.join(', ')}`;
    } finally {
      this.depth = depth;
    }
    return new DartThrow(value, this.stackTrace(), this);
  }

  noSuchMethod(target: unknown, name: string, kind: 'getter' | 'setter' | 'method'): DartThrow {
    if (target === null || target === undefined) {
      const what = kind === 'method' ? `method '${name}'` : kind === 'getter' ? `getter '${name}'` : `setter '${name}='`;
      return this.error('NoSuchMethodError', `The ${what} was called on null.`);
    }
    const type = this.classOf(target).name;
    const what = kind === 'method' ? `method '${name}'` : kind === 'getter' ? `getter '${name}'` : `setter '${name}='`;
    return this.error('NoSuchMethodError', `Class '${type}' has no instance ${what}.`);
  }

  typeError(value: unknown, expected: string): DartThrow {
    return this.error('TypeError', `type '${this.typeOf(value).name}' is not a subtype of type '${expected}'`);
  }

  stackTrace(): string {
    const frames: string[] = [];
    for (let i = this.callStack.length - 1, n = 0; i >= 0 && n < 50; i--, n++) frames.push(`#${n}      ${this.callStack[i]}`);
    return frames.join('\n');
  }

  construct(cls: DClass, ctor: string, positional: unknown[], named: NamedArgs): unknown {
    const typeArgs = this.takeTypeArgs();
    if (cls.native) {
      const make = cls.native.constructors[ctor];
      if (!make) throw this.error('NoSuchMethodError', `No constructor '${cls.name}${ctor ? '.' + ctor : ''}' declared in class '${cls.name}'.`);
      const made = make(positional, named);
      // `List<int>.filled(...)`, `Map<String, int>()`: the collection keeps its type arguments.
      if (typeArgs && (Array.isArray(made) || made instanceof Map || made instanceof Set)) reify(made, typeArgs);
      return made;
    }
    const plan = cls.constructors.get(ctor);
    if (!plan) throw this.error('NoSuchMethodError', `No constructor '${cls.name}${ctor ? '.' + ctor : ''}' declared in class '${cls.name}'.`);
    if (plan.isFactory) return plan.invoke(null, positional, named);
    if (cls.isAbstract) throw this.error('UnsupportedError', `Cannot instantiate abstract class '${cls.name}'.`);
    const self = new Instance(cls);
    if (typeArgs && cls.typeParams.length === typeArgs.length) self.targs = typeArgs;
    plan.invoke(self, positional, named);
    return self;
  }

  get mainLibrary(): Library | null {
    return this.#main;
  }

  global(uri: string, name: string): GlobalEntry | undefined {
    return this.libraries.get(uri)?.get(name);
  }
}

