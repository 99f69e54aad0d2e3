/** Loading a library's declarations: declare every name, link classes, then compile members. */
import type { ClassDecl, ClassMember, CompilationUnit, ConstructorDecl, EnumDecl, ExtensionDecl, FieldDecl, TypeRef, VarDecl } from '../ast';
import { DClass, type CompiledFunction, type ConstructorPlan, type StaticCell } from './classes';
import { compileArgs, compileExpr, resolveClassName } from './compile-expressions';
import { Closure, compileBody, compileFunction, compileParams, type ParamSlots } from './compile-functions';
import { inferTypeArg } from './runtime-types';
import { inContext } from './literal-context';
import { Ctx } from './context';
import type { Interpreter } from './interpreter';
import type { Library } from './library';
import { Frame } from './scope';
import { compileTypeTest } from './types';
import { DDouble, Instance, NO_NAMED, type DartType, type NamedArgs } from './values';

type ClassLike = ClassDecl | EnumDecl;

interface Pending {
  readonly decl: ClassLike;
  readonly cls: DClass;
  linked: boolean;
}

export function declareLibrary(rt: Interpreter, lib: Library, unit: CompilationUnit): void {
  const pending = new Map<DClass, Pending>();
  const compileLater: (() => void)[] = [];
  const memberless = { cls: null, isStatic: true, isExtension: false };
  const declare = (name: string, pos: number) => {
    if (lib.ns.has(name) && lib.ns.get(name)!.kind !== 'accessor') Ctx.forMember(rt, lib, memberless, 'sync', []).fail(pos, `'${name}' is already declared`);
  };

  for (const d of unit.declarations) {
    switch (d.type) {
      case 'Class':
      case 'Enum': {
        declare(d.name, d.pos);
        const cls = new DClass(d.name, lib.uri);
        cls.isAbstract = d.type === 'Class' && d.isAbstract;
        if (d.type === 'Class') {
          cls.representation = d.representation ?? null;
          cls.typeParams = d.typeParams;
          cls.superTypeArgs = d.superclass?.args ?? [];
        }
        cls.isEnum = d.type === 'Enum';
        noteMemberNames(cls, d.members);
        if (d.type === 'Enum') {
          cls.declaredStaticNames.add('values');
          for (const v of d.values) cls.declaredStaticNames.add(v.name);
        }
        lib.ns.set(d.name, { kind: 'class', cls });
        pending.set(cls, { decl: d, cls, linked: false });
        break;
      }
      case 'Extension': {
        const cls = new DClass(d.name || '<extension>', lib.uri);
        cls.isExtension = true;
        noteMemberNames(cls, d.members);
        compileLater.push(() => compileExtension(rt, lib, d, cls));
        break;
      }
      case 'TopFunction': {
        const fn = shell(d.fn.name);
        if (d.kind === 'method') {
          declare(d.fn.name, d.pos);
          lib.ns.set(d.fn.name, { kind: 'function', fn, value: new Closure(rt, fn, null, null) });
        } else {
          const existing = lib.ns.get(d.fn.name);
          const entry = existing?.kind === 'accessor' ? existing : { kind: 'accessor' as const, getter: null, setter: null };
          if (d.kind === 'getter') entry.getter = fn;
          else entry.setter = fn;
          lib.ns.set(d.fn.name, entry);
        }
        compileLater.push(() => fill(fn, compileFunction(Ctx.forMember(rt, lib, memberless, d.fn.modifier, d.fn.typeParams), d.fn)));
        break;
      }
      case 'TopVariables':
        for (const v of d.decl.decls) {
          declare(v.name, v.pos);
          const cell: StaticCell = { value: undefined, state: 'unset', init: null, isFinal: d.decl.isFinal || d.decl.isConst, isLate: d.decl.isLate };
          lib.ns.set(v.name, { kind: 'var', cell });
          compileLater.push(() => ((cell as { init: StaticCell['init'] }).init = compileInit(rt, lib, null, d.decl, v.init, true)));
        }
        break;
      case 'Typedef':
        if (d.target) lib.typedefs?.set(d.name, d.target);
        break;
    }
  }

  const link = (p: Pending): void => {
    if (p.linked) return;
    p.linked = true;
    linkClass(rt, lib, p, (cls) => {
      const other = pending.get(cls);
      if (other) link(other);
    });
  };
  for (const p of pending.values()) link(p);
  for (const p of pending.values()) if (p.decl.type === 'Class') mixinDecls.set(p.cls, p.decl);
  for (const p of pending.values()) compileClass(rt, lib, p.decl, p.cls);
  // Superclasses first: a mixin application's constructors are those of its superclass.
  const forwarded = new Set<DClass>();
  const forward = (cls: DClass): void => {
    const p = pending.get(cls);
    if (!p || forwarded.has(cls) || p.decl.type !== 'Class' || !p.decl.isMixinApplication) return;
    forwarded.add(cls);
    for (let c = cls.superclass; c; c = c.superclass) forward(c);
    forwardConstructors(rt, cls);
  };
  for (const p of pending.values()) forward(p.cls);
  for (const later of compileLater) later();
  for (const p of pending.values()) if (p.decl.type === 'Enum') createEnumValues(rt, lib, p.decl, p.cls);
}

