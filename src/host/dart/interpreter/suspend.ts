/**
 * Suspending code (bodies of async and generator functions). Statements and expressions that contain no
 * `await`/`yield` reuse the ordinary closures; the rest compile to JavaScript generators.
 *
 * In an expression, each `await` (and each lazy operator holding one) is evaluated first into a hidden
 * slot, and the rest of the expression then runs as ordinary code reading that slot. So parts of an
 * expression to the left of an `await` are evaluated after it; this only shows when they have side effects.
 *
 * The generator forms here mirror the plain closures on purpose: a `yield*` cannot pass through a plain callback,
 * so only the parts that never suspend (heads, binders, case and catch tables) are shared with the plain code.
 */
import { inContext, inPatternContext } from './literal-context';
import type { CollectionElement, Expr, ForParts, Pattern, Stmt } from '../ast';
import { containsClosure, containsSuspend } from './ast-scan';
import { collectUnits, LAZY_BINARY } from './await-units';
import { compilePlace } from './compile-assignments';
import { binaryOperator } from './operators';
import type { Ctx } from './context';
import { compileExpr, compileIfTest, locate } from './compile-expressions';
import { Closure, compileFunction } from './compile-functions';
import { compileStmt, compileVarDecl, iterationBody } from './compile-statements';
import { bodyIndex, caseTarget, compileCases, compileCatches, compileLoopAssign, endsSwitch, enterCatch, loopExit, type Completion } from './statement-parts';
import type { Signal } from './drivers';
import { compileDeclarationBinder, compileMatcher } from './patterns';
import { Frame, FrameShape, Scope, hopsBetween, slotReader, type Getter } from './scope';
import { DartThrow } from './values';
import { genList, genSetOrMap } from './suspend-collections';
import { DartStream } from './runtime-values';

/**
 * The generator hands signals (`await`, `yield`, `yield*`) to whatever drives it and is resumed
 * with an untyped result; its return value is what the code computed.
 */
export type Gen<T> = Generator<Signal, T, unknown>;
/**
 * Undefined means the statement ran to its end. A completion is a `break`, `continue` or `return`
 * still travelling outwards to the construct it is meant for.
 */
export type GenExec = (f: Frame) => Gen<Completion | undefined>;
export type GenGetter = (f: Frame) => Gen<unknown>;

export function compileSuspendingBody(ctx: Ctx, body: readonly Stmt[]): (f: Frame) => Gen<unknown> {
  const block = genBlock(ctx, body);
  return function* (f) {
    const c = yield* block(f);
    // A body that reaches its end without a `return` gives null.
    return c !== undefined && c.t === 'r' ? c.v : null;
  };
}

function genBlock(ctx: Ctx, body: readonly Stmt[]): GenExec {
  return ctx.inBlock(() => {
    // Statements are compiled in source order in one scope, so a later one sees the names declared
    // before it. A step without `await` or `yield` is called directly, with no generator made for
    // it.
    const steps = body.map((s) => (containsSuspend(s) ? { gen: genStmt(ctx, s) } : { sync: compileStmt(ctx, s) }));
    return function* (f) {
      for (const step of steps) {
        const c = step.sync ? step.sync(f) : yield* step.gen!(f);
        // The first completion ends the block and is passed up unchanged; the remaining statements
        // are skipped.
        if (c !== undefined) return c;
      }
      return undefined;
    };
  });
}

/**
 * `labels` are those written directly in front of this statement. Loops and switches need them to
 * recognise a `break` or `continue` aimed at themselves.
 */
