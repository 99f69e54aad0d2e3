/**
 * Classes at run time. One shape serves classes declared in Dart code, the core library's native classes
 * (String, List, ...) and bridged host classes: natives carry host-function tables, script classes carry
 * compiled members.
 */
import type { ConstructorDecl, FunctionNode, TypeRef } from '../ast';
import type { Frame } from './scope';
import type { NamedArgs } from './values';

export type NativeMethod = (target: any, positional: unknown[], named: NamedArgs) => unknown;
export type NativeGetter = (target: any) => unknown;
export type NativeSetter = (target: any, value: unknown) => void;
export type NativeStatic = (positional: unknown[], named: NamedArgs) => unknown;

export interface NativeTables {
  readonly methods: Readonly<Record<string, NativeMethod>>;
  readonly getters: Readonly<Record<string, NativeGetter>>;
  readonly setters: Readonly<Record<string, NativeSetter>>;
  readonly constructors: Readonly<Record<string, NativeStatic>>;
  readonly statics: Readonly<Record<string, NativeStatic>>;
  readonly staticGetters: Readonly<Record<string, () => unknown>>;
}

/** A compiled function: parameters bound into a fresh frame, then the body. */
export interface CompiledFunction {
  readonly name: string;
  readonly node: FunctionNode | ConstructorDecl;
  readonly where: string;
  frameSize: number;
  bind: (frame: Frame, positional: unknown[], named: NamedArgs) => void;
  run: (frame: Frame) => unknown;
}

export interface StaticCell {
  value: unknown;
  state: 'unset' | 'busy' | 'set';
  readonly init: ((self: unknown) => unknown) | null;
  readonly isFinal: boolean;
  /** `late`: reading it unset fails; `late final` without an initialiser may be set once. */
  readonly isLate?: boolean;
}

export interface FieldPlan {
  readonly name: string;
  readonly init: ((frame: Frame) => unknown) | null;
  readonly isLate: boolean;
}

export interface ConstructorPlan {
  readonly name: string;
  readonly isFactory: boolean;
  /** Runs the constructor for `self` (generative) or answers the new object (factory). */
  readonly invoke: (self: unknown, positional: unknown[], named: NamedArgs) => unknown;
}

/** The core classes the evaluator picks a value's class from. */
export interface CoreClasses {
  readonly Object: DClass;
  readonly Null: DClass;
  readonly bool: DClass;
  readonly num: DClass;
  readonly int: DClass;
  readonly double: DClass;
  readonly String: DClass;
  readonly Iterable: DClass;
  readonly List: DClass;
  readonly Map: DClass;
  readonly Set: DClass;
  readonly Function: DClass;
  readonly Record: DClass;
  readonly Type: DClass;
  readonly Enum: DClass;
}

let nextClassId = 1;

export class DClass {
  readonly id = nextClassId++;
  superclass: DClass | null = null;
  /** Names of every class and interface this one is a subtype of (itself included), filled once linked. */
  readonly supertypeNames = new Set<string>();
  readonly interfaces: DClass[] = [];
  readonly methods = new Map<string, CompiledFunction>();
  readonly getters = new Map<string, CompiledFunction>();
  readonly setters = new Map<string, CompiledFunction>();
  readonly fields: FieldPlan[] = [];
  readonly fieldNames = new Set<string>();
  /** Fields declared `double`: an int stored by a `this.` parameter is widened. */
  readonly doubleFields = new Set<string>();
  /** `late` fields with an initialiser: it runs at the first read, with the object at hand. */
  readonly lateInits = new Map<string, (self: unknown) => unknown>();
  /** `late final` fields without an initialiser: the first write sets them, a second one fails. */
  readonly lateFinalFields = new Set<string>();
  readonly constructors = new Map<string, ConstructorPlan>();
  readonly statics = new Map<string, StaticCell>();
  readonly staticMethods = new Map<string, CompiledFunction>();
  readonly staticGetters = new Map<string, CompiledFunction>();
  readonly staticSetters = new Map<string, CompiledFunction>();
  /** Declared member names, known before bodies compile (implicit `this` resolution). */
  readonly declaredInstanceNames = new Set<string>();
  readonly declaredStaticNames = new Set<string>();
  isAbstract = false;
  /** A generic class's type parameter names; its instances carry their values. */
  typeParams: readonly string[] = [];
  /** The type arguments this class gives its superclass (`extends Box<T>`), in its own type parameters. */
  superTypeArgs: readonly TypeRef[] = [];
  /** Declared field types, for inferring a generic class's type arguments from `this.` parameters. */
  readonly fieldTypes = new Map<string, TypeRef>();
  /** For the class a `with` clause puts between a class and its superclass: the mixin it applies. */
  mixinOf: DClass | null = null;
  isEnum = false;
  /** For an extension type: the field holding the value its objects stand for. */
  representation: string | null = null;
  /** For an extension: the members of `E(x).m()`, run with `x` as `this`. */
  isExtension = false;
  /** For a generic extension: the type it is `on`, whose arguments give its type parameters. */
  extensionOn: TypeRef | null = null;
  enumValues: unknown[] | null = null;
  native: NativeTables | null = null;
  /** For bridged classes: the host type whose objects are seen as instances of this class. */
  hostType: (abstract new (...args: never[]) => unknown) | null = null;
  readonly lookupCache = new Map<string, MemberLookup | null>();

