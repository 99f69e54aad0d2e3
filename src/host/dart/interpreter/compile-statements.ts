/** Statements compile to closures of the frame answering a completion: undefined, or break/continue/return. */
import type { Expr, ForParts, Stmt, SwitchCase, VarDecl } from '../ast';
import { containsClosure } from './ast-scan';
import type { Ctx } from './context';
import { compileCondition, compileExpr, compileIfTest, locate } from './compile-expressions';
import { Closure, compileFunction } from './compile-functions';
import { compileDeclarationBinder } from './patterns';
import { Frame, FrameShape, Scope, hopsBetween, slotReader } from './scope';
import { DartThrow } from './values';
import { inContext, inPatternContext } from './literal-context';
import { caseTarget, compileCases, compileCatches, compileLoopAssign, endsSwitch, enterCatch, loopExit, pickCase, type Completion } from './statement-parts';

export type { Completion } from './statement-parts';
/**
 * Undefined means that the next statement runs. Anything else stops the enclosing blocks one by
 * one until a loop, switch, label or function body takes it.
 */
export type Exec = (f: Frame) => Completion | undefined;

/**
 * Unlabelled jumps carry no data, so one frozen object serves them all; a return holds a value and
 * is made afresh.
 */
const BREAK: Completion = Object.freeze({ t: 'b', label: null });
const CONTINUE: Completion = Object.freeze({ t: 'c', label: null });

export const isReturn = (c: Completion): c is { t: 'r'; v: unknown } => c.t === 'r';

export function compileBlockBody(ctx: Ctx, body: readonly Stmt[]): Exec {
  return ctx.inBlock(() => {
    const execs = body.map((s) => compileStmt(ctx, s));
    // Short blocks get direct closures instead of the loop. An empty one does nothing, and a
    // single statement is used as it is.
    switch (execs.length) {
      case 0: return () => undefined;
      case 1: return execs[0]!;
      case 2: {
        const [a, b] = execs as [Exec, Exec];
        // A completion is an object or undefined, so `??` runs the second statement just when the
        // first finished normally.
        return (f) => a(f) ?? b(f);
      }
      default: return (f) => {
        for (let i = 0; i < execs.length; i++) {
          const c = execs[i]!(f);
          if (c !== undefined) return c;
        }
        return undefined;
      };
    }
  });
}

/** A local variable declaration: each initialiser is compiled before its name comes into scope. */
export function compileVarDecl(ctx: Ctx, s: VarDecl): Exec {
  const steps = s.decls.map((d) => {
    let init = d.init ? compileExpr(ctx, inContext(s.declType, d.init)) : null;
    const b = ctx.scope.declare(d.name, s.isFinal || s.isConst, s.isLate);
    if (s.isLate && init) {
      // Runs at the first read instead.
      b.lateInit = init;
      init = null;
    }
    return { slot: b.slot, init, late: s.isLate };
  });
  if (steps.length === 1) {
    const { slot, init, late } = steps[0]!;
    // `void` hides the assigned value, which would otherwise be taken for a completion and end the
    // block.
    if (init) return (f) => void (f.s[slot] = init(f));
    // A late variable is left untouched, since null would look like an assigned value. A plain
    // `var x;` is set to null on each run, so in a loop that reuses its frame it doesn't keep the
    // value of the previous pass.
    return late ? () => undefined : (f) => void (f.s[slot] = null);
  }
  return (f) => {
    for (const { slot, init, late } of steps) {
      if (init) f.s[slot] = init(f);
      else if (!late) f.s[slot] = null;
    }
    return undefined;
  };
}

/**
 * `labels` are those written directly before this statement. Loops and switches use them to
 * recognise jumps aimed at themselves.
 */
