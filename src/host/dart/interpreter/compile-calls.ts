/** Member reads, calls, constructor calls, indexing and `super`: the places where dispatch happens. */
import type { Args, Expr, TypeRef } from '../ast';
import type { DClass } from './classes';
import type { Ctx } from './context';
import { compileChainTarget, compileExpr, locate, SHORTED } from './compile-expressions';
import { lookupIn, resolveGlobal, type GlobalEntry } from './library';
import { callMethod, callValue, getProp } from './members';
import { globalRead, resolveDeclared, resolveName, staticRead } from './names';
import type { Frame, Getter } from './scope';
import { Instance, isUnmodifiable, NO_NAMED, type NamedArgs } from './values';
import type { Interpreter } from './interpreter';
import { compileRuntimeType } from './runtime-types';

/**
 * Lists, maps and strings are answered directly; anything else, or a list with an index that is no
 * plain number, is dispatched to the `[]` operator. The range is checked by hand because
 * JavaScript would answer undefined: with length 3, both 3 and -1 throw.
 */
export function indexRead(rt: Interpreter, t: unknown, i: unknown): unknown {
  if (Array.isArray(t) && typeof i === 'number') {
    if (i >= 0 && i < t.length) return t[i];
    throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${t.length}: ${i}`);
  }
  if (t instanceof Map) return rt.mapGet(t, i);
  if (typeof t === 'string' && typeof i === 'number') {
    // Positions count UTF-16 code units, so a character outside the basic plane takes two of them.
    if (i >= 0 && i < t.length) return t[i];
    throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${t.length}: ${i}`);
  }
  return callMethod(rt, t, '[]', [i], NO_NAMED);
}