  constructor(
    readonly name: string,
    readonly library: string,
  ) {
    this.supertypeNames.add(name);
  }

  /** The nearest class in the chain (this one first) that is native or bridged. */
  get nativeBase(): DClass | null {
    for (let c: DClass | null = this; c; c = c.superclass) if (c.native) return c;
    return null;
  }

  isSubtypeOf(name: string): boolean {
    return this.supertypeNames.has(name);
  }

  /** Finds an instance member for reading: field, getter, or a method to tear off. */
  lookup(name: string): MemberLookup | null {
    const cached = this.lookupCache.get(name);
    if (cached !== undefined) return cached;
    let found: MemberLookup | null = null;
    for (let c: DClass | null = this; c && !found; c = c.superclass) {
      const getter = c.getters.get(name);
      if (getter) found = { kind: 'getter', fn: getter, owner: c };
      else if (c.fieldNames.has(name)) found = { kind: 'field', owner: c };
      else {
        const method = c.methods.get(name);
        if (method) found = { kind: 'method', fn: method, owner: c };
        else if (c.native) {
          const g = c.native.getters[name];
          const m = c.native.methods[name];
          if (g) found = { kind: 'nativeGetter', fn: g, owner: c };
          else if (m) found = { kind: 'nativeMethod', fn: m, owner: c };
        }
      }
    }
    this.lookupCache.set(name, found);
    return found;
  }

  lookupSetter(name: string): SetterLookup | null {
    for (let c: DClass | null = this; c; c = c.superclass) {
      const setter = c.setters.get(name);
      if (setter) return { kind: 'setter', fn: setter };
      if (c.fieldNames.has(name)) return { kind: 'field', owner: c };
      if (c.getters.has(name) || c.methods.has(name)) return null;
      if (c.native) {
        const s = c.native.setters[name];
        if (s) return { kind: 'nativeSetter', fn: s };
      }
    }
    return null;
  }

  /** A method (not a getter) by name, for invocation. */
  lookupMethod(name: string): CompiledFunction | NativeMethod | null {
    const found = this.lookup(name);
    if (!found) return null;
    if (found.kind === 'method' || found.kind === 'nativeMethod') return found.fn;
    return null;
  }
}

export type MemberLookup =
  | { readonly kind: 'field'; readonly owner: DClass }
  | { readonly kind: 'getter'; readonly fn: CompiledFunction; readonly owner: DClass }
  | { readonly kind: 'method'; readonly fn: CompiledFunction; readonly owner: DClass }
  | { readonly kind: 'nativeGetter'; readonly fn: NativeGetter; readonly owner: DClass }
  | { readonly kind: 'nativeMethod'; readonly fn: NativeMethod; readonly owner: DClass };

export type SetterLookup =
  | { readonly kind: 'field'; readonly owner: DClass }
  | { readonly kind: 'setter'; readonly fn: CompiledFunction }
  | { readonly kind: 'nativeSetter'; readonly fn: NativeSetter };

/** Fills empty tables so native definitions only spell out what they have. */
export function nativeTables(partial: Partial<NativeTables>): NativeTables {
  // Without a prototype, so that names like `toString` are found only when a table defines them.
  const table = <T>(t: Readonly<Record<string, T>> | undefined): Record<string, T> => Object.assign(Object.create(null), t ?? {});
  return {
    methods: table(partial.methods),
    getters: table(partial.getters),
    setters: table(partial.setters),
    constructors: table(partial.constructors),
    statics: table(partial.statics),
    staticGetters: table(partial.staticGetters),
  };
}

/** A native class with its tables, linked under `superclass`. */
export function nativeClass(name: string, superclass: DClass | null, tables: Partial<NativeTables>, library = 'dart:core'): DClass {
  const cls = new DClass(name, library);
  cls.native = nativeTables(tables);
  cls.superclass = superclass;
  if (superclass) for (const n of superclass.supertypeNames) cls.supertypeNames.add(n);
  return cls;
}
