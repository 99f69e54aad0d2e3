/** List, set and map literals with spread, `if` and `for` elements. */
import type { CollectionElement, Expr, Pattern, TypeRef } from '../ast';
import type { Ctx } from './context';
import { compileCondition, compileExpr } from './compile-expressions';
import { compileLoopHead } from './compile-statements';
import { compileMatcher } from './patterns';
import type { Interpreter } from './interpreter';
import type { Frame, Getter } from './scope';
import { compileRuntimeType, DYNAMIC, reify } from './runtime-types';

/**
 * Turns the elements of list, set and map literals into closures that run against a Frame each
 * time the literal is evaluated. compileEmit compiles one element into a function that adds zero
 * or more results to an output, and it recurses for the bodies of `if` and `for`; the sink it is
 * given decides how a value, an entry or a spread lands there. compileList and compileSetOrMap
 * build a fresh output on each run, emit in source order, then pass it to reify when there are
 * types to keep. Misplaced elements fail at compile time, not when the literal runs.
 */
type Emit<T> = (f: Frame, out: T) => void;

/** What a literal's elements add to: the items of a list or set, or a map. Shared by both evaluators. */
export interface Sink<T> {
  /** Adds the value of `...v`. */
  spread(rt: Interpreter, v: unknown, out: T): void;
  /** Adds a plain or `?` element; null where only entries are allowed. */
  readonly add: ((out: T, v: unknown) => void) | null;
  /** Adds a `key: value` entry; null where entries are not allowed. */
  readonly put: ((rt: Interpreter, out: T, key: unknown, value: unknown) => void) | null;
}

/**
 * Serves sets as well as lists: a set's items are collected in an array first and go through
 * rt.setAdd afterwards.
 */
export const itemSink: Sink<unknown[]> = {
  spread: (rt, v, out) => {
    for (const x of rt.iterate(v)) out.push(x);
  },
  add: (out, v) => void out.push(v),
  put: null,
};

export const entrySink: Sink<Map<unknown, unknown>> = {
  spread: (rt, v, out) => {
    // The check precedes the copy loop, so a spread of a non-map throws before it adds any entry.
    if (!(v instanceof Map)) throw rt.typeError(v, 'Map');
    for (const [k, x] of v) rt.mapSet(out, k, x);
  },
  add: null,
  put: (rt, out, key, value) => rt.mapSet(out, key, value),
};

/** The error for an element the literal cannot take, or null when it can. */
export function misplacedElement<T>(e: CollectionElement, sink: Sink<T>): string | null {
  // compileEmit relies on this check when it asserts that `put` and `add` are not null.
  if (e.type === 'MapEntry') return sink.put ? null : 'A map entry in a list or set';
  // These pass in either kind of literal because what they wrap is checked later, when compileEmit
  // recurses: in `[if (c) 'a': 1]` the `if` is accepted and the inner entry is what fails.
  if (e.type === 'Spread' || e.type === 'IfElement' || e.type === 'ForElement') return null;
  return sink.add ? null : 'Expected a map entry';
}

/**
 * What a literal keeps of its type: the type arguments it was given, `dynamic` when it has neither
 * those nor elements; else nothing (its elements tell). Null when there is nothing to keep.
 */
export function literalTypes(ctx: Ctx, typeArgs: readonly TypeRef[], arity: number, empty: boolean): ((f: Frame, made: object) => void) | null {
  // A count other than `arity` is treated as if no type arguments were given.
  if (typeArgs.length === arity) {
    // The types are compiled once but evaluated on each run, because their value may depend on the
    // frame.
    const types = typeArgs.map((t) => compileRuntimeType(ctx, t));
    return (f, made) => void reify(made, types.map((t) => t(f)));
  }
  if (!empty) return null;
  const dynamics = Array.from({ length: arity }, () => DYNAMIC);
  return (_f, made) => void reify(made, dynamics);
}

/**
 * `[1, 2]` has elements and no type argument, so it gets the bare builder and skips reify; `[]`
 * and `<int>[1]` take the wrapped path.
 */