function genStmt(ctx: Ctx, s: Stmt, labels: readonly string[] = []): GenExec {
  const rt = ctx.rt;
  if (!containsSuspend(s)) {
    const exec = compileStmt(ctx, s, labels);
    return function* (f) {
      return exec(f);
    };
  }
  switch (s.type) {
    case 'Block': return genBlock(ctx, s.body);
    case 'ExprStmt': {
      const g = genExpr(ctx, s.expr);
      return function* (f) {
        yield* g(f);
        return undefined;
      };
    }
    case 'VarDecl': {
      const steps = s.decls.map((d) => {
        // The initialiser is compiled before the name is declared, so an `x` on the right of `var
        // x = await f(x)` is looked up without the new variable.
        const init: GenGetter | null = d.init ? genExpr(ctx, inContext(s.declType, d.init)) : null;
        const slot = ctx.scope.declare(d.name, s.isFinal || s.isConst, s.isLate).slot;
        return { slot, init, late: s.isLate };
      });
      return function* (f) {
        // A non-late variable without an initialiser is reset to null on each run, because a loop
        // may reuse the frame and the slot would still hold the previous iteration's value.
        for (const { slot, init, late } of steps) {
          if (init) f.s[slot] = yield* init(f);
          else if (!late) f.s[slot] = null;
        }
        return undefined;
      };
    }
    case 'PatternDecl': {
      const init = genExpr(ctx, inPatternContext(s.pattern, s.init));
      const bind = compileDeclarationBinder(ctx, s.pattern, s.isFinal);
      return function* (f) {
        if (!bind(f, yield* init(f))) throw rt.error('TypeError', 'The value does not match the declared pattern');
        return undefined;
      };
    }
    case 'If': {
      // Variables bound by a case pattern live in this block, and each branch gets a further one,
      // so a declaration in one branch is not visible in the other.
      return ctx.inBlock(() => {
        const test = genIfTest(ctx, s.cond, s.casePattern, s.guard);
        const then = ctx.inBlock(() => genStmt(ctx, s.then));
        const otherwise = s.otherwise ? ctx.inBlock(() => genStmt(ctx, s.otherwise!)) : null;
        return function* (f) {
          if (yield* test(f)) return yield* then(f);
          return otherwise ? yield* otherwise(f) : undefined;
        };
      });
    }
    case 'While':
    case 'Do': {
      const cond = genCondition(ctx, s.cond);
      const { body, enter } = iterationBody(ctx, s.body, () => genStmt(ctx, s.body));
      const isDo = s.type === 'Do';
      return function* (f) {
        let first = isDo;
        // `first` skips the test for the opening pass of a `do` loop. The condition runs in the
        // surrounding frame, the body in whichever frame `enter` gives.
        while (first || (yield* cond(f))) {
          first = false;
          const c = yield* body(enter(f));
          if (c !== undefined) {
            // An unlabelled `break` or `continue`, or one with a label of this loop, is used up
            // here. A `return` or a jump to an outer label comes back as the completion itself and
            // is passed on.
            const exit = loopExit(c, labels);
            if (exit === 'break') break;
            if (exit !== 'continue') return exit;
          }
        }
        return undefined;
      };
    }
    case 'For': return ctx.inBlock(() => genFor(ctx, s.loop, s.body, labels));
    case 'Labeled': {
      // Labels add up: in `a: b: while (...)` the loop is compiled with both `a` and `b`, so
      // either name reaches it.
      const all = [...labels, s.label];
      const body = genStmt(ctx, s.body, all);
      const label = s.label;
      return function* (f) {
        const c = yield* body(f);
        // Ends a `break` out of a labelled statement that is not itself a loop or switch, such as
        // a block.
        if (c && c.t === 'b' && c.label === label) return undefined;
        return c;
      };
    }
    case 'Switch': {
      const subject = genExpr(ctx, s.subject);
      // A guard may hold an `await`, so the test is a generator. `pickCase` expects plain tests
      // and cannot be used, hence the search written out below.
      const cases = compileCases(ctx, s.cases, (c) => genBlock(ctx, c.body), (match, guardExpr) => {
        const guard = guardExpr ? genCondition(ctx, guardExpr) : null;
        return function* (f: Frame, v: unknown): Gen<boolean> {
          return match(f, v) && (!guard || (yield* guard(f)));
        };
      });
      return function* (f) {
        const v = yield* subject(f);
        let i = -1;
        // Cases are tried in source order until one matches. A default is taken as soon as it is
        // reached, so cases after it are not tested.
        for (let j = 0; j < cases.length && i < 0; j++) {
          const c = cases[j]!;
          if (c.isDefault) i = j;
          else for (const test of c.tests) if (yield* test(f, v)) { i = j; break; }
        }
        // An empty case falls to the next body: in `case 1: case 2: f();` the value 1 finds index
        // 0, which moves on to 1.
        if (i >= 0) i = bodyIndex(cases, i);
        let c: Completion | undefined;
        // A `continue label` naming a case of this switch gives that case's index and goes round
        // again; any other outcome gives -1 and ends the loop.
        while (i >= 0) {
          c = yield* cases[i]!.body(f);
          i = caseTarget(cases, c);
        }
        // A `break` meant for this switch stops here, while a `return` or a `continue` for a
        // surrounding loop goes on outwards.
        return c && !endsSwitch(c, labels) ? c : undefined;
      };
    }
    case 'Try': {
      const body = genBlock(ctx, s.body.body);
      const clauses = compileCatches(ctx, s.catches, (c) => genBlock(ctx, c.body.body));
      const finalizer = s.finalizer ? genBlock(ctx, s.finalizer.body) : null;
      return function* (f) {
        let completion: Completion | undefined;
        try {
          // Two nested blocks are needed: an error thrown inside a catch clause is not offered to
          // the clauses again, but still passes through the finalizer.
          try {
            completion = yield* body(f);
          } catch (error) {
            // `enterCatch` stores the error and stack trace in `f` before the clause's block runs.
            // When no clause fits it throws, so the finalizer runs and the error goes on.
            completion = yield* enterCatch(rt, clauses, error, f)(f);
          }
        } finally {
          if (finalizer) {
            const c = yield* finalizer(f);
            // A completion of the `finally` block replaces that of the body. Returning from a
            // JavaScript `finally` also discards an error in flight, which is what Dart does too.
            if (c) return c;
          }
        }
        return completion;
      };
    }
    case 'Return': {
      // The value is present here: a `return` reaches this case when it holds an `await`, and that
      // can only sit in its value.
      const g = genExpr(ctx, s.value!);
      return function* (f) {
        return { t: 'r', v: yield* g(f) };
      };
    }
    case 'Yield': {
      const g = genExpr(ctx, s.value);
      const k = s.star ? 'yield*' : 'yield';
      return function* (f) {
        // The operand is fully evaluated before the signal goes out; `k` alone tells the driver
        // whether it is one value or a sequence to pass along.
        yield { k, v: yield* g(f) };
        return undefined;
      };
    }
    case 'LocalFunction': {
      // Declared before the body is compiled, so that the function can call itself by name.
      const b = ctx.scope.declare(s.fn.name, true);
      const compiled = compileFunction(ctx.nested(s.fn.modifier, s.fn.typeParams), s.fn);
      return function* (f) {
        f.s[b.slot] = new Closure(rt, compiled, f, f.self);
        return undefined;
      };
    }
    default:
      ctx.fail(s.pos, "'await' is not supported in this kind of statement");
  }
}

