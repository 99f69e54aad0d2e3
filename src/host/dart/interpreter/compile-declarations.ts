/** Loading a library's declarations: declare every name, link classes, then compile members. */
import type { ClassDecl, ClassMember, CompilationUnit, ConstructorDecl, EnumDecl, ExtensionDecl, FieldDecl, TypeRef, VarDecl } from '../ast';
import { DClass, type CompiledFunction, type StaticCell } from './classes';
import { compileArgs, compileExpr, resolveClassName } from './compile-expressions';
import { Closure, compileFunction } from './compile-functions';
import { compileConstructor, forwardConstructors } from './compile-constructors';
import { inContext } from './literal-context';
import { Ctx } from './context';
import type { Interpreter } from './interpreter';
import type { Library } from './library';
import { Frame } from './scope';
import { compileTypeTest } from './types';
import { Instance } from './values';

/**
 * Loads a parsed library into the runtime in ordered phases: declare names, link classes, compile
 * class members, forward constructors to mixin applications, run the postponed work for functions,
 * variables and extensions, and finally create enum values. declareLibrary drives this; `pending`
 * carries each class through the phases and `compileLater` queues the postponed work. Names go in
 * before bodies are compiled so that declarations can refer to each other in any order. The
 * module-wide mixinDecls map keeps class declarations, so that compileClass can compile a mixin's
 * members again for each application.
 */
export type ClassLike = ClassDecl | EnumDecl;

/**
 * Pairs a declaration with its runtime class until loading ends. `linked` means that linking has
 * begun, not that it has finished.
 */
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
        // Has to happen in this first pass: linkClass copies a mixin's declared names into its
        // applications, and the mixin may stand further down in the source.
        noteMemberNames(cls, d.members);
        if (d.type === 'Enum') {
          // `values` and the constants are not written as members, so their names are noted by
          // hand; the cells themselves appear only in createEnumValues.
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
        // The namespace and the Closure hold this placeholder object, and `fill` later writes the
        // compiled function into it, so references taken earlier stay valid.
        const fn = shell(d.fn.name);
        if (d.kind === 'method') {
          declare(d.fn.name, d.pos);
          lib.ns.set(d.fn.name, { kind: 'function', fn, value: new Closure(rt, fn, null, null) });
        } else {
          const existing = lib.ns.get(d.fn.name);
          // A getter and a setter of the same name share one entry, in whichever order they come:
          // the second finds the first's entry and fills in the other half.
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
          // The cell is already in the namespace with no initializer; compiling waits because the
          // expression may name things declared later. The result is stored, not run. The cast is
          // there to write a field that the type marks as read-only.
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
    // Set before linkClass runs, so a cycle such as `A implements B` with `B implements A` comes
    // back here and returns instead of recursing forever.
    p.linked = true;
    linkClass(rt, lib, p, (cls) => {
      // A class from elsewhere, such as the core, is not in `pending` and is left as it is.
      const other = pending.get(cls);
      if (other) link(other);
    });
  };
  for (const p of pending.values()) link(p);
  // All class declarations are registered before the first compileClass, since a class may mix in
  // one that is declared after it.
  for (const p of pending.values()) if (p.decl.type === 'Class') mixinDecls.set(p.cls, p.decl);
  for (const p of pending.values()) compileClass(rt, lib, p.decl, p.cls);
  // Superclasses first: a mixin application's constructors are those of its superclass.
  const forwarded = new Set<DClass>();
  const forward = (cls: DClass): void => {
    const p = pending.get(cls);
    // Ordinary classes stop here: compileClass has already given them their constructors.
    if (!p || forwarded.has(cls) || p.decl.type !== 'Class' || !p.decl.isMixinApplication) return;
    forwarded.add(cls);
    // The applied classes made by linkClass are not in `pending`, so the walk passes through them
    // to the declared superclasses beyond.
    for (let c = cls.superclass; c; c = c.superclass) forward(c);
    forwardConstructors(rt, cls);
  };
  for (const p of pending.values()) forward(p.cls);
  for (const later of compileLater) later();
  // Comes last because it runs script code: an enum constructor may call a top-level function,
  // which is an empty shell until the postponed work has filled it.
  for (const p of pending.values()) if (p.decl.type === 'Enum') createEnumValues(rt, lib, p.decl, p.cls);
}