export function compileStmt(ctx: Ctx, s: Stmt, labels: readonly string[] = []): Exec {
  const rt = ctx.rt;
  switch (s.type) {
    case 'Block': return compileBlockBody(ctx, s.body);
    case 'Empty': return () => undefined;
    case 'ExprStmt': {
      const g = compileExpr(ctx, s.expr);
      return (f) => {
        g(f);
        return undefined;
      };
    }
    case 'VarDecl': return compileVarDecl(ctx, s);
    case 'PatternDecl': {
      // Compiled before the binder declares the pattern's names, so the initialiser can't see
      // them.
      const init = compileExpr(ctx, inPatternContext(s.pattern, s.init));
      const bind = compileDeclarationBinder(ctx, s.pattern, s.isFinal);
      const pos = s.pos;
      return (f) => {
        if (!bind(f, init(f))) throw locate(rt, rt.error('TypeError', 'The value does not match the declared pattern'), ctx, pos);
        return undefined;
      };
    }
    case 'LocalFunction': {
      // Declared before the body is compiled, which lets the function call itself by name.
      const b = ctx.scope.declare(s.fn.name, true);
      const inner = ctx.nested(s.fn.modifier, s.fn.typeParams);
      const compiled = compileFunction(inner, s.fn);
      const slot = b.slot;
      return (f) => {
        f.s[slot] = new Closure(rt, compiled, f, f.self);
        return undefined;
      };
    }
    case 'If': {
      // The outer block holds the names a case pattern declares, so they end with the `if`. Each
      // branch has a further block for its own declarations.
      return ctx.inBlock(() => {
        const test = compileIfTest(ctx, s.cond, s.casePattern, s.guard);
        const then = ctx.inBlock(() => compileStmt(ctx, s.then));
        const otherwise = s.otherwise ? ctx.inBlock(() => compileStmt(ctx, s.otherwise!)) : null;
        return otherwise ? (f) => (test(f) ? then(f) : otherwise(f)) : (f) => (test(f) ? then(f) : undefined);
      });
    }
    case 'While': {
      const cond = compileCondition(ctx, s.cond);
      const { body, enter } = iterationBody(ctx, s.body, () => compileStmt(ctx, s.body));
      return (f) => {
        while (cond(f)) {
          // The condition runs in the loop's frame `f`, the body in whatever `enter` answers: `f`
          // itself or a new frame hanging off it.
          const c = body(enter(f));
          if (c !== undefined) {
            // `loopExit` sorts the completion: end this loop, go on with the next pass, or hand it
            // outwards. A `continue outer` in an inner loop is returned from there and taken by
            // the loop that has `outer` among its labels.
            const exit = loopExit(c, labels);
            if (exit === 'break') break;
            if (exit !== 'continue') return exit;
          }
        }
        return undefined;
      };
    }
    case 'Do': {
      const { body, enter } = iterationBody(ctx, s.body, () => compileStmt(ctx, s.body));
      // Compiled after the body's scope is closed, so variables declared in the body aren't
      // visible to the condition.
      const cond = compileCondition(ctx, s.cond);
      return (f) => {
        do {
          const c = body(enter(f));
          if (c !== undefined) {
            const exit = loopExit(c, labels);
            if (exit === 'break') break;
            if (exit !== 'continue') return exit;
          }
        } while (cond(f));
        return undefined;
      };
    }
    case 'For': {
      return ctx.inBlock(() => {
        // The head must come first: it declares the loop variables and may leave `ctx.scope` on a
        // per-iteration scope in which the body has to be compiled. The surrounding block limits
        // both.
        const head = compileLoopHead(ctx, s.loop, s.body);
        const body = compileStmt(ctx, s.body);
        return (f) => head(f, body, labels);
      });
    }
    case 'Switch': return compileSwitch(ctx, s.subject, s.cases, labels);
    case 'Try': return compileTry(ctx, s);
    case 'Return': {
      if (!s.value) return () => ({ t: 'r', v: null });
      const g = compileExpr(ctx, s.value);
      return (f) => ({ t: 'r', v: g(f) });
    }
    case 'Break': {
      const c: Completion = s.label ? { t: 'b', label: s.label } : BREAK;
      return () => c;
    }
    case 'Continue': {
      const c: Completion = s.label ? { t: 'c', label: s.label } : CONTINUE;
      return () => c;
    }
    case 'Labeled': {
      // Stacked labels pile up: for `a: b: while (...)` the loop receives both and answers to
      // either.
      const all = [...labels, s.label];
      if (s.body.type === 'For' || s.body.type === 'While' || s.body.type === 'Do' || s.body.type === 'Switch' || s.body.type === 'Labeled') {
        return compileStmt(ctx, s.body, all);
      }
      const body = compileStmt(ctx, s.body);
      const label = s.label;
      return (f) => {
        const c = body(f);
        // A statement that is no loop or switch can be left by a labelled break, but not
        // continued; other completions pass through.
        if (c && c.t === 'b' && c.label === label) return undefined;
        return c;
      };
    }
    case 'Rethrow': {
      const b = ctx.scope.lookup('$caught');
      if (!b) ctx.fail(s.pos, "'rethrow' must be inside a catch clause");
      // The distance to the catch clause's frame is worked out from the frame shapes at compile
      // time, because `rethrow` may sit in a loop body that has a frame of its own.
      const read = slotReader(hopsBetween(ctx.scope.shape, b.shape), b.slot);
      return (f) => {
        // Throws the stored object itself, so the error keeps its first position and stack trace.
        throw read(f) as DartThrow;
      };
    }
    case 'Assert': return () => undefined; // asserts are off, as in a release build
    case 'Yield': ctx.fail(s.pos, "'yield' is only allowed in a generator function");
  }
}