export function genCondition(ctx: Ctx, e: Expr): (f: Frame) => Gen<boolean> {
  const g = genExpr(ctx, e);
  const rt = ctx.rt;
  return function* (f) {
    const v = yield* g(f);
    // Nothing is coerced: null, 0 or a string as a condition is a type error placed at the
    // condition's position.
    if (typeof v !== 'boolean') throw locate(rt, rt.typeError(v, 'bool'), ctx, e.pos);
    return v;
  };
}

/** `compileIfTest` for a condition, pattern or guard that may hold an `await`. */
export function genIfTest(ctx: Ctx, cond: Expr, casePattern: Pattern | null, guard: Expr | null): (f: Frame) => Gen<boolean> {
  if (!containsSuspend(cond) && !(guard && containsSuspend(guard))) {
    const sync = compileIfTest(ctx, cond, casePattern, guard);
    return function* (f) {
      return sync(f);
    };
  }
  if (!casePattern) return genCondition(ctx, cond);
  const value = genExpr(ctx, cond);
  // The guard is compiled after the matcher and run after it, because it may read the variables
  // the pattern has just stored.
  const match = compileMatcher(ctx, casePattern);
  const g = guard ? genCondition(ctx, guard) : null;
  return function* (f) {
    return match(f, yield* value(f)) && (!g || (yield* g(f)));
  };
}

