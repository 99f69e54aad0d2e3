/** Constructors: generative ones (fields, initializer lists, super calls, bodies), factories, forwarding. */
import type { ConstructorDecl } from '../ast';
import type { ClassLike } from './compile-declarations';
import type { DClass, CompiledFunction, ConstructorPlan } from './classes';
import { compileArgs, compileExpr, resolveClassName } from './compile-expressions';
import { compileBody, compileParams, type ParamSlots } from './compile-functions';
import { Ctx } from './context';
import type { Interpreter } from './interpreter';
import type { Library } from './library';
import { inferTypeArg } from './runtime-types';
import { Frame } from './scope';
import { DDouble, Instance, NO_NAMED, type DartType, type NamedArgs } from './values';

/**
 * Builds the ConstructorPlan behind each constructor. Invoking a generative plan fills an instance
 * that already exists; a factory plan ignores that instance and returns what its redirect target
 * or body gives. The generative order is fixed: mixin fields, own fields, `this.x` parameters, the
 * initializer list, the super call, then the body. runSuper invokes the superclass's plan, which
 * repeats this for its own level, so each level sets up only its own fields and those of the
 * mixins directly above it. initFields stores null for a plain field without an initializer but
 * leaves a late one untouched.
 */
function initFields(cls: DClass, self: Instance): void {
  const frame = new Frame(0, null, self);
  for (const field of cls.fields) {
    if (field.init) self.f[field.name] = field.init(frame);
    else if (!field.isLate) self.f[field.name] = null;
  }
}

/** Mixin fields live in the applied classes between a class and its declared superclass. */
function initMixinFields(cls: DClass, self: Instance): void {
  // Stops at the first class that isn't a mixin application, because that class sets its own
  // fields when runSuper reaches it. For `A extends B with M, N` this visits N's copy, then M's,
  // and ends before B.
  for (let c = cls.superclass; c?.mixinOf; c = c.superclass) initFields(c, self);
}

function runSuper(rt: Interpreter, cls: DClass, ctor: string, self: Instance, positional: unknown[], named: NamedArgs): void {
  let superclass = cls.superclass;
  // Mixin applications made by linkClass hold no constructors, so the lookup has to start at the
  // declared superclass.
  while (superclass?.mixinOf) superclass = superclass.superclass;
  // Object and Enum have nothing to run, which ends the chain of super calls.
  if (!superclass || superclass === rt.core.Object || superclass === rt.core.Enum) return;
  if (superclass.native) {
    const make = superclass.native.constructors[ctor];
    // A core class a script extends (Iterable, say) keeps no host object: its members act on the instance.
    if (!make && ctor === '' && !superclass.hostType) return;
    if (!make) throw rt.error('NoSuchMethodError', `No constructor '${superclass.name}${ctor ? '.' + ctor : ''}'`);
    // A native constructor returns a host object instead of filling `self`, so the instance keeps
    // it in `host`, and the chain ends here.
    self.host = make(positional, named);
    return;
  }
  const plan = superclass.constructors.get(ctor);
  if (!plan) throw rt.error('NoSuchMethodError', `No constructor '${superclass.name}${ctor ? '.' + ctor : ''}'`);
  plan.invoke(self, positional, named);
}

/**
 * Compiles once what each invocation reuses. The steps share one ctx.scope, so their order
 * matters: parameters are declared first, then initializers are compiled, then the `this.x` names
 * are removed, then the body is compiled.
 */