/**
 * A loop body compiled in a frame of its own per iteration when it creates closures (each iteration's
 * closures keep their own variables), else in the enclosing frame.
 */
export function iterationBody<T>(ctx: Ctx, bodyNode: unknown, compile: () => T): { body: T; enter: (f: Frame) => Frame } {
  // Without closures nothing can outlive a pass, so the enclosing frame is reused and `enter`
  // costs no allocation.
  if (!containsClosure(bodyNode)) return { body: ctx.inBlock(compile), enter: (f) => f };
  const outer = ctx.scope;
  const shape = new FrameShape(outer.shape);
  ctx.scope = new Scope(outer, shape, outer.member);
  try {
    // The size is read when an iteration starts, not here: by then the body is compiled and its
    // slots are counted.
    return { body: compile(), enter: (f) => new Frame(shape.size, f, f.self) };
  } finally {
    ctx.scope = outer;
  }
}

export type LoopRunner = (f: Frame, body: Exec | ((inner: Frame) => void), labels?: readonly string[]) => Completion | undefined;

/**
 * The head of a `for` loop (statement or collection element). When the body creates closures every
 * iteration gets its own frame for the loop's variables, so each closure keeps its own.
 */
export function compileLoopHead(ctx: Ctx, loop: ForParts, bodyNode: unknown = null): LoopRunner {
  const rt = ctx.rt;
  const fresh = containsClosure(bodyNode);
  let shape: FrameShape | null = null;
  if (fresh) {
    shape = new FrameShape(ctx.scope.shape);
    // This scope stays in place on return so that the caller can compile the body in it; callers
    // therefore wrap the head and the body in a block.
    ctx.scope = new Scope(ctx.scope, shape, ctx.scope.member);
  }
  const innerShape = shape;
  const enter = (f: Frame): Frame => (innerShape ? new Frame(innerShape.size, f, f.self) : f);
  // When iterations get frames, the outer code sees the head through one more hop.
  if (loop.kind === 'classic') {
    const init = loop.init === null ? null : loop.init.type === 'VarDecl' ? compileVarDecl(ctx, loop.init) : exprExec(ctx, loop.init as Expr);
    // Looked up after the initialiser is compiled, since that is what declares the variables.
    const loopSlots = loop.init?.type === 'VarDecl' ? loop.init.decls.map((d) => ctx.scope.lookup(d.name)!.slot) : [];
    const cond = loop.cond ? compileCondition(ctx, loop.cond) : null;
    const updates = loop.updates.map((u) => compileExpr(ctx, u));
    return (outer, body, labels = []) => {
      let f = enter(outer);
      if (init) init(f);
      while (!cond || cond(f)) {
        const c = body(f);
        if (c) {
          const exit = loopExit(c, labels);
          if (exit === 'break') break;
          if (exit !== 'continue') return exit;
        }
        // The copy is made before the updates run. In `for (var i = 0; i < 2; i++)` a closure from
        // the first pass keeps a frame with `i` = 0; the next frame starts as 0 and `i++` makes it
        // 1. Updating first would change the variable that the closure holds. Only the loop
        // variables are carried over.
        if (innerShape) {
          const next = enter(outer);
          for (const slot of loopSlots) next.s[slot] = f.s[slot];
          f = next;
        }
        // A `continue` also arrives here, so the updates still run before the condition is tested
        // again.
        for (const u of updates) u(f);
      }
      return undefined;
    };
  }
  const iterable = compileExprOutside(ctx, loop.iterable, innerShape);
  if (loop.isAwait) ctx.fail(loop.iterable.pos, "'await for' is only allowed in an async function");
  const assign = compileLoopAssign(ctx, loop);
  return (outer, body, labels = []) => {
    const source = iterable(outer);
    if (source === null) throw rt.noSuchMethod(null, 'iterator', 'getter');
    for (const v of rt.iterateChecked(source)) {
      // With a closure in the body each element gets its own frame, filled by `assign` before the
      // body runs.
      const f = enter(outer);
      assign(f, v);
      const c = body(f);
      if (c) {
        const exit = loopExit(c, labels);
        if (exit === 'break') break;
        if (exit !== 'continue') return exit;
      }
    }
    return undefined;
  };
}

