/**
 * Types as values at run time: type arguments of generic functions and classes, and the element types of
 * collections (kept when a literal or constructor names them, else read from the elements).
 */
import type { Param, TypeRef } from '../ast';
import type { DClass } from './classes';
import type { Ctx } from './context';
import type { Interpreter } from './interpreter';
import { resolveClassName } from './compile-calls';
import { typeName } from './types';
import { frameAt, hopsBetween, type Frame } from './scope';
import { DartRecord, DartType, Instance, represented } from './values';

export const DYNAMIC = new DartType('dynamic', null, [], true);
const OBJECT = new DartType('Object', null);
const NUM = new DartType('num', null);

export type TypeGetter = (f: Frame) => DartType;

/** Element types of lists, sets and maps that were given or fixed when they were made. */
const reified = new WeakMap<object, readonly DartType[]>();

export function reify<T extends object>(v: T, args: readonly DartType[]): T {
  reified.set(v, args);
  return v;
}

/** A collection's type arguments: as given when it was made, else the narrowest type of its elements. */
export function collectionArgs(rt: Interpreter, v: unknown[] | Set<unknown> | Map<unknown, unknown>): readonly DartType[] {
  const known = reified.get(v);
  if (known) return known;
  if (v instanceof Map) return [commonType(rt, v.keys()), commonType(rt, v.values())];
  return [commonType(rt, v)];
}

/** The least type the values share, as Dart infers it for a literal of them (`dynamic` for none). */
function commonType(rt: Interpreter, values: Iterable<unknown>): DartType {
  let base: DartType | null = null;
  let nullable = false;
  for (const v of values) {
    if (v === null || v === undefined) {
      nullable = true;
      continue;
    }
    const t = typeOfValue(rt, v);
    if (!base) base = t;
    else if (base.name !== t.name) base = isNumber(base) && isNumber(t) ? NUM : commonSuperclass(base, t);
  }
  if (!base) return nullable ? new DartType('Null', null, [], true) : DYNAMIC;
  return nullable ? new DartType(base.base, base.cls, base.args, true) : base;
}

/** The nearest class both types' classes extend (`Dog`, `Cat` → `Animal`), else `Object`. */
function commonSuperclass(a: DartType, b: DartType): DartType {
  for (let c = a.cls; c && b.cls; c = c.superclass) {
    if (c.name === 'Object') break;
    if (b.cls.isSubtypeOf(c.name)) return c === a.cls ? a : new DartType(c.name, c);
  }
  return OBJECT;
}

const isNumber = (t: DartType) => t.base === 'int' || t.base === 'double' || t.base === 'num';

/** `runtimeType` as Dart prints it: `List<int>`, `_Map<String, int>`, `Box<String>`, `(int, {String b})`. */
export function typeOfValue(rt: Interpreter, v: unknown): DartType {
  v = represented(v);
  if (Array.isArray(v)) return new DartType('List', rt.core.List, collectionArgs(rt, v));
  if (v instanceof Map) return new DartType('_Map', rt.core.Map, collectionArgs(rt, v));
  if (v instanceof Set) return new DartType('_Set', rt.core.Set, collectionArgs(rt, v));
  if (v instanceof DartRecord) return recordType(rt, v);
  if (v instanceof Instance && v.cls.typeParams.length) return new DartType(v.cls.name, v.cls, v.targs ?? v.cls.typeParams.map(() => DYNAMIC));
  const cls = rt.classOf(v);
  let t = classTypes.get(cls);
  if (!t) classTypes.set(cls, (t = new DartType(cls.name === '_Closure' ? 'Function' : cls.name, cls)));
  return t;
}

/** The type of a non-generic class, made once. */
const classTypes = new WeakMap<DClass, DartType>();

function recordType(rt: Interpreter, r: DartRecord): DartType {
  const parts = r.positional.map((x) => typeOfValue(rt, x).name);
  const names = Object.keys(r.named).sort();
  if (names.length) parts.push(`{${names.map((k) => `${typeOfValue(rt, r.named[k]).name} ${k}`).join(', ')}}`);
  return new DartType(`(${parts.join(', ')}${parts.length === 1 && !names.length ? ',' : ''})`, rt.core.Record);
}

