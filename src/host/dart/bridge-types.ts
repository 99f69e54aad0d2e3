/**
 * What the host registers with an interpreter: bridged classes, bridged enumerations and host functions,
 * each as a table of definitions. Arguments arrive as host values (ints as numbers or bigints, doubles as
 * numbers, bridged enum values as their host value, script lists and maps as the arrays and Maps they are);
 * every host function checks the types of the arguments it reads. Answers cross back the other way: an
 * integral number becomes an `int` and any other number a `double` (answer a `DDouble` to give a double
 * that happens to be integral), a promise becomes a `Future`, and `interp.enumValue(v)` gives the script
 * value of a bridged enumeration's host value. Plain JavaScript objects are opaque to scripts: answer a Map
 * for anything a script should read as one.
 */
import type { Interpreter } from './interpreter/interpreter';
import type { NamedArgs } from './interpreter/values';

export { TYPED_LIST_VIEW } from './interpreter/host-values';

/** The library URI under which every bridged class and enumeration is registered. */
export const BRIDGE_LIBRARY_URI = 'package:orvandine/bridge_lib.dart';

export type HostFunction = (interp: Interpreter, positional: readonly unknown[], named: NamedArgs) => unknown;
export type HostMethod<T> = (interp: Interpreter, target: T, positional: readonly unknown[], named: NamedArgs) => unknown;
export type HostGetter<T> = (interp: Interpreter, target: T) => unknown;
export type HostSetter<T> = (interp: Interpreter, target: T, value: unknown) => void;

export interface BridgedClassDefinition<T = any> {
  /** Objects that are `instanceof` this type are seen by scripts as instances of the class. */
  readonly hostType: abstract new (...args: never[]) => T;
  readonly name: string;
  /** Further type names whose values this class also presents (`is` tests against them succeed). */
  readonly presents?: readonly string[];
  /** Constructors by name; '' is the unnamed one. Each answers the new host object. */
  readonly constructors: Readonly<Record<string, HostFunction>>;
  readonly methods: Readonly<Record<string, HostMethod<T>>>;
  readonly getters: Readonly<Record<string, HostGetter<T>>>;
  readonly setters: Readonly<Record<string, HostSetter<T>>>;
  readonly staticMethods?: Readonly<Record<string, HostFunction>>;
}

export interface BridgedEnumDefinition<V = unknown> {
  readonly name: string;
  /** The host values in declaration order, each with the name scripts use. */
  readonly values: readonly { readonly name: string; readonly value: V }[];
}

export interface HostFunctionRegistration {
  readonly name: string;
  readonly fn: HostFunction;
}

/** Everything one operation registers, in registration order (the bridges fill it). */
export interface BridgeRegistration {
  readonly classes: readonly BridgedClassDefinition[];
  readonly enums: readonly BridgedEnumDefinition[];
  readonly functions: readonly HostFunctionRegistration[];
}
