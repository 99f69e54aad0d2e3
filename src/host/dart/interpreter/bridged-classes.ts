/** Turning the host's definition tables into interpreter classes and functions, converting values both ways. */
import type { BridgedClassDefinition, BridgedEnumDefinition, HostFunction } from '../bridge-types';
import { nativeClass, type DClass, type NativeGetter, type NativeMethod, type NativeSetter, type NativeStatic } from './classes';
import { BridgedEnumValue, fromHost, toHost } from './host-values';
import type { Interpreter } from './interpreter';
import { NativeFunction, type NamedArgs } from './values';

/**
 * Converts the values of named arguments for the host. The caller's object is left alone: a fresh
 * one is filled, without a prototype, so that a name like `toString` is found only if it was
 * really passed. With no names there is nothing to convert and the same object goes on.
 */
function hostNamed(named: NamedArgs): NamedArgs {
  const keys = Object.keys(named);
  if (keys.length === 0) return named;
  const out: Record<string, unknown> = Object.create(null);
  for (const k of keys) out[k] = toHost(named[k]);
  return out;
}

const hostArgs = (positional: unknown[]) => positional.map(toHost);

/**
 * Wraps each host callback so that arguments pass through `toHost` and answers through `fromHost`;
 * the target `t` is handed over as it arrives. Constructors are the exception: their answer stays
 * the raw host object.
 */
export function bridgedClass<T>(rt: Interpreter, uri: string, def: BridgedClassDefinition<T>): DClass {
  const methods: Record<string, NativeMethod> = {};
  for (const [name, m] of Object.entries(def.methods)) methods[name] = (t, p, n) => fromHost(rt, m(rt, t, hostArgs(p), hostNamed(n)));
  const getters: Record<string, NativeGetter> = {};
  for (const [name, g] of Object.entries(def.getters)) getters[name] = (t) => fromHost(rt, g(rt, t));
  const setters: Record<string, NativeSetter> = {};
  for (const [name, s] of Object.entries(def.setters)) setters[name] = (t, v) => s(rt, t, toHost(v));
  const constructors: Record<string, NativeStatic> = {};
  for (const [name, c] of Object.entries(def.constructors)) constructors[name] = (p, n) => c(rt, hostArgs(p), hostNamed(n));
  const statics: Record<string, NativeStatic> = {};
  for (const [name, s] of Object.entries(def.staticMethods ?? {})) statics[name] = (p, n) => fromHost(rt, s(rt, hostArgs(p), hostNamed(n)));
  const cls = nativeClass(def.name, rt.core.Object, { methods, getters, setters, constructors, statics }, uri);
  cls.hostType = def.hostType;
  // Only names are added, so `isSubtypeOf` answers true for them while `lookup` gains no members.
  for (const name of def.presents ?? []) cls.supertypeNames.add(name);
  return cls;
}

export function bridgedEnum<V>(rt: Interpreter, uri: string, def: BridgedEnumDefinition<V>): { cls: DClass; values: BridgedEnumValue[] } {
  const staticGetters: Record<string, () => unknown> = {};
  const cls = nativeClass(def.name, rt.core.Enum, { staticGetters }, uri);
  const values = def.values.map((v, index) => new BridgedEnumValue(cls, index, v.name, v.value));
  cls.isEnum = true;
  cls.enumValues = values;
  // The values need the class and the getters need the values, so the class is made first.
  // `nativeTables` copied the table it was given, so the getters must go into the copy held by
  // `cls.native`.
  const getters = cls.native!.staticGetters as Record<string, () => unknown>;
  for (const v of values) getters[v.name] = () => v;
  getters['values'] = () => values;
  return { cls, values };
}

export function hostFunction(rt: Interpreter, name: string, fn: HostFunction): NativeFunction {
  return new NativeFunction(name, (p, n) => fromHost(rt, fn(rt, hostArgs(p), hostNamed(n))));
}