/** The type arguments an instance has as an instance of `owner` (one of its superclasses, or its class). */
export function typeArgsFor(rt: Interpreter, self: Instance, owner: DClass): readonly DartType[] {
  let cls: DClass = self.cls;
  let args: readonly DartType[] = self.targs ?? cls.typeParams.map(() => DYNAMIC);
  while (cls !== owner && cls.superclass) {
    const env = new Map(cls.typeParams.map((n, i) => [n, args[i] ?? DYNAMIC] as const));
    const refs = cls.superTypeArgs;
    cls = cls.superclass;
    args = cls.typeParams.map((_, i) => (refs[i] ? substitute(rt, refs[i]!, env) : DYNAMIC));
  }
  return cls === owner ? args : owner.typeParams.map(() => DYNAMIC);
}

/** The type a declaration names, outside any compile context: type parameters in `env`, classes by name. */
export function substitute(rt: Interpreter, ref: TypeRef, env: ReadonlyMap<string, DartType>): DartType {
  const bound = env.get(ref.name);
  if (bound) return ref.nullable ? withNullable(bound) : bound;
  return new DartType(ref.name, classNamed(rt, ref.name), ref.args.map((a) => substitute(rt, a, env)), ref.nullable);
}

const withNullable = (t: DartType) => (t.nullable ? t : new DartType(t.base, t.cls, t.args, true));

function classNamed(rt: Interpreter, name: string): DClass | null {
  const entry = rt.global('dart:core', name) ?? rt.mainLibrary?.ns.get(name);
  return entry?.kind === 'class' ? entry.cls : null;
}

/** Whether a type refers to a type parameter of the code around it (so it is known only at run time). */
export function mentionsTypeParam(ctx: Ctx, t: TypeRef): boolean {
  const inner = [...t.args, ...(t.fields?.positional ?? []), ...(t.fields?.named.map((n) => n.type) ?? [])];
  return ctx.typeParams.has(t.name) || inner.some((a) => mentionsTypeParam(ctx, a));
}

/** A reader of the type `t` denotes where it stands: type parameters read from the frame or `this`. */
export function compileRuntimeType(ctx: Ctx, t: TypeRef): TypeGetter {
  const alias = ctx.lib.typedefs?.get(t.name);
  if (alias && !ctx.typeParams.has(t.name)) return compileRuntimeType(ctx, t.nullable ? { ...alias, nullable: true } : alias);
  if (ctx.typeParams.has(t.name)) {
    const param = compileTypeParam(ctx, t.name);
    return t.nullable ? (f) => withNullable(param(f)) : param;
  }
  const cls = t.name === 'dynamic' || t.name === 'void' ? null : classNamedIn(ctx, t.name);
  if (!mentionsTypeParam(ctx, t)) {
    const fixed = staticType(ctx, t);
    return () => fixed;
  }
  const args = t.args.map((a) => compileRuntimeType(ctx, a));
  return (f) => new DartType(t.name, cls, args.map((a) => a(f)), t.nullable);
}

/** A type without type parameters in it, built once. */
export function staticType(ctx: Ctx, t: TypeRef): DartType {
  if (t.name === 'dynamic') return DYNAMIC;
  const alias = ctx.lib.typedefs?.get(t.name);
  if (alias) return staticType(ctx, t.nullable ? { ...alias, nullable: true } : alias);
  if (t.fields) return new DartType(typeName({ ...t, nullable: false }), ctx.rt.core.Record, [], t.nullable);
  const cls = t.name === 'void' ? null : classNamedIn(ctx, t.name);
  return new DartType(t.name, cls, t.args.map((a) => staticType(ctx, a)), t.nullable);
}

/** The type arguments a collection was made with, when they are known. */
export const knownArgs = (v: object): readonly DartType[] | undefined => reified.get(v);

const classNamedIn = (ctx: Ctx, name: string): DClass | null => resolveClassName(ctx, name);

