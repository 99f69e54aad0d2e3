/** Resolving a simple name at compile time, and reading/writing what it names at run time. */
import type { DClass, StaticCell } from './classes';
import type { Ctx } from './context';
import { resolveGlobal, type GlobalEntry } from './library';
import { getProp, setProp } from './members';
import { hopsBetween, slotReader, frameAt, type Frame, type Getter, type LocalBinding } from './scope';
import { DartType, NO_NAMED } from './values';
import type { Interpreter } from './interpreter';

export type Resolution =
  | { readonly kind: 'local'; readonly b: LocalBinding }
  | { readonly kind: 'this' }
  | { readonly kind: 'static'; readonly cls: DClass }
  | { readonly kind: 'global'; readonly entry: GlobalEntry };

/**
 * Answers at compile time whether `name` can be read as `this.name`, by walking up the
 * superclasses and, at each step, their interfaces. It looks at declared names only, so an
 * abstract promise is enough.
 */
export function hasInstanceMember(cls: DClass, name: string): boolean {
  for (let c: DClass | null = cls; c; c = c.superclass) {
    if (c.declaredInstanceNames.has(name)) return true;
    if (c.native && (name in c.native.getters || name in c.native.methods || name in c.native.setters)) return true;
    // A mixin's `on` types and a class's interfaces promise members too.
    if (c.interfaces.some((i) => hasInstanceMember(i, name))) return true;
  }
  return false;
}

/**
 * The order of the tests is the shadowing order: locals, the class's statics, instance members,
 * then top-level names. Null means nothing matched, and the caller decides whether that is an
 * error.
 */
export function resolveName(ctx: Ctx, name: string): Resolution | null {
  const b = ctx.scope.lookup(name);
  if (b) return { kind: 'local', b };
  const { cls, isStatic, isExtension } = ctx.member;
  if (cls) {
    if (cls.declaredStaticNames.has(name)) return { kind: 'static', cls };
    if (!isStatic && !isExtension && hasInstanceMember(cls, name)) return { kind: 'this' };
    // In an extension only its own members come before top-level names. Members of the extended
    // type are not known here, so a name found nowhere else is left to a run-time lookup on `this`
    // at the end.
    if (isExtension && (cls.declaredInstanceNames.has(name))) return { kind: 'this' };
  }
  const entry = resolveGlobal(ctx.rt, ctx.lib, name);
  if (entry) return { kind: 'global', entry };
  if (isExtension && !isStatic) return { kind: 'this' };
  return null;
}

/**
 * Initialises a variable on its first read. The cell goes from `unset` through `busy` to `set`,
 * and a write also makes it `set`, so an initialiser not yet run is then skipped.
 */
export function readCell(rt: Interpreter, cell: StaticCell, name: string): unknown {
  if (cell.state === 'set') return cell.value;
  // Catches cycles: with `a = b` and `b = a`, reading `a` marks it busy and starts `b`, whose read
  // of `a` lands here instead of recursing without end.
  if (cell.state === 'busy') throw rt.error('StateError', `Reading static variable '${name}' during its initialization`);
  if (!cell.init) {
    if (cell.isLate) throw rt.error('LateInitializationError', `Field '${name}' has not been initialized.`);
    cell.state = 'set';
    cell.value = null;
    return null;
  }
  cell.state = 'busy';
  try {
    cell.value = cell.init(null);
    cell.state = 'set';
  } catch (e) {
    // Without this reset, a failed initialiser would leave the cell busy and later reads would
    // report a cycle. Now the next read tries again.
    cell.state = 'unset';
    throw e;
  }
  return cell.value;
}

export function staticRead(rt: Interpreter, cls: DClass, name: string): unknown {
  const cell = cls.statics.get(name);
  if (cell) return readCell(rt, cell, name);
  const getter = cls.staticGetters.get(name);
  if (getter) return rt.invokeCompiled(getter, null, null, [], NO_NAMED);
  const method = cls.staticMethods.get(name);
  // A static method read as a value becomes a closure with no receiver.
  if (method) return rt.closureOf(method, null, null);
  if (cls.native) {
    const g = cls.native.staticGetters[name];
    if (g) return g();
    const s = cls.native.statics[name];
    if (s) return rt.nativeValue(name, s);
    const c = cls.native.constructors[name];
    if (c) return rt.nativeValue(name, c);
  }
  // Comes last, so the built-in `values` list is used only where no static of that name was found
  // above.
  if (cls.isEnum && name === 'values') return cls.enumValues;
  throw rt.error('NoSuchMethodError', `No static getter '${name}' declared in class '${cls.name}'.`);
}

/** A second write to a final variable: a `late final` one fails as Dart fails it at run time. */
function alreadySet(rt: Interpreter, cell: StaticCell, what: string, name: string) {
  return cell.isLate
    ? rt.error('LateInitializationError', `${what} '${name}' has already been initialized.`)
    : rt.error('UnsupportedError', `Cannot assign to final '${name}'`);
}

