/**
 * The Dart interpreter as the rest of the host sees it: create one per operation, register the bridge,
 * `execute` the extension's code with `main`'s argument, then `invoke` members of what `main` returned.
 */
export { Interpreter, DEFAULT_MAX_CALL_DEPTH, type InterpreterOptions } from './interpreter/interpreter';
export {
  BRIDGE_LIBRARY_URI,
  type BridgedClassDefinition,
  type BridgedEnumDefinition,
  type BridgeRegistration,
  type HostFunction,
  type HostFunctionRegistration,
  type HostGetter,
  type HostMethod,
  type HostSetter,
} from './bridge-types';
export { DDouble, Instance, type NamedArgs } from './interpreter/values';
export { DartFuture } from './core/future';
export { DartCompileError } from './source-file';
/** Value crossings for bridge code that reads script lists and maps element by element. */
export { fromHost, toHost, toHostDeep, BridgedEnumValue } from './interpreter/host-values';
