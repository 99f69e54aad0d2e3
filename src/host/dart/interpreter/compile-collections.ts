/** List, set and map literals with spread, `if` and `for` elements. */
import type { CollectionElement, Expr, ForParts, Pattern, TypeRef } from '../ast';
import type { Ctx } from './context';
import { compileCondition, compileExpr } from './compile-expressions';
import { compileLoopHead } from './compile-statements';
import { compileMatcher } from './patterns';
import type { Frame, Getter } from './scope';


type Emit = (f: Frame, out: unknown[]) => void;
type EmitEntry = (f: Frame, out: Map<unknown, unknown>) => void;

export function compileList(ctx: Ctx, elements: readonly CollectionElement[]): Getter {
  if (elements.every((e) => e.type !== 'Spread' && e.type !== 'IfElement' && e.type !== 'ForElement' && e.type !== 'MapEntry' && e.type !== 'NullAwareElement')) {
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

export function compileElement(ctx: Ctx, e: CollectionElement): Emit {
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
    case 'ForElement': return compileForElement(ctx, e.loop, e.body, (c) => compileElement(c, e.body));
    case 'MapEntry': ctx.fail(e.pos, 'A map entry in a list or set');
    case 'NullAwareElement': {
      const g = compileExpr(ctx, e.expr);
      return (f, out) => {
        const v = g(f);
        if (v !== null) out.push(v);
      };
    }
    default: {
      const g = compileExpr(ctx, e);
      return (f, out) => void out.push(g(f));
    }
  }
}

export function compileEntry(ctx: Ctx, e: CollectionElement): EmitEntry {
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
      const emit = compileForElement(ctx, e.loop, e.body, (c) => {
        const inner = compileEntry(c, e.body);
        return (f, out) => inner(f, out as unknown as Map<unknown, unknown>);
      });
      return (f, out) => emit(f, out as unknown as unknown[]);
    }
    case 'MapEntry': {
      const k = compileExpr(ctx, e.key);
      const v = compileExpr(ctx, e.value);
      if (!e.nullAwareKey && !e.nullAwareValue) return (f, out) => rt.mapSet(out, k(f), v(f));
      const { nullAwareKey, nullAwareValue } = e;
      return (f, out) => {
        const key = k(f);
        if (nullAwareKey && key === null) return;
        const value = v(f);
        if (nullAwareValue && value === null) return;
        rt.mapSet(out, key, value);
      };
    }
    default: ctx.fail(e.pos, 'Expected a map entry');
  }
}

export function compileIfTest(ctx: Ctx, cond: Expr, casePattern: Pattern | null, guard: Expr | null): (f: Frame) => boolean {
  if (!casePattern) return compileCondition(ctx, cond);
  const value = compileExpr(ctx, cond);
  const match = compileMatcher(ctx, casePattern);
  const g = guard ? compileCondition(ctx, guard) : null;
  return (f) => match(f, value(f)) && (!g || g(f));
}

function compileForElement(ctx: Ctx, loop: ForParts, bodyNode: CollectionElement, body: (c: Ctx) => Emit): Emit {
  return ctx.inBlock(() => {
    const head = compileLoopHead(ctx, loop, bodyNode);
    const emit = body(ctx);
    return (f, out) => head(f, (inner) => emit(inner, out));
  });
}

/** `{...a, ...b}` with only spreads: a map when every spread value is a map, else a set. */
export function mergeSpreads(rt: Ctx['rt'], values: readonly unknown[]): Map<unknown, unknown> | Set<unknown> {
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
  if (typeArgs.length === 2) return 'map';
  if (typeArgs.length === 1) return 'set';
  const isMapElement = (e: CollectionElement): boolean | null => {
    if (e.type === 'MapEntry') return true;
    if (e.type === 'IfElement') return isMapElement(e.then) ?? (e.otherwise ? isMapElement(e.otherwise) : null);
    if (e.type === 'ForElement') return isMapElement(e.body);
    if (e.type === 'Spread') return null;
    return false;
  };
  for (const e of elements) {
    const m = isMapElement(e);
    if (m !== null) return m ? 'map' : 'set';
  }
  return elements.length === 0 ? 'map' : 'spreads';
}

export function compileSetOrMap(ctx: Ctx, typeArgs: readonly TypeRef[], elements: readonly CollectionElement[]): Getter {
  const rt = ctx.rt;
  const kind = braceLiteralKind(typeArgs, elements);
  const isMap = kind === 'map';
  if (kind === 'spreads') {
    const emits = elements.map((e) => compileExpr(ctx, (e as { expr: Expr }).expr));
    return (f) => mergeSpreads(rt, emits.map((g) => g(f)));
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
