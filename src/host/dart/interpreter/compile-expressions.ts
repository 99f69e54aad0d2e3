/** Expressions compile to closures of the frame. */
import type { Args, CollectionElement, Expr, ForParts, TypeRef } from '../ast';
import type { DClass } from './classes';
import type { Ctx } from './context';
import { compileFunctionLiteral } from './compile-functions';
import { compileLoopHead } from './compile-statements';
import { lookupIn, resolveGlobal, type GlobalEntry } from './library';
import { callMethod, callValue, getProp, setProp } from './members';
import { compileNameRead, compileNameWrite, globalRead, resolveName, staticRead, staticWrite } from './names';
import { binaryOperator, compileBinary, unaryMinus, bitNot } from './operators';
import { compileMatcher } from './patterns';
import type { Frame, Getter } from './scope';
import { compileTypeTest, typeName } from './types';
import { DartRecord, DartThrow, DDouble, DartType, Instance, NO_NAMED, type NamedArgs } from './values';
import { intAdd, intSub } from './numbers';
import type { Interpreter } from './interpreter';

/** Adds the Dart position to an error passing through, keeping the innermost one. */
export function locate(rt: Interpreter, error: unknown, ctx: Ctx, pos: number): DartThrow {
  const t = rt.asDartThrow(error);
  if (t.where === null) t.where = ctx.where(pos);
  return t;
}