function shell(name: string): CompiledFunction {
  return { name, node: null as never, where: name, frameSize: 0, bind: () => {}, run: () => null };
}

function fill(target: CompiledFunction, source: CompiledFunction): void {
  Object.assign(target, source);
}

function noteMemberNames(cls: DClass, members: readonly ClassMember[]): void {
  for (const m of members) {
    const names = m.type === 'Field' ? m.decl.decls.map((d) => d.name) : m.type === 'Method' ? [m.fn.name] : [];
    const isStatic = m.type !== 'Constructor' && m.isStatic;
    for (const n of names) (isStatic ? cls.declaredStaticNames : cls.declaredInstanceNames).add(n);
  }
}

function linkClass(rt: Interpreter, lib: Library, p: Pending, ensureLinked: (cls: DClass) => void): void {
  const { decl, cls } = p;
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls: null, isStatic: true, isExtension: false }, 'sync', []);
  const resolve = (t: TypeRef): DClass => {
    const found = resolveClassName(ctx, t.name);
    if (!found) ctx.fail(t.pos, `Undefined class '${t.name}'`);
    ensureLinked(found);
    return found;
  };
  let superclass: DClass = decl.type === 'Enum' ? rt.core.Enum : rt.core.Object;
  // The core error classes load while the core is being built; their root is Object all the same.
  if (decl.type === 'Class' && decl.superclass) superclass = resolve(decl.superclass);
  // `class A extends B with M` runs as A → (B with M) → B: a copy of M's members above B.
  for (const m of decl.mixins) {
    const mixin = resolve(m);
    const applied = new DClass(`${superclass.name}&${mixin.name}`, lib.uri);
    applied.superclass = superclass;
    for (const n of superclass.supertypeNames) applied.supertypeNames.add(n);
    for (const n of mixin.supertypeNames) applied.supertypeNames.add(n);
    for (const n of mixin.declaredInstanceNames) applied.declaredInstanceNames.add(n);
    applied.mixinOf = mixin;
    superclass = applied;
  }
  cls.superclass = superclass;
  for (const n of superclass.supertypeNames) cls.supertypeNames.add(n);
  for (const t of decl.interfaces) {
    const iface = resolve(t);
    cls.interfaces.push(iface);
    for (const n of iface.supertypeNames) cls.supertypeNames.add(n);
  }
}

/** Mixin applications get their own compiled copy of the mixin's members. */
const mixinDecls = new WeakMap<DClass, ClassDecl>();

function compileClass(rt: Interpreter, lib: Library, decl: ClassLike, cls: DClass): void {
  if (decl.type === 'Class') mixinDecls.set(cls, decl);
  for (let c = cls.superclass; c; c = c.superclass) {
    const mixin = c.mixinOf;
    if (mixin && c.methods.size === 0 && c.fields.length === 0 && c.getters.size === 0) {
      const mixinDecl = mixinDecls.get(mixin);
      if (mixinDecl) compileMembers(rt, lib, mixinDecl.members, c, mixinDecl.typeParams, true);
    }
  }
  compileMembers(rt, lib, decl.members, cls, decl.type === 'Class' ? decl.typeParams : [], false);
  const ctors = decl.members.filter((m): m is ConstructorDecl => m.type === 'Constructor');
  for (const c of ctors) cls.constructors.set(c.name, compileConstructor(rt, lib, cls, c, decl));
  if (ctors.length === 0 && !(decl.type === 'Class' && decl.isMixinApplication)) cls.constructors.set('', compileConstructor(rt, lib, cls, null, decl));
}