/**
 * On return `ctx.scope` may still be the loop's inner scope, so callers run this inside
 * `ctx.inBlock`. A caller can pass its own `compileBody`, as collection literals do; `bodyNode`
 * then serves for the closure scan.
 */
export function genFor(ctx: Ctx, loop: ForParts, bodyNode: unknown, labels: readonly string[], compileBody: () => GenExec = () => genStmt(ctx, bodyNode as Stmt)): GenExec {
  const rt = ctx.rt;
  // Without a closure in the body nobody can hold on to an iteration's variables, so all
  // iterations share the surrounding frame.
  const fresh = containsClosure(bodyNode);
  const outerScope = ctx.scope;
  const shape = fresh ? new FrameShape(ctx.scope.shape) : null;
  if (shape) ctx.scope = new Scope(ctx.scope, shape, ctx.scope.member);
  // `shape.size` is read when the loop runs, not when it is compiled, because compiling the body
  // goes on allocating slots in this shape.
  const enter = (f: Frame): Frame => (shape ? new Frame(shape.size, f, f.self) : f);
  if (loop.kind === 'classic') {
    const init = loop.init === null ? null : loop.init.type === 'VarDecl' ? (containsSuspend(loop.init) ? genStmt(ctx, loop.init) : wrapExec(compileVarDecl(ctx, loop.init))) : wrapGetter(genExpr(ctx, loop.init as Expr));
    // These slots alone are carried from one iteration's frame to the next; variables of the body
    // start afresh.
    const loopSlots = loop.init?.type === 'VarDecl' ? loop.init.decls.map((d) => ctx.scope.lookup(d.name)!.slot) : [];
    const cond = loop.cond ? genCondition(ctx, loop.cond) : null;
    const updates = loop.updates.map((u) => genExpr(ctx, u));
    const body = compileBody();
    return function* (outer) {
      let f = enter(outer);
      if (init) yield* init(f);
      while (!cond || (yield* cond(f))) {
        const c = yield* body(f);
        if (c) {
          // A `continue` falls through to the copy and the updates below, while a `break` skips
          // both.
          const exit = loopExit(c, labels);
          if (exit === 'break') break;
          if (exit !== 'continue') return exit;
        }
        // The copy comes before the updates, so they change the new frame. In `for (var i = 0; i <
        // 2; i++) fs.add(() => i);` the first closure keeps a frame with 0, and `i++` makes 1 in
        // the next one.
        if (shape) {
          const next = enter(outer);
          for (const slot of loopSlots) next.s[slot] = f.s[slot];
          f = next;
        }
        for (const u of updates) yield* u(f);
      }
      return undefined;
    };
  }
  // The iterable is evaluated in the enclosing frame.
  const inner = ctx.scope;
  // Hops are fixed at compile time, so the iterable must be compiled in the scope of the frame it
  // runs in. The inner scope is put back before the loop variable is declared, which places it in
  // the iteration's frame.
  ctx.scope = outerScope;
  const iterable = genExpr(ctx, loop.iterable);
  ctx.scope = inner;
  const assign = compileLoopAssign(ctx, loop);
  const body = compileBody();
  const isAwait = loop.isAwait;
  return function* (outer) {
    const source = yield* iterable(outer);
    if (isAwait) {
      if (!(source instanceof DartStream)) throw rt.typeError(source, 'Stream');
      const it = source[Symbol.asyncIterator]();
      try {
        for (;;) {
          // The promise goes to the driver as an ordinary `await`. A stream's error makes `next()`
          // reject, since the stream's own iterator throws it.
          const r = (yield { k: 'await', v: it.next() }) as IteratorResult<unknown>;
          if (r.done) break;
          const f = enter(outer);
          assign(f, r.value);
          const c = yield* body(f);
          if (c) {
            const exit = loopExit(c, labels);
            if (exit === 'break') break;
            if (exit !== 'continue') return exit;
          }
        }
      } finally {
        // Leaving early, by `break`, `return` or an error, closes the iterator and so lets the
        // stream's own `finally` run.
        void it.return?.(undefined);
      }
      return undefined;
    }
    // `for...of` closes the iterator when the loop is left early, so a lazy iterable's cleanup
    // runs on `break` and `return` too.
    for (const v of rt.iterateChecked(source)) {
      // No variables are copied between frames here, unlike the classic loop, because `assign`
      // stores a new element each time.
      const f = enter(outer);
      assign(f, v);
      const c = yield* body(f);
      if (c) {
        const exit = loopExit(c, labels);
        if (exit === 'break') break;
        if (exit !== 'continue') return exit;
      }
    }
    return undefined;
  };
}