export function compileExpr(ctx: Ctx, e: Expr): Getter {
  const lifted = ctx.subst?.get(e);
  if (lifted) return lifted;
  const rt = ctx.rt;
  switch (e.type) {
    case 'Num': {
      const v = e.isDouble ? new DDouble(e.value as number) : e.value;
      return () => v;
    }
    case 'Str': return compileString(ctx, e.parts);
    case 'Bool': {
      const v = e.value;
      return () => v;
    }
    case 'Null': return () => null;
    case 'This':
      if (!ctx.member.cls || ctx.member.isStatic) ctx.fail(e.pos, "'this' is only available in instance members");
      return (f) => f.self;
    case 'Super': ctx.fail(e.pos, "'super' must be followed by a member access");
    case 'Ident': return compileNameRead(ctx, e.name, e.pos);
    case 'CascadeReceiver':
      if (!ctx.cascade) ctx.fail(e.pos, 'Cascade outside a cascade');
      return ctx.cascade;
    case 'Symbol': {
      const v = `Symbol("${e.name}")`;
      return () => v;
    }
    case 'TypeLit': {
      const t = new DartType(typeName(e.ref), null);
      return () => t;
    }
    case 'ListLit': return compileList(ctx, e.elements);
    case 'SetOrMapLit': return compileSetOrMap(ctx, e.typeArgs, e.elements);
    case 'RecordLit': {
      const pos = e.positional.map((x) => compileExpr(ctx, x));
      const named = e.named.map((n) => [n.name, compileExpr(ctx, n.value)] as const);
      return (f) => {
        const values = pos.map((g) => g(f));
        const obj: Record<string, unknown> = Object.create(null);
        for (const [k, g] of named) obj[k] = g(f);
        return new DartRecord(values, obj);
      };
    }
    case 'Prop': return compileProp(ctx, e.target, e.name, e.nullAware, e.pos);
    case 'Index': {
      const target = compileExpr(ctx, e.target);
      const index = compileExpr(ctx, e.index);
      const nullAware = e.nullAware;
      const pos = e.pos;
      return (f) => {
        const t = target(f);
        if (nullAware && t === null) return null;
        const i = index(f);
        try {
          return indexRead(rt, t, i);
        } catch (err) {
          throw locate(rt, err, ctx, pos);
        }
      };
    }
    case 'Call': return compileCall(ctx, e.callee, e.args, e.pos);
    case 'New': return compileNew(ctx, e.cls, e.ctor, e.args, e.pos);
    case 'Unary': {
      const operand = compileExpr(ctx, e.operand);
      const pos = e.pos;
      switch (e.op) {
        case '!': return (f) => {
          const v = operand(f);
          if (typeof v !== 'boolean') throw locate(rt, rt.typeError(v, 'bool'), ctx, pos);
          return !v;
        };
        case '-': return (f) => {
          try {
            return unaryMinus(rt, operand(f));
          } catch (err) {
            throw locate(rt, err, ctx, pos);
          }
        };
        case '~': return (f) => bitNot(rt, operand(f));
      }
      break;
    }
    case 'Update': return compileUpdate(ctx, e.op, e.prefix, e.target, e.pos);
    case 'Binary': return compileBinary(ctx, e.op, compileExpr(ctx, e.left), compileExpr(ctx, e.right), e.pos);
    case 'Is': {
      const value = compileExpr(ctx, e.expr);
      const test = compileTypeTest(ctx, e.test);
      return e.not ? (f) => !test(value(f)) : (f) => test(value(f));
    }
    case 'As': {
      const value = compileExpr(ctx, e.expr);
      const test = compileTypeTest(ctx, e.to);
      const name = typeName(e.to);
      const pos = e.pos;
      return (f) => {
        const v = value(f);
        if (!test(v)) throw locate(rt, rt.error('TypeError', `type '${rt.typeOf(v).name}' is not a subtype of type '${name}' in type cast`), ctx, pos);
        return v;
      };
    }
    case 'NotNull': {
      const value = compileExpr(ctx, e.expr);
      const pos = e.pos;
      return (f) => {
        const v = value(f);
        if (v === null) throw locate(rt, rt.error('TypeError', 'Null check operator used on a null value'), ctx, pos);
        return v;
      };
    }
    case 'Conditional': {
      const cond = compileCondition(ctx, e.cond);
      const then = compileExpr(ctx, e.then);
      const otherwise = compileExpr(ctx, e.otherwise);
      return (f) => (cond(f) ? then(f) : otherwise(f));
    }
    case 'Assign': return compileAssign(ctx, e.op, e.target, compileExpr(ctx, e.value), e.pos);
    case 'Cascade': {
      const target = compileExpr(ctx, e.target);
      const slot = ctx.temp();
      const outer = ctx.cascade;
      ctx.cascade = (f) => f.s[slot];
      const sections = e.sections.map((s) => compileExpr(ctx, s));
      ctx.cascade = outer;
      const nullAware = e.nullAware;
      // The receiver slot is in the current frame: cascades read it at hop 0 only when compiled in this frame.
      return (f) => {
        const v = target(f);
        if (nullAware && v === null) return null;
        const prev = f.s[slot];
        f.s[slot] = v;
        for (const s of sections) s(f);
        f.s[slot] = prev;
        return v;
      };
    }
    case 'Func': return compileFunctionLiteral(ctx, e.fn);
    case 'Await':
      ctx.fail(e.pos, "'await' is only allowed in an async function");
    case 'Throw': {
      const value = compileExpr(ctx, e.expr);
      const pos = e.pos;
      return (f) => {
        const v = value(f);
        if (v === null) throw locate(rt, rt.error('TypeError', 'Throw of null.'), ctx, pos);
        const t = new DartThrow(v, rt.stackTrace(), rt);
        t.where = ctx.where(pos);
        throw t;
      };
    }
    case 'SwitchExpr': {
      const subject = compileExpr(ctx, e.subject);
      const cases = e.cases.map((c) =>
        ctx.inBlock(() => {
          const match = compileMatcher(ctx, c.pattern);
          const guard = c.guard ? compileCondition(ctx, c.guard) : null;
          return { match, guard, body: compileExpr(ctx, c.body) };
        }),
      );
      const pos = e.pos;
      return (f) => {
        const v = subject(f);
        for (const c of cases) if (c.match(f, v) && (!c.guard || c.guard(f))) return c.body(f);
        throw locate(rt, rt.error('StateError', `No switch case matched ${rt.stringify(v)}`), ctx, pos);
      };
    }
  }
  ctx.fail((e as Expr).pos, `Unsupported expression`);
}

/** A condition must be a bool in Dart; anything else is a type error. */
export function compileCondition(ctx: Ctx, e: Expr): (f: Frame) => boolean {
  const g = compileExpr(ctx, e);
  const rt = ctx.rt;
  const pos = e.pos;
  return (f) => {
    const v = g(f);
    if (v === true) return true;
    if (v === false) return false;
    throw locate(rt, rt.typeError(v, 'bool'), ctx, pos);
  };
}