/** A mixin application class has its superclass's generative constructors, each passing its arguments on. */
function forwardConstructors(rt: Interpreter, cls: DClass): void {
  let superclass = cls.superclass;
  while (superclass?.mixinOf) superclass = superclass.superclass;
  const names = superclass?.native ? Object.keys(superclass.native.constructors) : [...(superclass?.constructors.values() ?? [])].filter((c) => !c.isFactory).map((c) => c.name);
  if (!superclass || superclass === rt.core.Object) names.splice(0, names.length, '');
  for (const name of names) {
    cls.constructors.set(name, {
      name,
      isFactory: false,
      invoke: (self, positional, named) => {
        initMixinFields(cls, self as Instance);
        runSuper(rt, cls, name, self as Instance, positional, named);
        return self;
      },
    });
  }
}

function compileMembers(rt: Interpreter, lib: Library, members: readonly ClassMember[], cls: DClass, typeParams: readonly string[], skipCtors: boolean): void {
  for (const m of members) {
    if (m.type === 'Constructor') {
      if (skipCtors) continue;
      continue;
    }
    if (m.type === 'Field') {
      compileField(rt, lib, cls, m);
      continue;
    }
    const ctx: Ctx = Ctx.forMember(rt, lib, { cls, isStatic: m.isStatic, isExtension: false }, m.fn.modifier, [...typeParams, ...m.fn.typeParams]);
    if (m.fn.body === null && !m.isStatic) continue; // abstract: the subclass provides it
    const compiled = compileFunction(ctx, m.fn, `${cls.name}.${m.fn.name}`);
    const table =
      m.kind === 'getter' ? (m.isStatic ? cls.staticGetters : cls.getters)
      : m.kind === 'setter' ? (m.isStatic ? cls.staticSetters : cls.setters)
      : m.isStatic ? cls.staticMethods : cls.methods;
    table.set(m.fn.name, compiled);
  }
}

function compileField(rt: Interpreter, lib: Library, cls: DClass, m: FieldDecl): void {
  for (const d of m.decl.decls) {
    if (m.isStatic) {
      cls.statics.set(d.name, { value: undefined, state: 'unset', init: compileInit(rt, lib, cls, m.decl, d.init, true), isFinal: m.decl.isFinal || m.decl.isConst, isLate: m.decl.isLate });
      continue;
    }
    cls.fieldNames.add(d.name);
    if (m.decl.declType) cls.fieldTypes.set(d.name, m.decl.declType);
    if (m.decl.declType?.name === 'double') cls.doubleFields.add(d.name);
    const init = compileInit(rt, lib, cls, m.decl, d.init, false);
    if (m.decl.isLate && m.decl.isFinal && !init) cls.lateFinalFields.add(d.name);
    if (m.decl.isLate && init) {
      cls.lateInits.set(d.name, init);
      cls.fields.push({ name: d.name, init: null, isLate: true });
      continue;
    }
    cls.fields.push({ name: d.name, init: init ? (f) => init(f.self) : null, isLate: m.decl.isLate });
  }
}

/** An initialiser as a function of the object being built (null for top-level and static ones). */
function compileInit(rt: Interpreter, lib: Library, cls: DClass | null, decl: VarDecl, init: import('../ast').Expr | null, isStatic: boolean): ((self: unknown) => unknown) | null {
  if (!init) return null;
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls, isStatic, isExtension: false }, 'sync', isStatic ? [] : cls?.typeParams ?? []);
  const g = compileExpr(ctx, inContext(decl.declType, init));
  const shape = ctx.scope.shape;
  return (self) => g(new Frame(shape.size, null, self));
}

function initFields(cls: DClass, self: Instance): void {
  const frame = new Frame(0, null, self);
  for (const field of cls.fields) {
    if (field.init) self.f[field.name] = field.init(frame);
    else if (!field.isLate) self.f[field.name] = null;
  }
}

/** Mixin fields live in the applied classes between a class and its declared superclass. */
function initMixinFields(cls: DClass, self: Instance): void {
  for (let c = cls.superclass; c?.mixinOf; c = c.superclass) initFields(c, self);
}

function runSuper(rt: Interpreter, cls: DClass, ctor: string, self: Instance, positional: unknown[], named: NamedArgs): void {
  let superclass = cls.superclass;
  while (superclass?.mixinOf) superclass = superclass.superclass;
  if (!superclass || superclass === rt.core.Object || superclass === rt.core.Enum) return;
  if (superclass.native) {
    const make = superclass.native.constructors[ctor];
    if (!make) throw rt.error('NoSuchMethodError', `No constructor '${superclass.name}${ctor ? '.' + ctor : ''}'`);
    self.host = make(positional, named);
    return;
  }
  const plan = superclass.constructors.get(ctor);
  if (!plan) throw rt.error('NoSuchMethodError', `No constructor '${superclass.name}${ctor ? '.' + ctor : ''}'`);
  plan.invoke(self, positional, named);
}