function wrapExec(exec: (f: Frame) => Completion | undefined): GenExec {
  return function* (f) {
    return exec(f);
  };
}

/**
 * Drops the expression's value, which would otherwise be taken for a completion.
 */
function wrapGetter(g: GenGetter): GenExec {
  return function* (f) {
    yield* g(f);
    return undefined;
  };
}

/** Expression in suspending code. */
export function genExpr(ctx: Ctx, e: Expr): GenGetter {
  const rt = ctx.rt;
  if (!containsSuspend(e)) {
    const g = compileExpr(ctx, e);
    return function* (f) {
      return g(f);
    };
  }
  if (e.type === 'Await') {
    const operand = genExpr(ctx, e.expr);
    const pos = e.pos;
    return function* (f) {
      const v = yield* operand(f);
      // The operand has already been evaluated outside this `try`, so the position of the `await`
      // is given to failures of the awaited value and not to errors in computing the operand.
      try {
        return yield { k: 'await', v };
      } catch (err) {
        throw locate(rt, err, ctx, pos);
      }
    };
  }
  if (e.type === 'Binary' && LAZY_BINARY.has(e.op)) {
    const left = genExpr(ctx, e.left);
    const right = genExpr(ctx, e.right);
    const op = e.op;
    return function* (f) {
      const a = yield* left(f);
      // The right side runs only when the left is null, so with `cached ?? await load()` a cached
      // value, even `false`, means no load.
      if (op === '??') return a !== null ? a : yield* right(f);
      if (typeof a !== 'boolean') throw rt.typeError(a, 'bool');
      // `false && ...` and `true || ...` return here without starting the right side.
      if (op === '&&' ? !a : a) return a;
      const b = yield* right(f);
      if (typeof b !== 'boolean') throw rt.typeError(b, 'bool');
      return b;
    };
  }
  // Lifting would run the right side before the old value is read, so a compound assignment with a
  // plain target has its own form.
  if (e.type === 'Assign' && e.op !== '=' && containsSuspend(e.value) && !containsSuspend(e.target)) return genCompoundAssign(ctx, e);
  if (e.type === 'ListLit') return genList(ctx, e.elements, e.typeArg);
  if (e.type === 'SwitchExpr') {
    const subject = genExpr(ctx, e.subject);
    const cases = e.cases.map((c) =>
      ctx.inBlock(() => {
        const match = compileMatcher(ctx, c.pattern);
        const guard = c.guard ? genCondition(ctx, c.guard) : null;
        return { match, guard, body: genExpr(ctx, c.body) };
      }),
    );
    const pos = e.pos;
    return function* (f) {
      const v = yield* subject(f);
      // The matcher stores the pattern's variables in `f` before the guard and body read them.
      // Later cases are not tried once a body has been chosen.
      for (const c of cases) if (c.match(f, v) && (!c.guard || (yield* c.guard(f)))) return yield* c.body(f);
      throw locate(rt, rt.error('StateError', `No switch case matched ${rt.stringify(v)}`), ctx, pos);
    };
  }
  if (e.type === 'SetOrMapLit') return genSetOrMap(ctx, e.typeArgs, e.elements);
  if (e.type === 'Conditional') {
    // Not left to the lifting below, which would run the awaits of both branches.
    const cond = genCondition(ctx, e.cond);
    const then = genExpr(ctx, e.then);
    const otherwise = genExpr(ctx, e.otherwise);
    return function* (f) {
      return (yield* cond(f)) ? yield* then(f) : yield* otherwise(f);
    };
  }
  // Lift every outermost await (or lazy operator holding one) into a slot, then run the rest as usual.
  const units: Expr[] = [];
  // For `await a() + await b()` this collects two units; each gets a slot, and the rest is then a
  // plain addition of two slot reads.
  collectUnits(ctx, e, units);
  const lifted = units.map((u) => ({ gen: genExpr(ctx, u), slot: ctx.temp(), node: u }));
  const outer = ctx.subst;
  // Works on a copy, so substitutions already in force still apply and the outer map is left as it
  // was.
  const subst = new Map(outer ?? []);
  // The key is the syntax node itself, not its text, so two identical awaits keep separate slots.
  // The slot is in the current frame, hence 0 hops.
  for (const u of lifted) subst.set(u.node, slotReader(hopsBetween(ctx.scope.shape, ctx.scope.shape), u.slot) as Getter);
  ctx.subst = subst;
  const rest = compileExpr(ctx, e);
  // Put back at once, so the substitutions do not reach code compiled after this expression.
  ctx.subst = outer;
  return function* (f) {
    // Units run one after another in the collected order. Their results live in the frame and not
    // in this closure, so overlapping calls of one function do not overwrite each other.
    for (const u of lifted) f.s[u.slot] = yield* u.gen(f);
    return rest(f);
  };
}