function compileString(ctx: Ctx, parts: readonly (string | Expr)[]): Getter {
  const rt = ctx.rt;
  if (parts.length === 1 && typeof parts[0] === 'string') {
    const s = parts[0];
    return () => s;
  }
  if (parts.length === 0) return () => '';
  const getters = parts.map((p) => (typeof p === 'string' ? p : compileExpr(ctx, p)));
  return (f) => {
    let out = '';
    for (const g of getters) {
      if (typeof g === 'string') out += g;
      else {
        const v = g(f);
        out += typeof v === 'string' ? v : rt.stringify(v);
      }
    }
    return out;
  };
}

export function indexRead(rt: Interpreter, t: unknown, i: unknown): unknown {
  if (Array.isArray(t) && typeof i === 'number') {
    if (i >= 0 && i < t.length) return t[i];
    throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${t.length}: ${i}`);
  }
  if (t instanceof Map) return rt.mapGet(t, i);
  if (typeof t === 'string' && typeof i === 'number') {
    if (i >= 0 && i < t.length) return t[i];
    throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${t.length}: ${i}`);
  }
  return callMethod(rt, t, '[]', [i], NO_NAMED);
}

export function indexWrite(rt: Interpreter, t: unknown, i: unknown, v: unknown): void {
  if (Array.isArray(t) && typeof i === 'number') {
    if (i >= 0 && i < t.length) {
      if (Object.isFrozen(t)) throw rt.error('UnsupportedError', 'Cannot modify an unmodifiable list');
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
type StaticTarget = { kind: 'class'; cls: DClass } | { kind: 'entry'; entry: GlobalEntry; name: string } | null;

function staticTarget(ctx: Ctx, e: Expr): StaticTarget {
  if (e.type === 'Ident') {
    const r = resolveName(ctx, e.name);
    if (r?.kind === 'global' && r.entry.kind === 'class') return { kind: 'class', cls: r.entry.cls };
    if (r?.kind === 'global' && r.entry.kind === 'prefix') return { kind: 'entry', entry: r.entry, name: e.name };
    return null;
  }
  if (e.type === 'Prop' && e.target.type === 'Ident') {
    const r = resolveName(ctx, e.target.name);
    if (r?.kind === 'global' && r.entry.kind === 'prefix') {
      const found = lookupIn(r.entry.scopes, e.name);
      if (found?.kind === 'class') return { kind: 'class', cls: found.cls };
    }
  }
  return null;
}

function compileProp(ctx: Ctx, targetExpr: Expr, name: string, nullAware: boolean, pos: number): Getter {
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
    return () => globalRead(rt, found, name);
  }
  if (targetExpr.type === 'Super') {
    const superclass = superOf(ctx, pos);
    return (f) => superGet(rt, superclass, f.self, name);
  }
  const target = compileExpr(ctx, targetExpr);
  return (f) => {
    const t = target(f);
    if (nullAware && t === null) return null;
    try {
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

function superOf(ctx: Ctx, pos: number): DClass {
  const cls = ctx.member.cls;
  if (!cls || ctx.member.isStatic || !cls.superclass) ctx.fail(pos, "'super' is not available here");
  return cls.superclass;
}

function superGet(rt: Interpreter, superclass: DClass, self: unknown, name: string): unknown {
  const found = superclass.lookup(name);
  if (!found) throw rt.noSuchMethod(self, name, 'getter');
  switch (found.kind) {
    case 'field': return (self as Instance).f[name];
    case 'getter': return rt.invokeCompiled(found.fn, null, self, [], NO_NAMED);
    case 'method': return rt.closureOf(found.fn, null, self);
    case 'nativeGetter': return found.fn(self instanceof Instance && found.owner.hostType ? self.host : self);
    case 'nativeMethod': return rt.nativeValue(name, (p, n) => found.fn(self instanceof Instance && found.owner.hostType ? self.host : self, p, n));
  }
}

type ArgsBuilder = (f: Frame) => unknown[];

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
    if (seen.has(n.name)) ctx.fail(n.pos, `The named argument '${n.name}' is given twice`);
    seen.add(n.name);
  }
  const named = args.named.map((n) => [n.name, compileExpr(ctx, n.value)] as const);
  return {
    positional,
    named: (f) => {
      const out: Record<string, unknown> = Object.create(null);
      for (const [k, g] of named) out[k] = g(f);
      return out;
    },
  };
}

function compileCall(ctx: Ctx, callee: Expr, args: Args, pos: number): Getter {
  const rt = ctx.rt;
  const { positional, named } = compileArgs(ctx, args);
  const fail = (err: unknown) => locate(rt, err, ctx, pos);
  if (callee.type === 'Ident') {
    const r = resolveName(ctx, callee.name);
    const name = callee.name;
    if (!r) ctx.fail(callee.pos, `Undefined name '${name}'`);
    if (r.kind === 'this') {
      return (f) => {
        try {
          return callMethod(rt, f.self, name, positional(f), named(f));
        } catch (err) {
          throw fail(err);
        }
      };
    }
    if (r.kind === 'static') {
      const cls = r.cls;
      return (f) => {
        try {
          const method = cls.staticMethods.get(name);
          if (method) return rt.invokeCompiled(method, null, null, positional(f), named(f));
          return callValue(rt, staticRead(rt, cls, name), positional(f), named(f));
        } catch (err) {
          throw fail(err);
        }
      };
    }
    if (r.kind === 'global' && r.entry.kind === 'function') {
      const fn = r.entry.fn;
      return (f) => {
        try {
          return rt.invokeCompiled(fn, null, null, positional(f), named(f));
        } catch (err) {
          throw fail(err);
        }
      };
    }
    if (r.kind === 'global' && r.entry.kind === 'class') {
      const cls = r.entry.cls;
      return (f) => {
        try {
          return rt.construct(cls, '', positional(f), named(f));
        } catch (err) {
          throw fail(err);
        }
      };
    }
  }
  if (callee.type === 'Prop') {
    const name = callee.name;
    const st = staticTarget(ctx, callee.target);
    if (st?.kind === 'class') {
      const cls = st.cls;
      const isCtor = cls.constructors.has(name) || !!cls.native?.constructors[name];
      return (f) => {
        try {
          if (isCtor || cls.constructors.has(name)) return rt.construct(cls, name, positional(f), named(f));
          const method = cls.staticMethods.get(name);
          if (method) return rt.invokeCompiled(method, null, null, positional(f), named(f));
          const s = cls.native?.statics[name];
          if (s) return s(positional(f), named(f));
          return callValue(rt, staticRead(rt, cls, name), positional(f), named(f));
        } catch (err) {
          throw fail(err);
        }
      };
    }
    if (st?.kind === 'entry' && st.entry.kind === 'prefix') {
      const found = lookupIn(st.entry.scopes, name);
      if (!found) ctx.fail(callee.pos, `Undefined name '${st.name}.${name}'`);
      return (f) => {
        try {
          if (found.kind === 'class') return rt.construct(found.cls, '', positional(f), named(f));
          if (found.kind === 'function') return rt.invokeCompiled(found.fn, null, null, positional(f), named(f));
          return callValue(rt, globalRead(rt, found, name), positional(f), named(f));
        } catch (err) {
          throw fail(err);
        }
      };
    }
    if (callee.target.type === 'Super') {
      const superclass = superOf(ctx, callee.pos);
      return (f) => {
        try {
          const found = superclass.lookup(name);
          if (found?.kind === 'method') return rt.invokeCompiled(found.fn, null, f.self, positional(f), named(f));
          if (found?.kind === 'nativeMethod') {
            const self = f.self;
            return found.fn(self instanceof Instance && found.owner.hostType ? self.host : self, positional(f), named(f));
          }
          return callValue(rt, superGet(rt, superclass, f.self, name), positional(f), named(f));
        } catch (err) {
          throw fail(err);
        }
      };
    }
    const target = compileExpr(ctx, callee.target);
    const nullAware = callee.nullAware;
    return (f) => {
      const t = target(f);
      if (nullAware && t === null) return null;
      try {
        return callMethod(rt, t, name, positional(f), named(f));
      } catch (err) {
        throw fail(err);
      }
    };
  }
  const fnValue = compileExpr(ctx, callee);
  return (f) => {
    const fn = fnValue(f);
    try {
      return callValue(rt, fn, positional(f), named(f));
    } catch (err) {
      throw fail(err);
    }
  };
}

function compileNew(ctx: Ctx, ref: TypeRef, ctorName: string, args: Args, pos: number): Getter {
  const rt = ctx.rt;
  let name = ref.name;
  let ctor = ctorName;
  let entry = resolveClassName(ctx, name);
  if (!entry && name.includes('.')) {
    // `new Class.named()` parsed as a dotted type name
    const dot = name.lastIndexOf('.');
    ctor = name.slice(dot + 1);
    name = name.slice(0, dot);
    entry = resolveClassName(ctx, name);
  }
  if (!entry) ctx.fail(pos, `Undefined class '${name}'`);
  const cls = entry;
  const { positional, named } = compileArgs(ctx, args);
  return (f) => {
    try {
      return rt.construct(cls, ctor, positional(f), named(f));
    } catch (err) {
      throw locate(rt, err, ctx, pos);
    }
  };
}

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
interface Place {
  prepare: (f: Frame) => unknown;
  read: (f: Frame, state: unknown) => unknown;
  write: (f: Frame, state: unknown, v: unknown) => void;
}

function compilePlace(ctx: Ctx, target: Expr): Place {
  const rt = ctx.rt;
  if (target.type === 'Ident') {
    const write = compileNameWrite(ctx, target.name, target.pos);
    const read = compileNameRead(ctx, target.name, target.pos);
    return { prepare: () => undefined, read: (f) => read(f), write: (f, _s, v) => write(f, v) };
  }
  if (target.type === 'Prop') {
    const st = staticTarget(ctx, target.target);
    const name = target.name;
    if (st?.kind === 'class') {
      const cls = st.cls;
      return { prepare: () => undefined, read: () => staticRead(rt, cls, name), write: (_f, _s, v) => staticWrite(rt, cls, name, v) };
    }
    if (target.target.type === 'Super') {
      const superclass = superOf(ctx, target.pos);
      return {
        prepare: () => undefined,
        read: (f) => superGet(rt, superclass, f.self, name),
        write: (f, _s, v) => {
          const setter = superclass.lookupSetter(name);
          if (setter?.kind === 'setter') rt.invokeCompiled(setter.fn, null, f.self, [v], NO_NAMED);
          else setProp(rt, f.self, name, v);
        },
      };
    }
    const obj = compileExpr(ctx, target.target);
    const nullAware = target.nullAware;
    return {
      prepare: obj,
      read: (_f, o) => (nullAware && o === null ? null : getProp(rt, o, name)),
      write: (_f, o, v) => {
        if (nullAware && o === null) return;
        setProp(rt, o, name, v);
      },
    };
  }
  if (target.type === 'Index') {
    const obj = compileExpr(ctx, target.target);
    const index = compileExpr(ctx, target.index);
    return {
      prepare: (f) => [obj(f), index(f)],
      read: (_f, s) => indexRead(rt, (s as unknown[])[0], (s as unknown[])[1]),
      write: (_f, s, v) => indexWrite(rt, (s as unknown[])[0], (s as unknown[])[1], v),
    };
  }
  ctx.fail(target.pos, 'Not assignable');
}

function compileAssign(ctx: Ctx, op: string, target: Expr, value: Getter, pos: number): Getter {
  const rt = ctx.rt;
  const fail = (err: unknown) => locate(rt, err, ctx, pos);
  if (op === '=') {
    if (target.type === 'Ident') {
      const write = compileNameWrite(ctx, target.name, target.pos);
      return (f) => {
        const v = value(f);
        write(f, v);
        return v;
      };
    }
    if (target.type === 'Index') {
      const obj = compileExpr(ctx, target.target);
      const index = compileExpr(ctx, target.index);
      return (f) => {
        const o = obj(f);
        const i = index(f);
        const v = value(f);
        try {
          indexWrite(rt, o, i, v);
        } catch (err) {
          throw fail(err);
        }
        return v;
      };
    }
    const place = compilePlace(ctx, target);
    return (f) => {
      const s = place.prepare(f);
      const v = value(f);
      try {
        place.write(f, s, v);
      } catch (err) {
        throw fail(err);
      }
      return v;
    };
  }
  const place = compilePlace(ctx, target);
  if (op === '??=' || op === '&&=' || op === '||=') {
    return (f) => {
      const s = place.prepare(f);
      let cur: unknown;
      try {
        cur = place.read(f, s);
      } catch (err) {
        if (op !== '??=') throw fail(err);
        cur = null; // an unset late variable reads as absent here
      }
      if (op === '??=' ? cur !== null && cur !== undefined : op === '&&=' ? cur !== true : cur === true) return cur;
      const v = value(f);
      place.write(f, s, v);
      return v;
    };
  }
  const binop = op.slice(0, -1);
  const apply = binaryOperator(rt, binop);
  return (f) => {
    const s = place.prepare(f);
    try {
      const v = apply(place.read(f, s), value(f));
      place.write(f, s, v);
      return v;
    } catch (err) {
      throw fail(err);
    }
  };
}

function compileUpdate(ctx: Ctx, op: '++' | '--', prefix: boolean, target: Expr, pos: number): Getter {
  const rt = ctx.rt;
  const apply = binaryOperator(rt, op === '++' ? '+' : '-');
  if (target.type === 'Ident') {
    const b = ctx.scope.lookup(target.name);
    if (b && b.shape === ctx.scope.shape) {
      const slot = b.slot;
      const step = op === '++' ? 1 : -1;
      return (f) => {
        const cur = f.s[slot];
        const next = typeof cur === 'number' && Number.isSafeInteger(cur + step) ? cur + step : op === '++' ? intOrApply(rt, apply, cur, 1, true) : intOrApply(rt, apply, cur, 1, false);
        f.s[slot] = next;
        return prefix ? next : cur;
      };
    }
  }
  const place = compilePlace(ctx, target);
  return (f) => {
    const s = place.prepare(f);
    try {
      const cur = place.read(f, s);
      const next = apply(cur, 1);
      place.write(f, s, next);
      return prefix ? next : cur;
    } catch (err) {
      throw locate(rt, err, ctx, pos);
    }
  };
}

function intOrApply(rt: Interpreter, apply: (a: unknown, b: unknown) => unknown, cur: unknown, by: number, up: boolean): unknown {
  if (typeof cur === 'number' || typeof cur === 'bigint') return up ? intAdd(cur, by) : intSub(cur, by);
  void rt;
  return apply(cur, by);
}

// ---------------------------------------------------------------- collections

type Emit = (f: Frame, out: unknown[]) => void;
type EmitEntry = (f: Frame, out: Map<unknown, unknown>) => void;

function compileList(ctx: Ctx, elements: readonly CollectionElement[]): Getter {
  if (elements.every((e) => e.type !== 'Spread' && e.type !== 'IfElement' && e.type !== 'ForElement' && e.type !== 'MapEntry')) {
    const getters = elements.map((e) => compileExpr(ctx, e as Expr));
    return (f) => getters.map((g) => g(f));
  }
  const emits = elements.map((e) => compileElement(ctx, e));
  return (f) => {
    const out: unknown[] = [];
    for (const emit of emits) emit(f, out);
    return out;
  };
}

function compileElement(ctx: Ctx, e: CollectionElement): Emit {
  const rt = ctx.rt;
  switch (e.type) {
    case 'Spread': {
      const g = compileExpr(ctx, e.expr);
      const nullAware = e.nullAware;
      return (f, out) => {
        const v = g(f);
        if (v === null && nullAware) return;
        for (const x of rt.iterate(v)) out.push(x);
      };
    }
    case 'IfElement': {
      return ctx.inBlock(() => {
        const test = compileIfTest(ctx, e.cond, e.casePattern, e.guard);
        const then = compileElement(ctx, e.then);
        const otherwise = e.otherwise ? compileElement(ctx, e.otherwise) : null;
        return (f, out) => {
          if (test(f)) then(f, out);
          else if (otherwise) otherwise(f, out);
        };
      });
    }
    case 'ForElement': return compileForElement(ctx, e.loop, (c) => compileElement(c, e.body));
    case 'MapEntry': ctx.fail(e.pos, 'A map entry in a list or set');
    default: {
      const g = compileExpr(ctx, e);
      return (f, out) => void out.push(g(f));
    }
  }
}

function compileEntry(ctx: Ctx, e: CollectionElement): EmitEntry {
  const rt = ctx.rt;
  switch (e.type) {
    case 'Spread': {
      const g = compileExpr(ctx, e.expr);
      const nullAware = e.nullAware;
      return (f, out) => {
        const v = g(f);
        if (v === null && nullAware) return;
        if (!(v instanceof Map)) throw rt.typeError(v, 'Map');
        for (const [k, x] of v) rt.mapSet(out, k, x);
      };
    }
    case 'IfElement':
      return ctx.inBlock(() => {
        const test = compileIfTest(ctx, e.cond, e.casePattern, e.guard);
        const then = compileEntry(ctx, e.then);
        const otherwise = e.otherwise ? compileEntry(ctx, e.otherwise) : null;
        return (f, out) => {
          if (test(f)) then(f, out);
          else if (otherwise) otherwise(f, out);
        };
      });
    case 'ForElement': {
      const emit = compileForElement(ctx, e.loop, (c) => {
        const inner = compileEntry(c, e.body);
        return (f, out) => inner(f, out as unknown as Map<unknown, unknown>);
      });
      return (f, out) => emit(f, out as unknown as unknown[]);
    }
    case 'MapEntry': {
      const k = compileExpr(ctx, e.key);
      const v = compileExpr(ctx, e.value);
      return (f, out) => rt.mapSet(out, k(f), v(f));
    }
    default: ctx.fail(e.pos, 'Expected a map entry');
  }
}

export function compileIfTest(ctx: Ctx, cond: Expr, casePattern: import('../ast').Pattern | null, guard: Expr | null): (f: Frame) => boolean {
  if (!casePattern) return compileCondition(ctx, cond);
  const value = compileExpr(ctx, cond);
  const match = compileMatcher(ctx, casePattern);
  const g = guard ? compileCondition(ctx, guard) : null;
  return (f) => match(f, value(f)) && (!g || g(f));
}

function compileForElement(ctx: Ctx, loop: ForParts, body: (c: Ctx) => Emit): Emit {
  return ctx.inBlock(() => {
    const head = compileLoopHead(ctx, loop);
    const emit = body(ctx);
    return (f, out) => head(f, (inner) => emit(inner, out));
  });
}

function compileSetOrMap(ctx: Ctx, typeArgs: readonly TypeRef[], elements: readonly CollectionElement[]): Getter {
  const rt = ctx.rt;
  const isMapElement = (e: CollectionElement): boolean | null => {
    if (e.type === 'MapEntry') return true;
    if (e.type === 'IfElement') return isMapElement(e.then) ?? (e.otherwise ? isMapElement(e.otherwise) : null);
    if (e.type === 'ForElement') return isMapElement(e.body);
    if (e.type === 'Spread') return null;
    return false;
  };
  let isMap: boolean | null = typeArgs.length === 2 ? true : typeArgs.length === 1 ? false : null;
  if (isMap === null) for (const e of elements) {
    const m = isMapElement(e);
    if (m !== null) {
      isMap = m;
      break;
    }
  }
  if (isMap === null) {
    if (elements.length === 0) isMap = true;
    else {
      // Only spreads: decided by what they spread, at run time.
      const emits = elements.map((e) => compileExpr(ctx, (e as { expr: Expr }).expr));
      return (f) => {
        const values = emits.map((g) => g(f));
        if (values.every((v) => v instanceof Map)) {
          const out = new Map();
          for (const m of values as Map<unknown, unknown>[]) for (const [k, v] of m) rt.mapSet(out, k, v);
          return out;
        }
        const out = new Set();
        for (const v of values) for (const x of rt.iterate(v)) rt.setAdd(out, x);
        return out;
      };
    }
  }
  if (isMap) {
    const emits = elements.map((e) => compileEntry(ctx, e));
    return (f) => {
      const out = new Map();
      for (const emit of emits) emit(f, out);
      return out;
    };
  }
  const emits = elements.map((e) => compileElement(ctx, e));
  return (f) => {
    const items: unknown[] = [];
    for (const emit of emits) emit(f, items);
    const out = new Set();
    for (const x of items) rt.setAdd(out, x);
    return out;
  };
}
