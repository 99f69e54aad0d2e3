/** Expressions compile to closures of the frame; calls, assignments and collection literals have their own files. */
import type { Expr } from '../ast';
import type { Ctx } from './context';
import { compileCall, compileNew, compileProp, indexRead } from './compile-calls';
import { compileAssign, compileUpdate } from './compile-assignments';
import { compileList, compileSetOrMap } from './compile-collections';
import { compileFunctionLiteral } from './compile-functions';
import { compileNameRead, resolveName } from './names';
import { compileBinary, unaryMinus, bitNot } from './operators';
import { compileMatcher } from './patterns';
import type { Frame, Getter } from './scope';
import { compileTypeTest, typeName } from './types';
import { DartRecord, DartThrow, DDouble } from './values';
import { compileRuntimeType } from './runtime-types';
import { compileConst } from './constants';
import type { Interpreter } from './interpreter';
import { LazyIterable } from './runtime-values';

/** Adds the Dart position to an error passing through, keeping the innermost one. */
export function locate(rt: Interpreter, error: unknown, ctx: Ctx, pos: number): DartThrow {
  const t = rt.asDartThrow(error);
  // Errors unwind from the inside out, so the first handler to see one fills `where` and the outer
  // ones find it set. In `f(a[9])` a failing index read is reported at the index, not at the call.
  if (t.where === null) t.where = ctx.where(pos);
  return t;
}

/**
 * What a null-aware access that met null answers to the selectors around it: they are skipped too, and the
 * outermost one of the chain answers null (`a?.b.c()` is null when `a` is).
 */
export const SHORTED: unique symbol = Symbol('null-shorted');

/**
 * The node types whose compile step is told whether it sits inside a chain. A type listed here has
 * to answer SHORTED on a short only when chained; at the end of a chain it must answer null, or
 * the symbol would leak out as a Dart value.
 */
const SELECTORS: ReadonlySet<string> = new Set(['Prop', 'Index', 'Call', 'NotNull']);

/** Compiles the target of a selector, letting a null-shorted inner link pass SHORTED outwards. */
export function compileChainTarget(ctx: Ctx, e: Expr): Getter {
  // The flag is a one-shot message to the very next `compileExpr`, which reads and clears it on
  // entry. Nothing that compiles an expression may come between these two lines.
  ctx.inChain = SELECTORS.has(e.type);
  return compileExpr(ctx, e);
}

/**
 * The switch runs once, at compile time: it resolves names, allots slots and reports misuse
 * through `ctx.fail`. The returned closure runs at each evaluation, so work that doesn't depend on
 * the frame belongs outside it.
 */
