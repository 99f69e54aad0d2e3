/** Collection literals in suspending code whose `if`/`for` elements hold an `await`: built element by element. */
import type { CollectionElement, Expr, TypeRef } from '../ast';
import { containsSuspend } from './ast-scan';
import { braceLiteralKind, compileEmit, entrySink, itemSink, literalTypes, misplacedElement, mergeSpreads, type Sink } from './compile-collections';
import type { Ctx } from './context';
import { hopsBetween, slotReader, type Frame, type FrameShape } from './scope';
import { genExpr, genFor, genIfTest, type Gen, type GenGetter } from './suspend';

/**
 * Adds what one element produces to `out`, which may be no value, one or many.
 */
type GenEmit<T> = (f: Frame, out: T) => Gen<void>;

/** The collection a `for` element adds to, kept in the frame: concurrent runs of one literal each have theirs. */
function outputSlot(ctx: Ctx): { slot: number; shape: FrameShape } {
  // The shape goes with the slot because a loop body may run in a fresh frame and then has to
  // count hops back to this one.
  return { slot: ctx.temp(), shape: ctx.scope.shape };
}

export function genList(ctx: Ctx, elements: readonly CollectionElement[], typeArg: TypeRef | null = null): GenGetter {
  const emits = elements.map((e) => genEmit(ctx, e, itemSink));
  const types = literalTypes(ctx, typeArg ? [typeArg] : [], 1, elements.length === 0);
  return function* (f) {
    const out: unknown[] = [];
    for (const emit of emits) yield* emit(f, out);
    types?.(f, out);
    return out;
  };
}

export function genSetOrMap(ctx: Ctx, typeArgs: readonly TypeRef[], elements: readonly CollectionElement[]): GenGetter {
  const rt = ctx.rt;
  const kind = braceLiteralKind(typeArgs, elements);
  if (kind === 'spreads') {
    // All spread operands are evaluated, left to right, before the merge, which therefore sees
    // every value at once when it builds the result.
    const values = elements.map((e) => genExpr(ctx, (e as { expr: Expr }).expr));
    return function* (f) {
      const got: unknown[] = [];
      for (const v of values) got.push(yield* v(f));
      return mergeSpreads(rt, got);
    };
  }
  const types = literalTypes(ctx, typeArgs, kind === 'map' ? 2 : 1, elements.length === 0);
  if (kind === 'map') {
    const emits = elements.map((e) => genEmit(ctx, e, entrySink));
    return function* (f) {
      const out = new Map<unknown, unknown>();
      for (const emit of emits) yield* emit(f, out);
      types?.(f, out);
      return out;
    };
  }
  // The elements are gathered in a list first and added through `rt.setAdd` afterwards, so the set
  // stays untouched until the last `await` has resumed. The type arguments go to `types` for the
  // set, not to this helper list.
  const list = genList(ctx, elements);
  return function* (f) {
    const out = new Set<unknown>();
    for (const x of (yield* list(f)) as unknown[]) rt.setAdd(out, x);
    types?.(f, out);
    return out;
  };
}

/** `compileEmit` as a generator: an `await` in an element must suspend the whole literal, which a plain callback cannot. */
function genEmit<T>(ctx: Ctx, e: CollectionElement, sink: Sink<T>): GenEmit<T> {
  const rt = ctx.rt;
  // An element that cannot suspend keeps the plain emitter; the wrapper just gives it the same
  // call form as the others.
  if (!containsSuspend(e)) {
    const emit = compileEmit(ctx, e, sink);
    return function* (f, out) {
      emit(f, out);
    };
  }
  // A message here stops compilation before the cases below rely on `sink.put!` or `sink.add!`.
  const misplaced = misplacedElement(e, sink);
  if (misplaced) return ctx.fail(e.pos, misplaced);
  switch (e.type) {
    case 'Spread': {
      const g = genExpr(ctx, e.expr);
      const nullAware = e.nullAware;
      return function* (f, out) {
        const v = yield* g(f);
        // With `...?` a null operand adds nothing, while a plain `...` hands the null on to
        // `sink.spread`.
        if (v === null && nullAware) return;
        sink.spread(rt, v, out);
      };
    }
    case 'IfElement':
      // The block holds the variables a case pattern binds, so the guard and the branches can read
      // them.
      return ctx.inBlock(() => {
        const test = genIfTest(ctx, e.cond, e.casePattern, e.guard);
        const then = genEmit(ctx, e.then, sink);
        const otherwise = e.otherwise ? genEmit(ctx, e.otherwise, sink) : null;
        return function* (f, out) {
          if (yield* test(f)) yield* then(f, out);
          else if (otherwise) yield* otherwise(f, out);
        };
      });
    case 'ForElement':
      return ctx.inBlock(() => {
        const { slot, shape } = outputSlot(ctx);
        const loop = genFor(ctx, e.loop, e.body, [], () => {
          const body = genEmit(ctx, e.body, sink);
          // Must be worked out inside this callback, while `ctx.scope` is the scope `genFor` set
          // up. A body holding a closure runs in a frame of its own, so the count is 1; otherwise
          // both shapes are the same and it is 0.
          const target = slotReader(hopsBetween(ctx.scope.shape, shape), slot);
          return function* (f) {
            yield* body(f, target(f) as T);
            return undefined;
          };
        });
        return function* (f, out) {
          // Has to be set before the loop starts, because the loop body is given a frame and no
          // `out` argument.
          f.s[slot] = out;
          yield* loop(f);
        };
      });
    case 'MapEntry': {
      const put = sink.put!;
      const k = genExpr(ctx, e.key);
      const v = genExpr(ctx, e.value);
      const { nullAwareKey, nullAwareValue } = e;
      return function* (f, out) {
        const key = yield* k(f);
        // A null-aware key that is null drops the entry before the value is evaluated, so any
        // `await` or side effect in the value does not happen. A null-aware value is tested after
        // both have run.
        if (nullAwareKey && key === null) return;
        const value = yield* v(f);
        if (nullAwareValue && value === null) return;
        put(rt, out, key, value);
      };
    }
    case 'NullAwareElement': {
      const add = sink.add!;
      const g = genExpr(ctx, e.expr);
      return function* (f, out) {
        const v = yield* g(f);
        if (v !== null) add(out, v);
      };
    }
    default: {
      const add = sink.add!;
      const g = genExpr(ctx, e);
      return function* (f, out) {
        add(out, yield* g(f));
      };
    }
  }
}