export function staticWrite(rt: Interpreter, cls: DClass, name: string, value: unknown): void {
  const cell = cls.statics.get(name);
  if (cell) {
    // A `late final` without a value is not `set`, so its first write passes and the second
    // throws.
    if (cell.isFinal && cell.state === 'set') throw alreadySet(rt, cell, 'Field', name);
    cell.value = value;
    cell.state = 'set';
    return;
  }
  const setter = cls.staticSetters.get(name);
  if (setter) {
    rt.invokeCompiled(setter, null, null, [value], NO_NAMED);
    return;
  }
  throw rt.error('NoSuchMethodError', `No static setter '${name}' declared in class '${cls.name}'.`);
}

export function globalRead(rt: Interpreter, entry: GlobalEntry, name: string): unknown {
  switch (entry.kind) {
    case 'var': return readCell(rt, entry.cell, name);
    case 'function': return entry.value;
    case 'native': return entry.value;
    case 'accessor':
      if (!entry.getter) throw rt.error('NoSuchMethodError', `No top-level getter '${name}'.`);
      return rt.invokeCompiled(entry.getter, null, null, [], NO_NAMED);
    // A class name used as a value evaluates to a type object, a new one on each read.
    case 'class': return new DartType(entry.cls.name, entry.cls);
    case 'prefix': throw rt.error('UnsupportedError', `'${name}' is an import prefix, not a value`);
  }
}

/** The binding of `name`, failing compilation where none is in scope. */
export function resolveDeclared(ctx: Ctx, name: string, pos: number): Resolution {
  return resolveName(ctx, name) ?? ctx.fail(pos, `Undefined name '${name}'`);
}

/**
 * Resolves the name once, while compiling, and returns a closure that does only the remaining work
 * at run time. An unknown name therefore fails even if the code would never run.
 */
export function compileNameRead(ctx: Ctx, name: string, pos: number): Getter {
  const rt = ctx.rt;
  const r = resolveDeclared(ctx, name, pos);
  switch (r.kind) {
    case 'local': {
      const hops = hopsBetween(ctx.scope.shape, r.b.shape);
      const read = slotReader(hops, r.b.slot);
      // Only late locals need the check for an unset slot; others use the plain reader.
      if (!r.b.isLate) return read;
      const binding = r.b;
      return (f) => {
        const v = read(f);
        if (v !== undefined) return v;
        // The initialiser is looked for when the read happens. It runs in the frame that declares
        // the variable, not the reading one: from a closure two hops in, `frameAt` goes back two
        // frames, and the result is stored there for later reads.
        if (binding.lateInit) {
          const home = frameAt(f, hops);
          return (home.s[binding.slot] = binding.lateInit(home));
        }
        throw rt.error('LateInitializationError', `Local '${name}' has not been initialized.`);
      };
    }
    case 'this': return (f) => getProp(rt, f.self, name);
    case 'static': {
      const cls = r.cls;
      return () => staticRead(rt, cls, name);
    }
    case 'global': {
      const entry = r.entry;
      // These entries never change their value, so it can be captured now. Variables and accessors
      // must be read afresh each time, through `globalRead`.
      if (entry.kind === 'function' || entry.kind === 'native') {
        const value = entry.value;
        return () => value;
      }
      return () => globalRead(rt, entry, name);
    }
  }
}

/**
 * The counterpart of `compileNameRead`: it picks the store once and returns a closure taking the
 * frame and the new value. Assignments that can never succeed fail at compile time; those that
 * depend on whether a value is already there are checked on each write.
 */
export function compileNameWrite(ctx: Ctx, name: string, pos: number): (f: Frame, v: unknown) => void {
  const rt = ctx.rt;
  const r = resolveDeclared(ctx, name, pos);
  switch (r.kind) {
    case 'local': {
      const hops = hopsBetween(ctx.scope.shape, r.b.shape);
      const slot = r.b.slot;
      if (r.b.isFinal && !r.b.isLate) ctx.fail(pos, `The final variable '${name}' can only be set once`);
      // What remains here is `late final`: whether it has been set is known only at run time, so
      // each write first tests the slot in the declaring frame.
      if (r.b.isFinal) {
        return (f, v) => {
          const home = frameAt(f, hops);
          if (home.s[slot] !== undefined) throw rt.error('LateInitializationError', `Local '${name}' has already been initialized.`);
          home.s[slot] = v;
        };
      }
      // With zero hops the variable lives in the current frame, which saves the walk through
      // `frameAt`.
      if (hops === 0) return (f, v) => void (f.s[slot] = v);
      return (f, v) => void (frameAt(f, hops).s[slot] = v);
    }
    case 'this': return (f, v) => setProp(rt, f.self, name, v);
    case 'static': {
      const cls = r.cls;
      return (_f, v) => staticWrite(rt, cls, name, v);
    }
    case 'global': {
      const entry = r.entry;
      if (entry.kind === 'var') {
        return (_f, v) => {
          if (entry.cell.isFinal && entry.cell.state === 'set') throw alreadySet(rt, entry.cell, 'Field', name);
          entry.cell.value = v;
          entry.cell.state = 'set';
        };
      }
      // The setter is captured while compiling, so it must already be in the entry by then. An
      // accessor with only a getter goes on to the failure below, as do functions, classes, native
      // values and prefixes.
      if (entry.kind === 'accessor' && entry.setter) {
        const setter = entry.setter;
        return (_f, v) => void rt.invokeCompiled(setter, null, null, [v], NO_NAMED);
      }
      ctx.fail(pos, `'${name}' cannot be assigned`);
    }
  }
}