/**
 * `x += await f()`, `cache ??= await load()`: the place is read before the right side runs, and `??=`,
 * `&&=`, `||=` run it only when they need it.
 */
function genCompoundAssign(ctx: Ctx, e: Extract<Expr, { type: 'Assign' }>): GenGetter {
  const rt = ctx.rt;
  const place = compilePlace(ctx, e.target);
  const value = genExpr(ctx, e.value);
  const op = e.op;
  // The operator is the text without its `=`, so `+=` applies `+` and `~/=` applies `~/`. The
  // three lazy forms have none and store the right side as it is.
  const apply = op === '??=' || op === '&&=' || op === '||=' ? null : binaryOperator(rt, op.slice(0, -1));
  const pos = e.pos;
  return function* (f) {
    // `s` is prepared once and shared by the read and the write, so both act on the same place
    // even if an `await` comes between them.
    const s = place.prepare(f);
    let cur: unknown;
    try {
      // Reading before the `await` matters: with `x` at 1 and an `f` that sets `x` to 5 and gives
      // 2, `x += await f()` stores 3, not 7.
      cur = place.read(f, s);
    } catch (err) {
      if (op !== '??=') throw locate(rt, err, ctx, pos);
      cur = null; // an unset late variable reads as absent here
    }
    // Returns the old value, with no write, when `??=` finds a value, `&&=` finds anything but
    // true, or `||=` finds true. For other operators this is false and the right side runs.
    if (op === '??=' ? cur !== null && cur !== undefined : op === '&&=' ? cur !== true : op === '||=' ? cur === true : false) return cur;
    const v = yield* value(f);
    try {
      const result = apply ? apply(cur, v) : v;
      place.write(f, s, result);
      return result;
    } catch (err) {
      throw locate(rt, err, ctx, pos);
    }
  };
}

export type { CollectionElement, DartThrow };