export function compileConstructor(rt: Interpreter, lib: Library, cls: DClass, decl: ConstructorDecl | null, owner: ClassLike): ConstructorPlan {
  const typeParams = owner.type === 'Class' ? owner.typeParams : [];
  const name = decl?.name ?? '';
  const display = name ? `${cls.name}.${name}` : cls.name;
  if (!decl) {
    return {
      name,
      isFactory: false,
      // The implicit constructor follows the same order as a declared one and calls the
      // superclass's unnamed constructor with no arguments.
      invoke: (self) => {
        initMixinFields(cls, self as Instance);
        initFields(cls, self as Instance);
        runSuper(rt, cls, '', self as Instance, [], NO_NAMED);
        return self;
      },
    };
  }
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls, isStatic: decl.isFactory, isExtension: false }, decl.modifier, typeParams);
  const where = `${display} (${ctx.where(decl.pos)})`;
  const { bind, slots } = compileParams(ctx, display, decl.params);
  // A function rather than a number, because compiling initializers and the body can still add
  // slots; it must be read after they are compiled.
  const size = () => ctx.scope.shape.size;
  if (decl.isFactory) {
    const redirect = decl.redirectTo;
    if (redirect) {
      let target = resolveClassName(ctx, redirect.cls.name);
      let ctor = redirect.ctor;
      const dot = redirect.cls.name.lastIndexOf('.');
      // The full name is tried first. For `= A.named` it doesn't resolve, the dot is at 1, so the
      // class becomes `A` and the constructor `named`.
      if (!target && dot > 0) {
        // `= A.named`: a named constructor, read as a dotted type name
        target = resolveClassName(ctx, redirect.cls.name.slice(0, dot));
        ctor = redirect.cls.name.slice(dot + 1);
      }
      if (!target) ctx.fail(redirect.cls.pos, `Undefined class '${redirect.cls.name}'`);
      // From here on `cls` is the redirect target and hides the class that declares this factory.
      const cls = target;
      // The constructor is passed by name because the target class may be compiled after this one,
      // so its plan may not exist yet.
      return { name, isFactory: true, invoke: (_self, positional, named) => rt.construct(cls, ctor, positional, named) };
    }
    const body = compileBody(ctx, display, 'sync', decl.body, where);
    const fn: CompiledFunction = { name: display, node: decl, where, frameSize: size(), bind, run: body };
    return { name, isFactory: true, invoke: (_self, positional, named) => rt.invokeCompiled(fn, null, null, positional, named) };
  }
  const thisParams = slots.filter((s) => s.param.initializes === 'this').map((s) => [s.param.name, s.slot] as const);
  const superPositional = slots.filter((s) => s.param.initializes === 'super' && s.param.kind !== 'named').map((s) => s.slot);
  const superNamed = slots.filter((s) => s.param.initializes === 'super' && s.param.kind === 'named').map((s) => [s.param.name, s.slot] as const);
  const fieldInits: [string, (f: Frame) => unknown][] = [];
  let superCall: { ctor: string; args: ReturnType<typeof compileArgs> } | null = null;
  let redirect: { ctor: string; args: ReturnType<typeof compileArgs> } | null = null;
  for (const init of decl.initializers) {
    if (init.kind === 'field') {
      if (!cls.fieldNames.has(init.name)) ctx.fail(init.pos, `'${init.name}' isn't a field in the enclosing class`);
      // Compiled while the `this.x` names are still in scope, so `x` in an initializer reads the
      // parameter's slot.
      fieldInits.push([init.name, compileExpr(ctx, init.value)]);
    } else if (init.kind === 'super') superCall = { ctor: init.ctor, args: compileArgs(ctx, init.args) };
    else if (init.kind === 'this') redirect = { ctor: init.ctor, args: compileArgs(ctx, init.args) };
  }
  for (const [field] of thisParams) if (!cls.fieldNames.has(field)) ctx.fail(decl.pos, `'${field}' isn't a field in the enclosing class`);
  // `this.x` parameters are seen by the initializer list only: in the body `x` is the field again.
  for (const [field] of thisParams) ctx.scope.names.delete(field);
  const body = decl.body ? compileBody(ctx, display, 'sync', decl.body, where) : null;
  const inferTargs = cls.typeParams.length ? inferClassTypeArgs(rt, cls, slots) : null;
  const fn: CompiledFunction = {
    name: display,
    node: decl,
    where,
    frameSize: size(),
    bind,
    run: (frame) => {
      const self = frame.self as Instance;
      // In a super call `self.cls` is the subclass, whose type parameters are not the ones
      // inferred here, so only a directly constructed object is inferred. Arguments that are
      // already set are kept.
      if (inferTargs && self.targs === null && self.cls === cls) self.targs = inferTargs(frame);
      // Returns before any field is touched: the target constructor does the field setup, super
      // call and body itself, and doing them here too would run initializers twice.
      if (redirect) {
        const plan = cls.constructors.get(redirect.ctor);
        if (!plan) throw rt.error('NoSuchMethodError', `No constructor '${cls.name}.${redirect.ctor}'`);
        plan.invoke(self, redirect.args.positional(frame), redirect.args.named(frame));
        return null;
      }
      initMixinFields(cls, self);
      initFields(cls, self);
      for (const [field, slot] of thisParams) {
        const v = frame.s[slot];
        // An integer that arrives for a `double` field is boxed: with `double x`, `P(1)` stores
        // DDouble(1) rather than the number 1.
        self.f[field] = (typeof v === 'number' || typeof v === 'bigint') && cls.doubleFields.has(field) ? new DDouble(Number(v)) : v;
      }
      // Runs after the declaration initializers and the `this.x` parameters, so a value from the
      // initializer list replaces theirs.
      for (const [field, g] of fieldInits) self.f[field] = g(frame);
      const positional = superCall ? superCall.args.positional(frame) : [];
      // Forwarded parameters follow any explicit super arguments, in declaration order:
      // `C(super.a, super.b)` called with 1 and 2 passes [1, 2].
      for (const slot of superPositional) positional.push(frame.s[slot]);
      let named = superCall ? superCall.args.named(frame) : NO_NAMED;
      if (superNamed.length) {
        // Merges into a new object so that the shared NO_NAMED is never written to. It has no
        // prototype, so a name such as `toString` isn't found by inheritance. A `super.k`
        // parameter overrides an explicit argument of the same name.
        const merged: Record<string, unknown> = Object.assign(Object.create(null), named);
        for (const [k, slot] of superNamed) merged[k] = frame.s[slot];
        named = merged;
      }
      // The fields of this class are set by now, so a superclass body that calls an overridden
      // method finds them filled. This class's own body must wait until the superclass is done.
      runSuper(rt, cls, superCall?.ctor ?? '', self, positional, named);
      if (body) body(frame);
      return null;
    },
  };
  fn.frameSize = size();
  return { name, isFactory: false, invoke: (self, positional, named) => rt.invokeCompiled(fn, null, self, positional, named) };
}

