/** Member access on any Dart value: fields, getters, setters, methods, tear-offs, extension members. */
import type { CompiledFunction, DClass, NativeMethod } from './classes';
import { missingMember } from './no-such-method';
import type { Interpreter } from './interpreter';
import { DartFunction, DartRecord, declaresOwn, Instance, NativeFunction, NO_NAMED, represented, type NamedArgs } from './values';

/** Bridged superclass members act on the host object the instance carries. */
const receiverFor = (target: unknown, owner: DClass): unknown =>
  target instanceof Instance && owner.hostType ? target.host : target;

export function getProp(rt: Interpreter, target: unknown, name: string): unknown {
  // An instance whose class has a `representation` answers for the names it declares itself; other
  // names are read from the value it wraps.
  if (target instanceof Instance && target.cls.representation !== null && !declaresOwn(target.cls, name)) return getProp(rt, represented(target), name);
  if (target instanceof DartRecord) {
    if (name.startsWith('$')) {
      // Positional fields count from one: `$1` reads index 0. On a record of two fields, `$3` is
      // out of range and goes on to the named fields and then the ordinary lookup.
      const i = Number(name.slice(1)) - 1;
      if (i >= 0 && i < target.positional.length) return target.positional[i];
    }
    if (Object.hasOwn(target.named, name)) return target.named[name];
  }
  const cls = rt.classOf(target);
  const found = cls.lookup(name);
  if (found) {
    switch (found.kind) {
      case 'field': {
        const self = target as Instance;
        const v = self.f[name];
        // `undefined` marks a field not yet set, while Dart's null is stored as `null` and
        // returned here. A late initialiser runs on the first read and its result is kept; if it
        // throws, nothing is stored and the next read runs it again.
        if (v !== undefined) return v;
        const init = found.owner.lateInits.get(name);
        if (init) return (self.f[name] = init(self));
        throw rt.error('LateInitializationError', `Field '${name}' has not been initialized.`);
      }
      case 'getter':
        return rt.invokeCompiled(found.fn, null, target, [], NO_NAMED);
      case 'method':
        return new BoundMethod(rt, found.fn, target);
      case 'nativeGetter':
        return found.fn(receiverFor(target, found.owner));
      case 'nativeMethod': {
        const fn = found.fn;
        const receiver = receiverFor(target, found.owner);
        // The receiver is fixed when the method is torn off, so later calls act on that object
        // even if the variable it came from has changed.
        return new NativeFunction(name, (pos, named) => fn(receiver, pos, named));
      }
    }
  }
  // Extension members are tried only after the class lookup fails, so a class member of the same
  // name wins. A getter runs at once; a method comes back bound to the target.
  const ext = rt.findExtensionMember(target, name, 'get');
  if (ext) return ext.kind === 'getter' ? rt.invokeCompiled(ext.fn, null, target, [], NO_NAMED) : new BoundMethod(rt, ext.fn, target);
  // Fallbacks for values whose class and extensions offer no member of this name, so an overridden
  // `hashCode` is used first.
  if (name === 'runtimeType') return rt.typeOf(target);
  if (name === 'hashCode') return rt.hashCode(target);
  return missingMember(rt, target, name, 'getter');
}

export function setProp(rt: Interpreter, target: unknown, name: string, value: unknown): void {
  const cls = rt.classOf(target);
  if (cls.representation !== null && !declaresOwn(cls, name)) return setProp(rt, represented(target), name, value);
  const found = cls.lookupSetter(name);
  if (found) {
    switch (found.kind) {
      case 'field':
        // A `late final` field accepts one write. The first finds `undefined` and passes; the
        // second finds a value, even `null`, and throws.
        if (found.owner.lateFinalFields.size && found.owner.lateFinalFields.has(name) && (target as Instance).f[name] !== undefined) {
          throw rt.error('LateInitializationError', `Field '${name}' has already been initialized.`);
        }
        (target as Instance).f[name] = value;
        return;
      case 'setter':
        rt.invokeCompiled(found.fn, null, target, [value], NO_NAMED);
        return;
      case 'nativeSetter':
        // A native setter needs the host object where the instance carries one; otherwise the
        // target itself is passed.
        found.fn(target instanceof Instance && target.host !== undefined ? target.host : target, value);
        return;
    }
  }
  const ext = rt.findExtensionMember(target, name, 'set');
  if (ext) {
    rt.invokeCompiled(ext.fn, null, target, [value], NO_NAMED);
    return;
  }
  missingMember(rt, target, name, 'setter', [value]);
}