/**
 * A function that binds nothing and returns null until `fill` replaces its contents.
 */
function shell(name: string): CompiledFunction {
  return { name, node: null as never, where: name, frameSize: 0, bind: () => {}, run: () => null };
}

/**
 * Copies into the existing object; handing back a new one would leave the Closure pointing at the
 * empty shell.
 */
function fill(target: CompiledFunction, source: CompiledFunction): void {
  Object.assign(target, source);
}

function noteMemberNames(cls: DClass, members: readonly ClassMember[]): void {
  for (const m of members) {
    // One field declaration can bring several names, as `int a, b;` does. Constructors contribute
    // none.
    const names = m.type === 'Field' ? m.decl.decls.map((d) => d.name) : m.type === 'Method' ? [m.fn.name] : [];
    const isStatic = m.type !== 'Constructor' && m.isStatic;
    for (const n of names) (isStatic ? cls.declaredStaticNames : cls.declaredInstanceNames).add(n);
  }
}

/**
 * Sets the superclass, the applied mixin classes above it, the interfaces and the accumulated
 * supertype names. It compiles no members.
 */
function linkClass(rt: Interpreter, lib: Library, p: Pending, ensureLinked: (cls: DClass) => void): void {
  const { decl, cls } = p;
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls: null, isStatic: true, isExtension: false }, 'sync', []);
  const resolve = (t: TypeRef): DClass => {
    const found = resolveClassName(ctx, t.name);
    if (!found) ctx.fail(t.pos, `Undefined class '${t.name}'`);
    // The found class must be linked before the caller copies its supertypeNames, because the copy
    // is made once and later additions would be missed.
    ensureLinked(found);
    return found;
  };
  let superclass: DClass = decl.type === 'Enum' ? rt.core.Enum : rt.core.Object;
  // The core error classes load while the core is being built; their root is Object all the same.
  if (decl.type === 'Class' && decl.superclass) superclass = resolve(decl.superclass);
  // `class A extends B with M` runs as A → (B with M) → B: a copy of M's members above B.
  for (const m of decl.mixins) {
    const mixin = resolve(m);
    // Each mixin adds a layer over the previous one. For `A extends B with M, N` the loop makes
    // `B&M`, then `B&M&N` on top of it, and that last one becomes A's superclass.
    const applied = new DClass(`${superclass.name}&${mixin.name}`, lib.uri);
    applied.superclass = superclass;
    for (const n of superclass.supertypeNames) applied.supertypeNames.add(n);
    for (const n of mixin.supertypeNames) applied.supertypeNames.add(n);
    for (const n of mixin.declaredInstanceNames) applied.declaredInstanceNames.add(n);
    // Marks the layer as a mixin application. Constructor code skips such layers when it looks for
    // the declared superclass, and compileClass fills them with members.
    applied.mixinOf = mixin;
    superclass = applied;
  }
  cls.superclass = superclass;
  for (const n of superclass.supertypeNames) cls.supertypeNames.add(n);
  for (const t of decl.interfaces) {
    const iface = resolve(t);
    // An interface contributes its type names only; it doesn't join the superclass chain, so no
    // members are inherited from it.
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
    // A layer is compiled only while it is still empty, because the walk up from a subclass meets
    // the same layers again.
    if (mixin && c.methods.size === 0 && c.fields.length === 0 && c.getters.size === 0) {
      const mixinDecl = mixinDecls.get(mixin);
      if (mixinDecl) compileMembers(rt, lib, mixinDecl.members, c, mixinDecl.typeParams, true);
    }
  }
  // Must precede the constructors: compileConstructor checks `this.x` and initializers against
  // `fieldNames`, and inference reads `fieldTypes`.
  compileMembers(rt, lib, decl.members, cls, decl.type === 'Class' ? decl.typeParams : [], false);
  const ctors = decl.members.filter((m): m is ConstructorDecl => m.type === 'Constructor');
  for (const c of ctors) cls.constructors.set(c.name, compileConstructor(rt, lib, cls, c, decl));
  // The implicit unnamed constructor exists only when none is declared. A mixin application is
  // left without one here and receives its constructors from forwardConstructors.
  if (ctors.length === 0 && !(decl.type === 'Class' && decl.isMixinApplication)) cls.constructors.set('', compileConstructor(rt, lib, cls, null, decl));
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
    // Both the class's type parameters and the method's own are in scope, the class's first.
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
      // The initializer is compiled now but not run; the cell starts as 'unset' and carries it
      // along.
      cls.statics.set(d.name, { value: undefined, state: 'unset', init: compileInit(rt, lib, cls, m.decl, d.init, true), isFinal: m.decl.isFinal || m.decl.isConst, isLate: m.decl.isLate });
      continue;
    }
    cls.fieldNames.add(d.name);
    if (m.decl.declType) cls.fieldTypes.set(d.name, m.decl.declType);
    // Recorded so that constructors can box integers stored in this field as DDouble.
    if (m.decl.declType?.name === 'double') cls.doubleFields.add(d.name);
    const init = compileInit(rt, lib, cls, m.decl, d.init, false);
    if (m.decl.isLate && m.decl.isFinal && !init) cls.lateFinalFields.add(d.name);
    // A late field's initializer must not run during construction, so it goes to `lateInits`. The
    // entry in `fields` has a null `init` and `isLate` true, which makes initFields skip the field
    // instead of storing null.
    if (m.decl.isLate && init) {
      cls.lateInits.set(d.name, init);
      cls.fields.push({ name: d.name, init: null, isLate: true });
      continue;
    }
    // Only the object is taken from the frame that initFields passes; the initializer makes its
    // own frame, sized for its own slots.
    cls.fields.push({ name: d.name, init: init ? (f) => init(f.self) : null, isLate: m.decl.isLate });
  }
}