/** The iterable of a for-in is evaluated outside the per-iteration frame. */
function compileExprOutside(ctx: Ctx, e: Expr, innerShape: FrameShape | null) {
  if (!innerShape) return compileExpr(ctx, e);
  const inner = ctx.scope;
  // The getter is called with the outer frame, so it must be compiled in the outer scope; in the
  // inner one it would count a hop too many and could pick up the loop variable's name.
  ctx.scope = inner.parent!;
  try {
    return compileExpr(ctx, e);
  } finally {
    ctx.scope = inner;
  }
}

function exprExec(ctx: Ctx, e: Expr): Exec {
  const g = compileExpr(ctx, e);
  return (f) => {
    g(f);
    return undefined;
  };
}

function compileSwitch(ctx: Ctx, subjectExpr: Expr, cases: readonly SwitchCase[], labels: readonly string[]): Exec {
  const subject = compileExpr(ctx, subjectExpr);
  const compiled = compileCases(ctx, cases, (c) => compileBlockBody(ctx, c.body));
  return (f) => {
    // A negative index means that no case was picked, and the loop below doesn't run.
    let i = pickCase(compiled, f, subject(f));
    let c: Completion | undefined;
    while (i >= 0) {
      c = compiled[i]!.body(f);
      // A completion can name another case to run next, so bodies run in turn until `caseTarget`
      // answers a negative index.
      i = caseTarget(compiled, c);
    }
    // Jumps meant for this switch stop here; others, such as a return, go on to the enclosing
    // statement.
    return c && !endsSwitch(c, labels) ? c : undefined;
  };
}

function compileTry(ctx: Ctx, s: Extract<Stmt, { type: 'Try' }>): Exec {
  const rt = ctx.rt;
  const body = compileBlockBody(ctx, s.body.body);
  const clauses = compileCatches(ctx, s.catches, (c) => compileBlockBody(ctx, c.body.body));
  const finalizer = s.finalizer ? compileBlockBody(ctx, s.finalizer.body) : null;
  return (f) => {
    let completion: Completion | undefined;
    try {
      // Two levels are needed so that the finalizer also runs when a catch body throws or no
      // clause takes the error.
      try {
        completion = body(f);
      } catch (error) {
        // `enterCatch` answers the code to run for this error, which is then run on the same
        // frame; its completion replaces that of the body.
        completion = enterCatch(rt, clauses, error, f)(f);
      }
    } finally {
      if (finalizer) {
        const c = finalizer(f);
        // Returning from inside `finally` overrides both a pending error and an earlier
        // completion: `try { return 1; } finally { return 2; }` gives 2. A finalizer that ends
        // normally leaves either one standing.
        if (c) return c;
      }
    }
    return completion;
  };
}