function compileConstructor(rt: Interpreter, lib: Library, cls: DClass, decl: ConstructorDecl | null, owner: ClassLike): ConstructorPlan {
  const typeParams = owner.type === 'Class' ? owner.typeParams : [];
  const name = decl?.name ?? '';
  const display = name ? `${cls.name}.${name}` : cls.name;
  if (!decl) {
    return {
      name,
      isFactory: false,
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
  const size = () => ctx.scope.shape.size;
  if (decl.isFactory) {
    const redirect = decl.redirectTo;
    if (redirect) {
      let target = resolveClassName(ctx, redirect.cls.name);
      let ctor = redirect.ctor;
      const dot = redirect.cls.name.lastIndexOf('.');
      if (!target && dot > 0) {
        // `= A.named`: a named constructor, read as a dotted type name
        target = resolveClassName(ctx, redirect.cls.name.slice(0, dot));
        ctor = redirect.cls.name.slice(dot + 1);
      }
      if (!target) ctx.fail(redirect.cls.pos, `Undefined class '${redirect.cls.name}'`);
      const cls = target;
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
      if (inferTargs && self.targs === null && self.cls === cls) self.targs = inferTargs(frame);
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
        self.f[field] = (typeof v === 'number' || typeof v === 'bigint') && cls.doubleFields.has(field) ? new DDouble(Number(v)) : v;
      }
      for (const [field, g] of fieldInits) self.f[field] = g(frame);
      const positional = superCall ? superCall.args.positional(frame) : [];
      for (const slot of superPositional) positional.push(frame.s[slot]);
      let named = superCall ? superCall.args.named(frame) : NO_NAMED;
      if (superNamed.length) {
        const merged: Record<string, unknown> = Object.assign(Object.create(null), named);
        for (const [k, slot] of superNamed) merged[k] = frame.s[slot];
        named = merged;
      }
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
  const readers = cls.typeParams.map((n) => inferTypeArg(rt, n, typed));
  return (f) => readers.map((r) => r(f));
}

function compileExtension(rt: Interpreter, lib: Library, decl: ExtensionDecl, cls: DClass): void {
  cls.typeParams = decl.typeParams;
  cls.extensionOn = decl.on;
  for (const m of decl.members) {
    if (m.type !== 'Method') continue;
    const ctx: Ctx = Ctx.forMember(rt, lib, { cls, isStatic: m.isStatic, isExtension: !m.isStatic }, m.fn.modifier, [...decl.typeParams, ...m.fn.typeParams]);
    const compiled = compileFunction(ctx, m.fn, `${decl.name || 'extension'}.${m.fn.name}`);
    const table = m.kind === 'getter' ? cls.getters : m.kind === 'setter' ? cls.setters : m.isStatic ? cls.staticMethods : cls.methods;
    table.set(m.fn.name, compiled);
  }
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls: null, isStatic: true, isExtension: false }, 'sync', []);
  // `on List<T>` applies to any list: the extension's own type parameters match anything.
  const erase = (t: TypeRef): TypeRef => (decl.typeParams.includes(t.name) ? { ...t, name: 'dynamic', args: [] } : { ...t, args: t.args.map(erase) });
  rt.extensions.push({ cls, applies: compileTypeTest(ctx, erase(decl.on)) });
  if (decl.name) lib.ns.set(decl.name, { kind: 'class', cls });
}

function createEnumValues(rt: Interpreter, lib: Library, decl: EnumDecl, cls: DClass): void {
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls, isStatic: true, isExtension: false }, 'sync', []);
  const values: Instance[] = [];
  decl.values.forEach((v, index) => {
    const args = compileArgs(ctx, v.args);
    const frame = new Frame(ctx.scope.shape.size, null, null);
    const self = new Instance(cls);
    self.f['$index'] = index;
    self.f['$name'] = v.name;
    const plan = cls.constructors.get(v.ctor);
    if (!plan) return ctx.fail(v.pos, `No constructor '${v.ctor}' in enum '${cls.name}'`);
    plan.invoke(self, args.positional(frame), args.named(frame));
    values.push(self);
    cls.statics.set(v.name, { value: self, state: 'set', init: null, isFinal: true });
  });
  cls.enumValues = values;
  cls.statics.set('values', { value: values, state: 'set', init: null, isFinal: true });
}