/** An initialiser as a function of the object being built (null for top-level and static ones). */
function compileInit(rt: Interpreter, lib: Library, cls: DClass | null, decl: VarDecl, init: import('../ast').Expr | null, isStatic: boolean): ((self: unknown) => unknown) | null {
  if (!init) return null;
  // A static or top-level initializer has no instance to take type arguments from, so it sees no
  // class type parameters.
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls, isStatic, isExtension: false }, 'sync', isStatic ? [] : cls?.typeParams ?? []);
  const g = compileExpr(ctx, inContext(decl.declType, init));
  const shape = ctx.scope.shape;
  // Each call gets a new frame, and the size is read then, after the whole expression has been
  // compiled and its slots are counted.
  return (self) => g(new Frame(shape.size, null, self));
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
  // Erasure goes into nested arguments: with a type parameter T, `Map<String, List<T>>` is tested
  // as `Map<String, List<dynamic>>`.
  rt.extensions.push({ cls, applies: compileTypeTest(ctx, erase(decl.on)) });
  // An unnamed extension is registered with the runtime above but gets no entry in the namespace.
  if (decl.name) lib.ns.set(decl.name, { kind: 'class', cls });
}

/**
 * Builds the constants in declaration order by invoking the enum's own constructors, so those must
 * have been compiled already.
 */
function createEnumValues(rt: Interpreter, lib: Library, decl: EnumDecl, cls: DClass): void {
  const ctx: Ctx = Ctx.forMember(rt, lib, { cls, isStatic: true, isExtension: false }, 'sync', []);
  const values: Instance[] = [];
  decl.values.forEach((v, index) => {
    const args = compileArgs(ctx, v.args);
    // Created after the arguments are compiled, so that its size covers any slots they added.
    const frame = new Frame(ctx.scope.shape.size, null, null);
    const self = new Instance(cls);
    // Both are stored before the constructor is invoked, so its initializers and body can already
    // read them.
    self.f['$index'] = index;
    self.f['$name'] = v.name;
    const plan = cls.constructors.get(v.ctor);
    if (!plan) return ctx.fail(v.pos, `No constructor '${v.ctor}' in enum '${cls.name}'`);
    plan.invoke(self, args.positional(frame), args.named(frame));
    values.push(self);
    // Stored as soon as it is built, so the arguments of a later constant can refer to this one.
    cls.statics.set(v.name, { value: self, state: 'set', init: null, isFinal: true });
  });
  cls.enumValues = values;
  // The static `values` and `cls.enumValues` share one array, so a change to either would show in
  // both.
  cls.statics.set('values', { value: values, state: 'set', init: null, isFinal: true });
}