/**
 * Looks the name up as `getProp` does but runs a method directly, without building a tear-off
 * first. Members that yield a value are read through `getProp`, and the result is called by
 * `callValue`.
 */
export function callMethod(rt: Interpreter, target: unknown, name: string, positional: unknown[], named: NamedArgs): unknown {
  const cls = rt.classOf(target);
  if (cls.representation !== null && !declaresOwn(cls, name)) return callMethod(rt, represented(target), name, positional, named);
  const found = cls.lookup(name);
  if (found) {
    switch (found.kind) {
      case 'method':
        return rt.invokeCompiled(found.fn, null, target, positional, named);
      case 'nativeMethod':
        // Native code takes no type arguments; none may linger for the Dart code it calls back.
        rt.typeArgs = null;
        return found.fn(receiverFor(target, found.owner), positional, named);
      case 'nativeGetter': {
        // A bridged class may offer a getter and a method of one name (`text` and `text()`): a call takes the method.
        const method = found.owner.native?.methods[name];
        if (method) return method(receiverFor(target, found.owner), positional, named);
        return callValue(rt, getProp(rt, target, name), positional, named);
      }
      // A field or compiled getter holding a function: `obj.onTap(1)` first reads `onTap`, then
      // calls what it got with 1.
      default:
        return callValue(rt, getProp(rt, target, name), positional, named);
    }
  }
  // Makes `f.call(x)` on a function value the same as `f(x)`.
  if (name === 'call' && target instanceof DartFunction) return target.call(positional, named);
  const ext = rt.findExtensionMember(target, name, 'call');
  if (ext) {
    if (ext.kind === 'method') return rt.invokeCompiled(ext.fn, null, target, positional, named);
    // An extension getter is run with no arguments first; the caller's arguments go to the value
    // it returns.
    return callValue(rt, rt.invokeCompiled(ext.fn, null, target, [], NO_NAMED), positional, named);
  }
  if (name === 'toString' && positional.length === 0) return rt.stringify(target);
  return missingMember(rt, target, name, 'method', positional, named);
}

/**
 * Function values are called directly. Another object is callable through its `call` member, which
 * `callMethod` looks up, extensions included.
 */
export function callValue(rt: Interpreter, fn: unknown, positional: unknown[], named: NamedArgs): unknown {
  // Type arguments pending on the interpreter are meant for compiled code. Left in place, they
  // could be picked up by Dart code that the native function calls back.
  if (fn instanceof NativeFunction) rt.typeArgs = null;
  if (fn instanceof DartFunction) return fn.call(positional, named);
  if (fn === null || fn === undefined) throw rt.error('NoSuchMethodError', "The method 'call' was called on null.");
  return callMethod(rt, fn, 'call', positional, named);
}

/** A method torn off an object: `list.add` as a value. */
export class BoundMethod extends DartFunction {
  constructor(
    readonly rt: Interpreter,
    readonly fn: CompiledFunction,
    readonly self: unknown,
  ) {
    super();
  }
  get name(): string {
    return this.fn.name;
  }
  call(positional: unknown[], named: NamedArgs): unknown {
    return this.rt.invokeCompiled(this.fn, null, this.self, positional, named);
  }
}

export type { NativeMethod };