/** A type parameter: a generic function's lives in its frame, a generic class's in the instance. */
function compileTypeParam(ctx: Ctx, name: string): TypeGetter {
  const local = ctx.scope.lookup(typeSlotName(name));
  if (local) {
    const hops = hopsBetween(ctx.scope.shape, local.shape);
    const slot = local.slot;
    const infer = local.lateInit;
    return (f) => {
      const x = frameAt(f, hops);
      const t = x.s[slot] as DartType | undefined;
      if (t) return t;
      return (x.s[slot] = (infer?.(x) as DartType | undefined) ?? DYNAMIC) as DartType;
    };
  }
  const owner = ctx.member.cls;
  const index = owner && !ctx.member.isStatic ? owner.typeParams.indexOf(name) : -1;
  if (index < 0 || !owner) return () => DYNAMIC;
  const rt = ctx.rt;
  if (owner.extensionOn) return extensionTypeParam(rt, owner.extensionOn, name);
  return (f) => (f.self instanceof Instance ? typeArgsFor(rt, f.self, owner)[index] ?? DYNAMIC : DYNAMIC);
}

/** A generic extension's type parameter, read off the receiver: `extension<T> on List<T>` on a `List<int>`. */
function extensionTypeParam(rt: Interpreter, on: TypeRef, name: string): TypeGetter {
  if (on.name === name) return (f) => typeOfValue(rt, f.self);
  const at = on.args.findIndex((a) => a.name === name);
  if (at < 0) return () => DYNAMIC;
  return (f) => typeOfValue(rt, f.self).args[at] ?? DYNAMIC;
}

/** The hidden local holding a generic function's type argument `name`. */
export const typeSlotName = (name: string) => `<${name}>`;

/** Whether `v` is an instance of the run-time type `t`. */
export function isInstanceOf(rt: Interpreter, v: unknown, t: DartType): boolean {
  if (v === null || v === undefined) return t.nullable || t.base === 'Null' || t.base === 'dynamic' || t.base === 'void';
  return isSubtypeType(rt, typeOfValue(rt, v), t);
}

/** `a <: b` for run-time types: class subtyping, then type arguments covariantly. */
export function isSubtypeType(rt: Interpreter, a: DartType, b: DartType): boolean {
  switch (b.base) {
    case 'dynamic':
    case 'void':
      return true;
    case 'Object':
      return b.nullable || (!a.nullable && a.base !== 'Null');
    case 'Function':
      return a.base === 'Function' || (a.cls?.isSubtypeOf('Function') ?? false);
  }
  if (a.base === 'Null') return b.nullable;
  if (a.nullable && !b.nullable) return false;
  if (b.base === 'num' && (a.base === 'int' || a.base === 'double')) return true;
  if (b.base === 'Record') return a.base.startsWith('(');
  if (a.base.startsWith('(')) return a.base === b.base;
  if (a.base !== b.base && !(a.cls ?? classNamed(rt, a.base))?.isSubtypeOf(b.base)) return false;
  if (!b.args.length || !a.args.length) return true;
  if (a.args.length !== b.args.length) return true;
  return a.args.every((x, i) => isSubtypeType(rt, x, b.args[i]!));
}


/** How a type parameter is read off the arguments: the first parameter typed `T`, `T?` or `List<T>` that got a value. */
export function inferTypeArg(rt: Interpreter, name: string, slots: readonly { readonly param: Param; readonly slot: number }[]): (f: Frame) => DartType {
  const direct = slots.filter((s) => s.param.declType?.name === name).map((s) => s.slot);
  const inList = slots.filter((s) => ['List', 'Iterable', 'Set'].includes(s.param.declType?.name ?? '') && s.param.declType!.args[0]?.name === name).map((s) => s.slot);
  if (!direct.length && !inList.length) return () => DYNAMIC;
  return (f) => {
    for (const slot of direct) {
      const v = f.s[slot];
      if (v !== null && v !== undefined) return typeOfValue(rt, v);
    }
    for (const slot of inList) {
      const v = f.s[slot];
      // A few elements tell: inference runs per call and must not walk a long list.
      if (Array.isArray(v) || v instanceof Set) return knownArgs(v)?.[0] ?? commonType(rt, [...take(v, 16)]);
    }
    return DYNAMIC;
  };
}

function* take<T>(items: Iterable<T>, n: number): Generator<T> {
  if (n <= 0) return;
  for (const x of items) {
    yield x;
    if (--n === 0) return;
  }
}