/** `Box(1)` is a `Box<int>`: type arguments read off the arguments of parameters typed by them. */
function inferClassTypeArgs(rt: Interpreter, cls: DClass, slots: readonly ParamSlots[]): (f: Frame) => readonly DartType[] {
  // A `this.x` parameter has the type of its field.
  const typed = slots.map((s) => (s.param.initializes === 'this' && !s.param.declType ? { ...s, param: { ...s.param, declType: cls.fieldTypes.get(s.param.name) ?? null } } : s));
  // One reader per type parameter, in declaration order, so the result lines up with
  // `cls.typeParams`. The field types used above exist because compileClass compiles members
  // before constructors.
  const readers = cls.typeParams.map((n) => inferTypeArg(rt, n, typed));
  return (f) => readers.map((r) => r(f));
}

/** A mixin application class has its superclass's generative constructors, each passing its arguments on. */
export function forwardConstructors(rt: Interpreter, cls: DClass): void {
  // Needs the superclass's constructors to be in place already, since the names are copied from
  // them now.
  let superclass = cls.superclass;
  while (superclass?.mixinOf) superclass = superclass.superclass;
  const names = superclass?.native ? Object.keys(superclass.native.constructors) : [...(superclass?.constructors.values() ?? [])].filter((c) => !c.isFactory).map((c) => c.name);
  // Over Object, or with no superclass, the list is replaced by a single unnamed constructor.
  if (!superclass || superclass === rt.core.Object) names.splice(0, names.length, '');
  for (const name of names) {
    cls.constructors.set(name, {
      name,
      isFactory: false,
      invoke: (self, positional, named) => {
        initMixinFields(cls, self as Instance);
        // The same name and arguments go up unchanged: `C.named(1)` on the application runs the
        // superclass's `named` with 1.
        runSuper(rt, cls, name, self as Instance, positional, named);
        return self;
      },
    });
  }
}