export function compileExpr(ctx: Ctx, e: Expr): Getter {
  const chained = ctx.inChain;
  // Cleared before a subexpression is compiled, so the flag covers the link itself and not its
  // operands. In `a?.b[c?.d].e` the index `c?.d` ends its own chain and answers null, not SHORTED.
  ctx.inChain = false;
  // A node with a substitute is looked up by identity and never compiled here; its getter is used
  // as it stands.
  const lifted = ctx.subst?.get(e);
  if (lifted) return lifted;
  const rt = ctx.rt;
  switch (e.type) {
    case 'Num': {
      // Built once, so repeated evaluations of the literal share one DDouble object.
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
      // Checked while compiling, so the closure can read `f.self` without a test.
      if (!ctx.member.cls || ctx.member.isStatic) ctx.fail(e.pos, "'this' is only available in instance members");
      return (f) => f.self;
    // There is no break after this: the code relies on `ctx.fail` not returning, or control would
    // run into the next case. The same holds for `Await` below.
    case 'Super': ctx.fail(e.pos, "'super' must be followed by a member access");
    case 'Ident':
      // A type parameter used as a value: `'$T'`, `T == int`.
      if ((ctx.typeParams.has(e.name) && !ctx.scope.lookup(e.name)) || (ctx.lib.typedefs?.has(e.name) && !resolveName(ctx, e.name))) {
        // A variable in scope wins over a type parameter of the same name, and whatever
        // `resolveName` finds wins over a typedef. The bare name is wrapped in a type node without
        // arguments, as if it had been written as a type.
        return compileRuntimeType(ctx, { type: 'TypeRef', pos: e.pos, name: e.name, args: [], nullable: false });
      }
      return compileNameRead(ctx, e.name, e.pos);
    case 'CascadeReceiver':
      if (!ctx.cascade) ctx.fail(e.pos, 'Cascade outside a cascade');
      return ctx.cascade;
    case 'Symbol': {
      const v = `Symbol("${e.name}")`;
      return () => v;
    }
    case 'TypeLit': return compileRuntimeType(ctx, e.ref);
    case 'ListLit': return compileList(ctx, e.elements, e.typeArg);
    case 'SetOrMapLit': return compileSetOrMap(ctx, e.typeArgs, e.elements);
    case 'RecordLit': {
      const pos = e.positional.map((x) => compileExpr(ctx, x));
      const named = e.named.map((n) => [n.name, compileExpr(ctx, n.value)] as const);
      return (f) => {
        const values = pos.map((g) => g(f));
        // Without a prototype, a field called `toString` or `constructor` can't be mixed up with
        // an inherited JavaScript one.
        const obj: Record<string, unknown> = Object.create(null);
        for (const [k, g] of named) obj[k] = g(f);
        return new DartRecord(values, obj);
      };
    }
    case 'Prop': return compileProp(ctx, e.target, e.name, e.nullAware, e.pos, chained);
    case 'Index': {
      const target = compileChainTarget(ctx, e.target);
      const index = compileExpr(ctx, e.index);
      const nullAware = e.nullAware;
      const pos = e.pos;
      // What a short answers depends on who reads it: an outer selector must get SHORTED so that
      // it skips itself, anyone else gets null.
      const none = chained ? SHORTED : null;
      return (f) => {
        const t = target(f);
        // SHORTED is passed on even by a plain `[...]`, while a null target shorts only under
        // `?[`. Either way the index expression isn't evaluated. A null target of a plain index
        // goes on to `indexRead`.
        if (t === SHORTED || (nullAware && t === null)) return none;
        const i = index(f);
        try {
          return indexRead(rt, t, i);
        } catch (err) {
          throw locate(rt, err, ctx, pos);
        }
      };
    }
    case 'Call': {
      if (e.callee.type === 'Prop' && e.callee.name === 'whereType' && e.typeArgs.length === 1) return compileWhereType(ctx, e.callee.target, e.typeArgs[0]!, chained);
      return compileCall(ctx, e.callee, e.args, e.pos, chained, e.typeArgs);
    }
    case 'New': return compileNew(ctx, e.cls, e.ctor, e.args, e.pos);
    case 'Unary': {
      const operand = compileExpr(ctx, e.operand);
      const pos = e.pos;
      switch (e.op) {
        case '!': return (f) => {
          const v = operand(f);
          // The type is tested first because JavaScript's `!` would accept any value, turning 0 or
          // null into true.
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
      // An operator with no case above leaves the outer switch and ends at the `ctx.fail` on the
      // last line.
      break;
    }
    case 'Update': return compileUpdate(ctx, e.op, e.prefix, e.target, e.pos);
    // Both operands go over as closures, not values, so `compileBinary` decides when each one
    // runs.
    case 'Binary': return compileBinary(ctx, e.op, compileExpr(ctx, e.left), compileExpr(ctx, e.right), e.pos);
    case 'Is': {
      const value = compileExpr(ctx, e.expr);
      const test = compileTypeTest(ctx, e.test);
      return e.not ? (f) => !test(value(f), f) : (f) => test(value(f), f);
    }
    case 'As': {
      const value = compileExpr(ctx, e.expr);
      const test = compileTypeTest(ctx, e.to);
      const name = typeName(e.to);
      const pos = e.pos;
      return (f) => {
        const v = value(f);
        if (!test(v, f)) throw locate(rt, rt.error('TypeError', `type '${rt.typeOf(v).name}' is not a subtype of type '${name}' in type cast`), ctx, pos);
        return v;
      };
    }
    case 'NotNull': {
      const value = compileChainTarget(ctx, e.expr);
      const pos = e.pos;
      const none = chained ? SHORTED : null;
      return (f) => {
        const v = value(f);
        // For `a?.b!` with `a` null the target is SHORTED, and this link answers null without an
        // error. With `a` present and `b` null the check below throws.
        if (v === SHORTED) return none;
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
      // Compiled before `ctx.cascade` is replaced, so a receiver read inside the target still
      // means the enclosing cascade.
      const target = compileExpr(ctx, e.target);
      const slot = ctx.temp();
      const outer = ctx.cascade;
      // Sections reach the receiver through this getter while they are compiled. Saving and
      // restoring the outer one lets a cascade nested in a section use its own receiver without
      // disturbing the sections that follow.
      ctx.cascade = (f) => f.s[slot];
      const sections = e.sections.map((s) => compileExpr(ctx, s));
      ctx.cascade = outer;
      const nullAware = e.nullAware;
      // The receiver slot is in the current frame: cascades read it at hop 0 only when compiled in this frame.
      return (f) => {
        const v = target(f);
        // Returning before the slot is written means that no section of a `?..` cascade runs on
        // null.
        if (nullAware && v === null) return null;
        const prev = f.s[slot];
        f.s[slot] = v;
        // Section results are dropped; the cascade's value is the receiver itself.
        for (const s of sections) s(f);
        f.s[slot] = prev;
        return v;
      };
    }
    case 'Func': return compileFunctionLiteral(ctx, e.fn);
    case 'Const': return compileConst(ctx, e);
    case 'PatternAssign': {
      const value = compileExpr(ctx, e.value);
      const match = compileMatcher(ctx, e.pattern);
      const pos = e.pos;
      return (f) => {
        const v = value(f);
        // The matcher both tests the value and stores its parts. The whole value is the result, so
        // `(a, b) = e` evaluates to `e`.
        if (!match(f, v)) throw locate(rt, rt.error('TypeError', 'The value does not match the assigned pattern'), ctx, pos);
        return v;
      };
    }
    case 'Await':
      ctx.fail(e.pos, "'await' is only allowed in an async function");
    case 'Throw': {
      const value = compileExpr(ctx, e.expr);
      const pos = e.pos;
      return (f) => {
        const v = value(f);
        if (v === null) throw locate(rt, rt.error('TypeError', 'Throw of null.'), ctx, pos);
        // Made anew at each throw, so the stack trace belongs to this evaluation. The position is
        // set at once, which makes `locate` further out leave it alone.
        const t = new DartThrow(v, rt.stackTrace(), rt);
        t.where = ctx.where(pos);
        throw t;
      };
    }
    case 'SwitchExpr': {
      const subject = compileExpr(ctx, e.subject);
      const cases = e.cases.map((c) =>
        ctx.inBlock(() => {
          // The pattern comes first because it declares the names that the guard and the body
          // read. Each case has its own block, which keeps those names from the other cases.
          const match = compileMatcher(ctx, c.pattern);
          const guard = c.guard ? compileCondition(ctx, c.guard) : null;
          return { match, guard, body: compileExpr(ctx, c.body) };
        }),
      );
      const pos = e.pos;
      return (f) => {
        const v = subject(f);
        // The guard runs after a successful match, since it may read the names just bound. A false
        // guard moves on to the next case.
        for (const c of cases) if (c.match(f, v) && (!c.guard || c.guard(f))) return c.body(f);
        throw locate(rt, rt.error('StateError', `No switch case matched ${rt.stringify(v)}`), ctx, pos);
      };
    }
  }
  ctx.fail((e as Expr).pos, `Unsupported expression`);
}

/** `whereType<T>()` needs its type argument at run time: the elements that are a `T`. */
function compileWhereType(ctx: Ctx, targetExpr: Expr, type: import('../ast').TypeRef, chained: boolean): Getter {
  const rt = ctx.rt;
  const target = compileChainTarget(ctx, targetExpr);
  const test = compileTypeTest(ctx, type);
  const none = chained ? SHORTED : null;
  return (f) => {
    const t = target(f);
    if (t === SHORTED) return none;
    const source = rt.iterate(t);
    // Elements are tested as they are pulled, not when `whereType` is called. The frame is kept
    // for the test, which takes it along with each element.
    return new LazyIterable(function* () {
      for (const x of source) if (test(x, f)) yield x;
    });
  };
}

/** A condition must be a bool in Dart; anything else is a type error. */
export function compileCondition(ctx: Ctx, e: Expr): (f: Frame) => boolean {
  const g = compileExpr(ctx, e);
  const rt = ctx.rt;
  const pos = e.pos;
  return (f) => {
    const v = g(f);
    // Compared strictly, so that JavaScript's idea of truthiness never decides a Dart branch.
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
  // Literal pieces stay strings and the others become getters, so `typeof` tells them apart at run
  // time. `'a${n}b'` with `n` = 1 joins 'a', '1' and 'b' into 'a1b'.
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

export { indexRead, indexWrite, resolveClassName, compileArgs } from './compile-calls';
export { compileIfTest } from './compile-collections';