export function indexWrite(rt: Interpreter, t: unknown, i: unknown, v: unknown): void {
  if (Array.isArray(t) && typeof i === 'number') {
    // The range comes first, so a bad index on an unmodifiable list gives a RangeError. Without
    // the check, storing at `t.length` would silently grow the array.
    if (i >= 0 && i < t.length) {
      if (isUnmodifiable(t)) throw rt.error('UnsupportedError', 'Cannot modify an unmodifiable list');
      t[i] = v;
      return;
    }
    throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${t.length}: ${i}`);
  }
  if (t instanceof Map) {
    rt.mapSet(t, i, v);
    return;
  }
  callMethod(rt, t, '[]=', [i, v], NO_NAMED);
}
/** `prefix.Name` or `Class` used as the target of a member access: resolved statically. */
export type StaticTarget = { kind: 'class'; cls: DClass } | { kind: 'entry'; entry: GlobalEntry; name: string } | null;

/**
 * Null means the expression is no static target and has to be compiled as a value. A bare prefix
 * comes back as an entry, because the member name that follows still has to be looked up in its
 * scopes.
 */
export function staticTarget(ctx: Ctx, e: Expr): StaticTarget {
  if (e.type === 'Ident') {
    const r = resolveName(ctx, e.name);
    if (r?.kind === 'global' && r.entry.kind === 'class') return { kind: 'class', cls: r.entry.cls };
    if (r?.kind === 'global' && r.entry.kind === 'prefix') return { kind: 'entry', entry: r.entry, name: e.name };
    return null;
  }
  // Handles `p.Box` as the target of a further access, as in `p.Box.make()`. If the member is not
  // a class, as with a prefixed variable, the result is null and the value path applies.
  if (e.type === 'Prop' && e.target.type === 'Ident') {
    const r = resolveName(ctx, e.target.name);
    if (r?.kind === 'global' && r.entry.kind === 'prefix') {
      const found = lookupIn(r.entry.scopes, e.name);
      if (found?.kind === 'class') return { kind: 'class', cls: found.cls };
    }
  }
  return null;
}

/** `E(x)` naming an extension: its receiver, for `E(x).member` (explicit extension application). */
export function extensionApplication(ctx: Ctx, e: Expr): { ext: DClass; receiver: Getter } | null {
  if (e.type !== 'Call' || e.callee.type !== 'Ident' || e.args.positional.length !== 1 || e.args.named.length) return null;
  const r = resolveName(ctx, e.callee.name);
  // `E(x)` looks just like a constructor call `Box(x)`; only the class's extension flag tells them
  // apart.
  if (r?.kind !== 'global' || r.entry.kind !== 'class' || !r.entry.cls.isExtension) return null;
  return { ext: r.entry.cls, receiver: compileExpr(ctx, e.args.positional[0]!) };
}

/**
 * Chooses how the member is read while compiling, so the closure does just the work left for run
 * time. `chained` says that the result is the target of a further access, and so whether a
 * null-aware stop answers the SHORTED marker or plain null.
 */
export function compileProp(ctx: Ctx, targetExpr: Expr, name: string, nullAware: boolean, pos: number, chained = false): Getter {
  const rt = ctx.rt;
  const st = staticTarget(ctx, targetExpr);
  if (st?.kind === 'class') {
    const cls = st.cls;
    return () => {
      try {
        return staticRead(rt, cls, name);
      } catch (err) {
        throw locate(rt, err, ctx, pos);
      }
    };
  }
  if (st?.kind === 'entry' && st.entry.kind === 'prefix') {
    const found = lookupIn(st.entry.scopes, name);
    if (!found) ctx.fail(pos, `Undefined name '${st.name}.${name}'`);
    // The entry is found once at compile time, but its value is read afresh at each run.
    return () => globalRead(rt, found, name);
  }
  if (targetExpr.type === 'Super') {
    const superclass = superOf(ctx, pos);
    return (f) => superGet(rt, superclass, f.self, name);
  }
  const applied = extensionApplication(ctx, targetExpr);
  if (applied) {
    const { ext, receiver } = applied;
    const getter = ext.getters.get(name);
    const method = ext.methods.get(name);
    if (!getter && !method) ctx.fail(pos, `The extension '${ext.name}' has no member '${name}'`);
    return (f) => {
      const self = receiver(f);
      if (nullAware && self === null) return null;
      // A getter is run at once, while a method is torn off as a closure bound to the receiver.
      return getter ? rt.invokeCompiled(getter, null, self, [], NO_NAMED) : rt.closureOf(method!, null, self);
    };
  }
  const target = compileChainTarget(ctx, targetExpr);
  // In `a?.b.c` with `a` null, the inner read, when chained, answers SHORTED; the outer one sees
  // the marker, skips `.c` and yields null. A plain null would not do, since it could not be told
  // from a `b` that is really null, on which `.c` must still be attempted.
  const none = chained ? SHORTED : null;
  return (f) => {
    const t = target(f);
    if (t === SHORTED || (nullAware && t === null)) return none;
    try {
      // Shortcut for stored fields. `lookup` starts at the object's own class, so an overriding
      // getter is found first and skips this path. An undefined slot holds no value yet and is
      // left to `getProp`.
      if (t instanceof Instance) {
        const found = t.cls.lookup(name);
        if (found?.kind === 'field') {
          const v = t.f[name];
          if (v !== undefined) return v;
        }
      }
      return getProp(rt, t, name);
    } catch (err) {
      throw locate(rt, err, ctx, pos);
    }
  };
}

/**
 * Starts from the class that declares the member, not from the class of the object at run time. If
 * C extends B extends A, `super` inside B means A even when `this` is a C. Static members and code
 * outside a class are rejected at compile time.
 */
export function superOf(ctx: Ctx, pos: number): DClass {
  const cls = ctx.member.cls;
  if (!cls || ctx.member.isStatic || !cls.superclass) ctx.fail(pos, "'super' is not available here");
  return cls.superclass;
}

/**
 * The search begins at `superclass`, passing over overrides below it, while `self` stays the same
 * object. Members found this way therefore still see the overriding methods when they call through
 * `this`.
 */
export function superGet(rt: Interpreter, superclass: DClass, self: unknown, name: string): unknown {
  const found = superclass.lookup(name);
  if (!found) throw rt.noSuchMethod(self, name, 'getter');
  switch (found.kind) {
    // An instance keeps its fields by name in one table, so it does not matter which class in the
    // chain declared them.
    case 'field': return (self as Instance).f[name];
    case 'getter': return rt.invokeCompiled(found.fn, null, self, [], NO_NAMED);
    case 'method': return rt.closureOf(found.fn, null, self);
    // A bridged class's callbacks expect the host object, so a script instance hands over its
    // `host`. Other native classes receive `self` as it is.
    case 'nativeGetter': return found.fn(self instanceof Instance && found.owner.hostType ? self.host : self);
    case 'nativeMethod': return rt.nativeValue(name, (p, n) => found.fn(self instanceof Instance && found.owner.hostType ? self.host : self, p, n));
  }
}

type ArgsBuilder = (f: Frame) => unknown[];

/**
 * Gives two separate builders, and callers must run the positional one before the named one to
 * keep the evaluation order used throughout. Short lists get their own closures, which spares the
 * common calls a `map`; each run builds a new array.
 */
export function compileArgs(ctx: Ctx, args: Args): { positional: ArgsBuilder; named: ((f: Frame) => NamedArgs) } {
  const getters = args.positional.map((a) => compileExpr(ctx, a));
  let positional: ArgsBuilder;
  switch (getters.length) {
    case 0: positional = () => []; break;
    case 1: { const [a] = getters as [Getter]; positional = (f) => [a(f)]; break; }
    case 2: { const [a, b] = getters as [Getter, Getter]; positional = (f) => [a(f), b(f)]; break; }
    default: positional = (f) => getters.map((g) => g(f));
  }
  if (args.named.length === 0) return { positional, named: () => NO_NAMED };
  const seen = new Set<string>();
  for (const n of args.named) {
    // Checked while compiling, so a duplicate name fails before any argument has been evaluated.
    if (seen.has(n.name)) ctx.fail(n.pos, `The named argument '${n.name}' is given twice`);
    seen.add(n.name);
  }
  const named = args.named.map((n) => [n.name, compileExpr(ctx, n.value)] as const);
  return {
    positional,
    named: (f) => {
      // Without a prototype, a parameter called `toString` is seen as given only when the call
      // names it.
      const out: Record<string, unknown> = Object.create(null);
      for (const [k, g] of named) out[k] = g(f);
      return out;
    },
  };
}

export function compileCall(ctx: Ctx, callee: Expr, args: Args, pos: number, chained = false, typeArgs: readonly TypeRef[] = []): Getter {
  if (typeArgs.length === 0) return compileUntypedCall(ctx, callee, compileArgs(ctx, args), pos, chained);
  // Explicit type arguments go to the callee once its arguments are evaluated (named ones come last).
  const rt = ctx.rt;
  const { positional, named } = compileArgs(ctx, args);
  const types = typeArgs.map((t) => compileRuntimeType(ctx, t));
  const call = compileUntypedCall(ctx, callee, {
    positional,
    named: (f) => {
      const n = named(f);
      // The hand-over through `rt.typeArgs` depends on `named` being the last thing run before the
      // callee. In `f<int>(g<String>())` the inner call sets and then clears the field; only
      // afterwards are the arguments for `f` stored.
      rt.typeArgs = types.map((t) => t(f));
      return n;
    },
  }, pos, chained);
  return (f) => {
    try {
      return call(f);
    } finally {
      // Clears the field also when the call throws, so that a later call without type arguments
      // does not pick up these.
      rt.typeArgs = null;
    }
  };
}

/**
 * Settles the kind of callee once, while compiling, and returns a closure for just that kind.
 * Names that are neither members, functions nor classes fall through to the end, where the callee
 * is evaluated as a value and called.
 */
function compileUntypedCall(ctx: Ctx, callee: Expr, { positional, named }: ReturnType<typeof compileArgs>, pos: number, chained: boolean): Getter {
  const rt = ctx.rt;
  const fail = (err: unknown) => locate(rt, err, ctx, pos);
  // A failing call reports where the call stands in the source.
  const located = (call: Getter): Getter => (f) => {
    try {
      return call(f);
    } catch (err) {
      throw fail(err);
    }
  };
  if (callee.type === 'Ident') {
    const name = callee.name;
    const r = resolveDeclared(ctx, name, callee.pos);
    if (r.kind === 'this') {
      return located((f) => callMethod(rt, f.self, name, positional(f), named(f)));
    }
    if (r.kind === 'static') {
      const cls = r.cls;
      return located((f) => {
        // Looked up at each call, so a method added to the class after this call site was compiled
        // is still found. Otherwise the static is read as a value, such as a field holding a
        // function, and that value is called.
        const method = cls.staticMethods.get(name);
        if (method) return rt.invokeCompiled(method, null, null, positional(f), named(f));
        return callValue(rt, staticRead(rt, cls, name), positional(f), named(f));
      });
    }
    if (r.kind === 'global' && r.entry.kind === 'function') {
      const fn = r.entry.fn;
      return located((f) => rt.invokeCompiled(fn, null, null, positional(f), named(f)));
    }
    if (r.kind === 'global' && r.entry.kind === 'class') {
      const cls = r.entry.cls;
      return located((f) => rt.construct(cls, '', positional(f), named(f)));
    }
  }
  if (callee.type === 'Prop') {
    const name = callee.name;
    const st = staticTarget(ctx, callee.target);
    if (st?.kind === 'class') {
      const cls = st.cls;
      const isCtor = cls.constructors.has(name) || !!cls.native?.constructors[name];
      return located((f) => {
        // Constructors win over static methods, then come native statics, and last a static value
        // that is called. The constructor map is asked again at run time because it may have been
        // filled since `isCtor` was worked out.
        if (isCtor || cls.constructors.has(name)) return rt.construct(cls, name, positional(f), named(f));
        const method = cls.staticMethods.get(name);
        if (method) return rt.invokeCompiled(method, null, null, positional(f), named(f));
        const s = cls.native?.statics[name];
        if (s) return s(positional(f), named(f));
        return callValue(rt, staticRead(rt, cls, name), positional(f), named(f));
      });
    }
    if (st?.kind === 'entry' && st.entry.kind === 'prefix') {
      const found = lookupIn(st.entry.scopes, name);
      if (!found) ctx.fail(callee.pos, `Undefined name '${st.name}.${name}'`);
      return located((f) => {
        if (found.kind === 'class') return rt.construct(found.cls, '', positional(f), named(f));
        if (found.kind === 'function') return rt.invokeCompiled(found.fn, null, null, positional(f), named(f));
        return callValue(rt, globalRead(rt, found, name), positional(f), named(f));
      });
    }
    if (callee.target.type === 'Super') {
      const superclass = superOf(ctx, callee.pos);
      return located((f) => {
        // Looking up from the superclass is what keeps `super.m()` inside an overriding `m` from
        // calling itself. A getter or field found here is read first and its value called.
        const found = superclass.lookup(name);
        if (found?.kind === 'method') return rt.invokeCompiled(found.fn, null, f.self, positional(f), named(f));
        if (found?.kind === 'nativeMethod') {
          const self = f.self;
          return found.fn(self instanceof Instance && found.owner.hostType ? self.host : self, positional(f), named(f));
        }
        return callValue(rt, superGet(rt, superclass, f.self, name), positional(f), named(f));
      });
    }
    const applied = extensionApplication(ctx, callee.target);
    if (applied) {
      const { ext, receiver } = applied;
      const method = ext.methods.get(name);
      const getter = ext.getters.get(name);
      if (!method && !getter) ctx.fail(callee.pos, `The extension '${ext.name}' has no member '${name}'`);
      const nullAware = callee.nullAware;
      return located((f) => {
        const self = receiver(f);
        // Returning before the builders run means that the arguments are not evaluated for a null
        // receiver.
        if (nullAware && self === null) return null;
        if (method) return rt.invokeCompiled(method, null, self, positional(f), named(f));
        return callValue(rt, rt.invokeCompiled(getter!, null, self, [], NO_NAMED), positional(f), named(f));
      });
    }
    const target = compileChainTarget(ctx, callee.target);
    const nullAware = callee.nullAware;
    const none = chained ? SHORTED : null;
    return (f) => {
      const t = target(f);
      // Tested ahead of the arguments: with `a` null, `a?.f(g())` never calls `g`.
      if (t === SHORTED || (nullAware && t === null)) return none;
      try {
        return callMethod(rt, t, name, positional(f), named(f));
      } catch (err) {
        throw fail(err);
      }
    };
  }
  // Covers callees that are values themselves, such as a local variable holding a function or the
  // first call in `make()()`. A SHORTED callee ends this call too, without evaluating its
  // arguments.
  const fnValue = compileChainTarget(ctx, callee);
  const none = chained ? SHORTED : null;
  return (f) => {
    const fn = fnValue(f);
    if (fn === SHORTED) return none;
    try {
      return callValue(rt, fn, positional(f), named(f));
    } catch (err) {
      throw fail(err);
    }
  };
}

export function compileNew(ctx: Ctx, ref: TypeRef, ctorName: string, args: Args, pos: number): Getter {
  const rt = ctx.rt;
  let name = ref.name;
  let ctor = ctorName;
  let entry = resolveClassName(ctx, name);
  if (!entry && name.includes('.')) {
    // `new Class.named()` parsed as a dotted type name
    const dot = name.lastIndexOf('.');
    // Splitting at the last dot keeps an import prefix with the class: `p.Box.named` becomes
    // constructor `named` of `p.Box`, and `Box.named` becomes `named` of `Box`.
    ctor = name.slice(dot + 1);
    name = name.slice(0, dot);
    entry = resolveClassName(ctx, name);
  }
  if (!entry) ctx.fail(pos, `Undefined class '${name}'`);
  const cls = entry;
  const { positional, named } = compileArgs(ctx, args);
  const types = ref.args.map((t) => compileRuntimeType(ctx, t));
  return (f) => {
    try {
      const p = positional(f);
      const n = named(f);
      // Set after both argument builders, because a typed call among the arguments uses the same
      // field and leaves it null.
      if (types.length) rt.typeArgs = types.map((t) => t(f));
      return rt.construct(cls, ctor, p, n);
    } catch (err) {
      throw locate(rt, err, ctx, pos);
    }
  };
}

/**
 * Looks only at library level, so local variables play no part. Of a dotted name, the part before
 * the first dot must be an import prefix. Failure is answered with null rather than an error,
 * which lets `compileNew` try `Box.named` again as a class and a constructor.
 */
export function resolveClassName(ctx: Ctx, name: string): DClass | null {
  const dot = name.indexOf('.');
  if (dot >= 0) {
    const prefix = resolveGlobal(ctx.rt, ctx.lib, name.slice(0, dot));
    if (prefix?.kind !== 'prefix') return null;
    const found = lookupIn(prefix.scopes, name.slice(dot + 1));
    return found?.kind === 'class' ? found.cls : null;
  }
  const r = resolveGlobal(ctx.rt, ctx.lib, name);
  return r?.kind === 'class' ? r.cls : null;
}

/** A place that can be read and written: evaluates its object (and index) once for compound updates. */