export function compileList(ctx: Ctx, elements: readonly CollectionElement[], typeArg: TypeRef | null = null): Getter {
  const types = literalTypes(ctx, typeArg ? [typeArg] : [], 1, elements.length === 0);
  const build = compileListItems(ctx, elements);
  if (!types) return build;
  return (f) => {
    const out = build(f) as unknown[];
    types(f, out);
    return out;
  };
}

function compileListItems(ctx: Ctx, elements: readonly CollectionElement[]): Getter {
  // When each element yields exactly one value, a plain map over the getters is enough. This test
  // is also what makes the cast to Expr below valid, so a new element type that isn't an
  // expression must be excluded here too.
  if (elements.every((e) => e.type !== 'Spread' && e.type !== 'IfElement' && e.type !== 'ForElement' && e.type !== 'MapEntry' && e.type !== 'NullAwareElement')) {
    const getters = elements.map((e) => compileExpr(ctx, e as Expr));
    return (f) => getters.map((g) => g(f));
  }
  const emits = elements.map((e) => compileEmit(ctx, e, itemSink));
  return (f) => {
    const out: unknown[] = [];
    for (const emit of emits) emit(f, out);
    return out;
  };
}

export function compileEmit<T>(ctx: Ctx, e: CollectionElement, sink: Sink<T>): Emit<T> {
  const rt = ctx.rt;
  const misplaced = misplacedElement(e, sink);
  if (misplaced) return ctx.fail(e.pos, misplaced);
  switch (e.type) {
    case 'Spread': {
      const g = compileExpr(ctx, e.expr);
      const nullAware = e.nullAware;
      return (f, out) => {
        const v = g(f);
        // Only `...?` swallows null; with a plain spread the null reaches the sink, where
        // entrySink rejects it as not being a map.
        if (v === null && nullAware) return;
        sink.spread(rt, v, out);
      };
    }
    case 'IfElement':
      return ctx.inBlock(() => {
        // The test is compiled before the branches and in the same block: in `if (x case var y) y`
        // the name y has to be declared before `then` is compiled.
        const test = compileIfTest(ctx, e.cond, e.casePattern, e.guard);
        const then = compileEmit(ctx, e.then, sink);
        const otherwise = e.otherwise ? compileEmit(ctx, e.otherwise, sink) : null;
        return (f, out) => {
          if (test(f)) then(f, out);
          else if (otherwise) otherwise(f, out);
        };
      });
    case 'ForElement':
      return ctx.inBlock(() => {
        const head = compileLoopHead(ctx, e.loop, e.body);
        const emit = compileEmit(ctx, e.body, sink);
        // The body emits on the `inner` frame that the loop head hands over, not on `f`, while
        // `out` stays the same for every round, so all rounds add to one collection.
        return (f, out) => head(f, (inner) => emit(inner, out));
      });
    case 'MapEntry': {
      const put = sink.put!;
      const k = compileExpr(ctx, e.key);
      const v = compileExpr(ctx, e.value);
      if (!e.nullAwareKey && !e.nullAwareValue) return (f, out) => put(rt, out, k(f), v(f));
      const { nullAwareKey, nullAwareValue } = e;
      return (f, out) => {
        const key = k(f);
        // A dropped key also skips the value: in `{?k: g()}` with k null, g is not called. A
        // dropped value comes after the key has already been evaluated.
        if (nullAwareKey && key === null) return;
        const value = v(f);
        if (nullAwareValue && value === null) return;
        put(rt, out, key, value);
      };
    }
    case 'NullAwareElement': {
      const add = sink.add!;
      const g = compileExpr(ctx, e.expr);
      return (f, out) => {
        const v = g(f);
        if (v !== null) add(out, v);
      };
    }
    default: {
      const add = sink.add!;
      const g = compileExpr(ctx, e);
      return (f, out) => add(out, g(f));
    }
  }
}

export function compileIfTest(ctx: Ctx, cond: Expr, casePattern: Pattern | null, guard: Expr | null): (f: Frame) => boolean {
  if (!casePattern) return compileCondition(ctx, cond);
  const value = compileExpr(ctx, cond);
  const match = compileMatcher(ctx, casePattern);
  const g = guard ? compileCondition(ctx, guard) : null;
  // The guard runs only after a match, since it may read variables that the pattern has just bound
  // in the frame.
  return (f) => match(f, value(f)) && (!g || g(f));
}

