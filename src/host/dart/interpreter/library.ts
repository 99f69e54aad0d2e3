/** Libraries, their namespaces and imports; loading a script library from text. */
import { parseUnit } from '../parser/declarations';
import { raise, SourceFile } from '../source-file';
import type { CompilationUnit, TypeRef } from '../ast';
import type { CompiledFunction, DClass, StaticCell } from './classes';
import type { Interpreter } from './interpreter';
import type { DartFunction } from './values';
import { declareLibrary } from './compile-declarations';

/**
 * What a top-level name can stand for. The halves of an `accessor` are mutable and either may be
 * null, so a reader must check the half it needs; the other kinds keep the same cell, value, class
 * or scope list for good.
 */
export type GlobalEntry =
  | { readonly kind: 'var'; readonly cell: StaticCell }
  | { readonly kind: 'function'; readonly fn: CompiledFunction; readonly value: DartFunction }
  | { readonly kind: 'native'; readonly value: unknown }
  | { readonly kind: 'accessor'; getter: CompiledFunction | null; setter: CompiledFunction | null }
  | { readonly kind: 'class'; readonly cls: DClass }
  | { readonly kind: 'prefix'; readonly scopes: ImportScope[] };

export type Namespace = Map<string, GlobalEntry>;

export interface ImportScope {
  readonly ns: Namespace;
  /**
   * Null means no `show` clause, so the whole namespace passes; an empty set would let nothing
   * through.
   */
  readonly show: ReadonlySet<string> | null;
  readonly hide: ReadonlySet<string>;
}

export interface Library {
  readonly uri: string;
  readonly file: SourceFile;
  readonly ns: Namespace;
  readonly imports: ImportScope[];
  /** Type aliases by name (`typedef Json = Map<String, dynamic>;`). */
  readonly typedefs?: Map<string, TypeRef>;
}

const visible = (scope: ImportScope, name: string) => (!scope.show || scope.show.has(name)) && !scope.hide.has(name);

/**
 * The first scope in import order that has the name and lets it through wins; a later import with
 * the same name is not consulted and no ambiguity is reported.
 */
export function lookupIn(scopes: readonly ImportScope[], name: string): GlobalEntry | null {
  for (const scope of scopes) {
    const entry = scope.ns.get(name);
    if (entry && visible(scope, name)) return entry;
  }
  return null;
}

/** A top-level name as the library sees it: its own declarations, then imports, then host functions. */
export function resolveGlobal(rt: Interpreter, lib: Library, name: string): GlobalEntry | null {
  return lib.ns.get(name) ?? lookupIn(lib.imports, name) ?? rt.hostFunctions.get(name) ?? null;
}

/** The core library's own Dart source parses the same every time; its syntax tree is immutable. */
const coreUnits = new Map<string, { file: SourceFile; unit: CompilationUnit }>();

function parsed(uri: string, text: string): { file: SourceFile; unit: CompilationUnit } {
  if (!uri.startsWith('dart:')) {
    const file = new SourceFile(uri, text);
    return { file, unit: parseUnit(file) };
  }
  let entry = coreUnits.get(uri);
  // The text is compared as well as the uri, so a `dart:` library whose source differs from the
  // cached one is parsed again and replaces the entry.
  if (!entry || entry.file.text !== text) {
    const file = new SourceFile(uri, text);
    entry = { file, unit: parseUnit(file) };
    coreUnits.set(uri, entry);
  }
  return entry;
}

export function loadLibrary(rt: Interpreter, uri: string, text: string): Library {
  const { file, unit } = parsed(uri, text);
  const core: ImportScope = { ns: rt.namespace('dart:core'), show: null, hide: new Set() };
  const lib: Library = { uri, file, ns: new Map(), imports: [], typedefs: new Map() };
  const prefixed = new Map<string, ImportScope[]>();
  let importsCore = false;
  for (const imp of unit.imports) {
    // Only what was installed into this interpreter can be imported (the core libraries, the bridge).
    if (!rt.libraries.has(imp.uri)) raise(file, imp.pos, `Library '${imp.uri}' not found`);
    const scope: ImportScope = { ns: rt.namespace(imp.uri), show: imp.show ? new Set(imp.show) : null, hide: new Set(imp.hide) };
    // An unprefixed import of `dart:core` takes the place of the implicit one, so its `show` and
    // `hide` really restrict what is seen. A prefixed import does not count: the implicit one is
    // still added below.
    if (imp.uri === 'dart:core' && !imp.prefix) importsCore = true;
    if (imp.prefix) {
      // Several imports may share one prefix; their scopes gather in one list, in source order.
      const list = prefixed.get(imp.prefix) ?? [];
      list.push(scope);
      prefixed.set(imp.prefix, list);
    } else lib.imports.push(scope);
  }
  if (!importsCore) lib.imports.push(core);
  // Prefixes go into the library's own namespace, so `resolveGlobal` finds them ahead of imported
  // names. They must be there before `declareLibrary` runs, which receives the library with its
  // imports complete.
  for (const [prefix, scopes] of prefixed) lib.ns.set(prefix, { kind: 'prefix', scopes });
  declareLibrary(rt, lib, unit);
  return lib;
}