/** `{...a, ...b}` with only spreads: a map when every spread value is a map, else a set. */
export function mergeSpreads(rt: Ctx['rt'], values: readonly unknown[]): Map<unknown, unknown> | Set<unknown> {
  // One value that isn't a Map turns the whole result into a set, so with `{...m, ...list}` the
  // map m goes through rt.iterate like any other value. For entries with equal keys, mapSet runs
  // in spread order.
  if (values.every((v) => v instanceof Map)) {
    const out = new Map();
    for (const m of values as Map<unknown, unknown>[]) for (const [k, v] of m) rt.mapSet(out, k, v);
    return out;
  }
  const out = new Set();
  for (const v of values) for (const x of rt.iterate(v)) rt.setAdd(out, x);
  return out;
}

/** What `{...}` builds: decided by type arguments, then elements; only spreads leave it to run time. */
export function braceLiteralKind(typeArgs: readonly TypeRef[], elements: readonly CollectionElement[]): 'map' | 'set' | 'spreads' {
  // Type arguments win over elements: `<int>{1: 2}` is taken as a set, and compileEmit then
  // rejects its entry.
  if (typeArgs.length === 2) return 'map';
  if (typeArgs.length === 1) return 'set';
  const isMapElement = (e: CollectionElement): boolean | null => {
    if (e.type === 'MapEntry') return true;
    // `??` moves on only from null, so a `false` from `then` already settles the answer; `else` is
    // consulted only when `then` is undecided, as a spread is.
    if (e.type === 'IfElement') return isMapElement(e.then) ?? (e.otherwise ? isMapElement(e.otherwise) : null);
    if (e.type === 'ForElement') return isMapElement(e.body);
    if (e.type === 'Spread') return null;
    return false;
  };
  // The first element that can tell decides. In `{...a, 1}` the spread gives null and 1 gives
  // false, so it is a set; in `{1, 'a': 2}` the set is settled by 1 and the entry fails later in
  // compileEmit.
  for (const e of elements) {
    const m = isMapElement(e);
    if (m !== null) return m ? 'map' : 'set';
  }
  return elements.length === 0 ? 'map' : 'spreads';
}

export function compileSetOrMap(ctx: Ctx, typeArgs: readonly TypeRef[], elements: readonly CollectionElement[]): Getter {
  const kind = braceLiteralKind(typeArgs, elements);
  const build = compileSetOrMapItems(ctx, kind, elements);
  // An undecided literal has no arity yet, so no types are kept for it. Otherwise `{}` is an empty
  // map and gets two `dynamic` arguments.
  const types = kind === 'spreads' ? null : literalTypes(ctx, typeArgs, kind === 'map' ? 2 : 1, elements.length === 0);
  if (!types) return build;
  return (f) => {
    const out = build(f) as object;
    types(f, out);
    return out;
  };
}

function compileSetOrMapItems(ctx: Ctx, kind: 'map' | 'set' | 'spreads', elements: readonly CollectionElement[]): Getter {
  const rt = ctx.rt;
  const isMap = kind === 'map';
  if (kind === 'spreads') {
    const emits = elements.map((e) => compileExpr(ctx, (e as { expr: Expr }).expr));
    return (f) => mergeSpreads(rt, emits.map((g) => g(f)));
  }
  if (isMap) {
    const emits = elements.map((e) => compileEmit(ctx, e, entrySink));
    return (f) => {
      const out = new Map();
      for (const emit of emits) emit(f, out);
      return out;
    };
  }
  const emits = elements.map((e) => compileEmit(ctx, e, itemSink));
  return (f) => {
    // Every item is evaluated before the first setAdd, which then sees them in source order.
    const items: unknown[] = [];
    for (const emit of emits) emit(f, items);
    const out = new Set();
    for (const x of items) rt.setAdd(out, x);
    return out;
  };
}
