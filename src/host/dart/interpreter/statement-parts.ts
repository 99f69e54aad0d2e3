/** Parts of statements that both evaluators (plain and suspending) compile the same way. */
import type { CatchClause, Expr, ForParts, SwitchCase } from '../ast';
import { StackTraceValue } from './runtime-values';
import type { Ctx } from './context';
import { compileCondition } from './compile-expressions';
import type { Interpreter } from './interpreter';
import { compileNameWrite } from './names';
import { compileDeclarationBinder, compileMatcher, type Matcher } from './patterns';
import type { Frame } from './scope';
import { compileTypeTest } from './types';

export type Completion =
  | { readonly t: 'b'; readonly label: string | null }
  | { readonly t: 'c'; readonly label: string | null }
  | { readonly t: 'r'; readonly v: unknown };

/** How a loop reacts to a body completion: leave it, go on, or pass the completion outwards. */
export function loopExit(c: Completion, labels: readonly string[]): 'break' | 'continue' | Completion {
  if (c.t === 'r') return c;
  if (c.label === null || labels.includes(c.label)) return c.t === 'b' ? 'break' : 'continue';
  return c;
}

/** Whether a switch body's completion ends at this switch (an unlabelled or own-label `break`). */
export const endsSwitch = (c: Completion, labels: readonly string[]): boolean =>
  c.t === 'b' && (c.label === null || labels.includes(c.label));

/** Stores each element of a for-in loop in the loop's variable, pattern or outer name. */
export function compileLoopAssign(ctx: Ctx, loop: Extract<ForParts, { kind: 'in' }>): (f: Frame, v: unknown) => void {
  const rt = ctx.rt;
  if (loop.decl?.type === 'VarDecl') {
    const slot = ctx.scope.declare(loop.decl.decls[0]!.name, loop.decl.isFinal).slot;
    return (f, v) => void (f.s[slot] = v);
  }
  if (loop.decl?.type === 'PatternDecl') {
    const bind = compileDeclarationBinder(ctx, loop.decl.pattern, loop.decl.isFinal);
    return (f, v) => {
      if (!bind(f, v)) throw rt.error('TypeError', 'The element does not match the declared pattern');
    };
  }
  const target = loop.target!;
  if (target.type !== 'Ident') ctx.fail(target.pos, 'A for-in loop needs a variable');
  return compileNameWrite(ctx, target.name, target.pos);
}

interface CompiledCase<B, T> {
  readonly tests: readonly T[];
  readonly isDefault: boolean;
  readonly body: B;
  readonly empty: boolean;
  readonly labels: readonly string[];
}

export type CaseTest = (f: Frame, v: unknown) => boolean;

/** A case pattern and its guard as one test; the suspending evaluator passes its own for guards that await. */
export type CaseTestCompiler<T> = (match: Matcher, guard: Expr | null) => T;

/**
 * The cases of a switch statement, each in its own block; `body` compiles the statements of one, `test`
 * a pattern with its guard (after the pattern, whose variables the guard reads).
 */
export function compileCases<B, T = CaseTest>(ctx: Ctx, cases: readonly SwitchCase[], body: (c: SwitchCase) => B, test?: CaseTestCompiler<T>): CompiledCase<B, T>[] {
  const compileTest = test ?? (syncCaseTest(ctx) as unknown as CaseTestCompiler<T>);
  return cases.map((c) =>
    ctx.inBlock(() => {
      const tests = c.patterns.map((p) => compileTest(compileMatcher(ctx, p.pattern), p.guard));
      return { tests, isDefault: c.isDefault, body: body(c), empty: c.body.length === 0, labels: c.labels };
    }),
  );
}

const syncCaseTest = (ctx: Ctx): CaseTestCompiler<CaseTest> => (match, guardExpr) => {
  const guard = guardExpr ? compileCondition(ctx, guardExpr) : null;
  return (f, v) => match(f, v) && (!guard || guard(f));
};

/** The index of the case whose body runs for `v`, or -1; an empty case shares the body of the next one. */
export function pickCase<B>(cases: readonly CompiledCase<B, CaseTest>[], f: Frame, v: unknown): number {
  const i = cases.findIndex((c) => c.isDefault || c.tests.some((t) => t(f, v)));
  return i < 0 ? -1 : bodyIndex(cases, i);
}

export function bodyIndex<B, T>(cases: readonly CompiledCase<B, T>[], i: number): number {
  while (cases[i]!.empty && i + 1 < cases.length) i++;
  return i;
}

/** Where a body's completion sends the switch: `continue label;` naming one of its cases runs that case next. */
export function caseTarget<B, T>(cases: readonly CompiledCase<B, T>[], c: Completion | undefined): number {
  if (!c || c.t !== 'c' || c.label === null) return -1;
  const label = c.label;
  const i = cases.findIndex((x) => x.labels.includes(label));
  return i < 0 ? -1 : bodyIndex(cases, i);
}

interface CompiledCatch<B> {
  readonly test: ((v: unknown) => boolean) | null;
  readonly caught: number;
  readonly ex: number;
  readonly st: number;
  readonly run: B;
}

/** The `on`/`catch` clauses of a try statement; `body` compiles the block of one. */
export function compileCatches<B>(ctx: Ctx, catches: readonly CatchClause[], body: (c: CatchClause) => B): CompiledCatch<B>[] {
  return catches.map((c) =>
    ctx.inBlock(() => {
      const test = c.onType ? compileTypeTest(ctx, c.onType) : null;
      const caught = ctx.scope.declare('$caught', true).slot;
      const ex = c.exceptionVar ? ctx.scope.declare(c.exceptionVar, true).slot : -1;
      const st = c.stackVar ? ctx.scope.declare(c.stackVar, true).slot : -1;
      return { test, caught, ex, st, run: body(c) };
    }),
  );
}

/** The clause that catches `error`, with its variables set in `f`; rethrows when none does. */
export function enterCatch<B>(rt: Interpreter, clauses: readonly CompiledCatch<B>[], error: unknown, f: Frame): B {
  if (clauses.length === 0) throw error;
  const thrown = rt.asDartThrow(error);
  const clause = clauses.find((c) => !c.test || c.test(thrown.value));
  if (!clause) throw thrown;
  f.s[clause.caught] = thrown;
  if (clause.ex >= 0) f.s[clause.ex] = thrown.value;
  if (clause.st >= 0) f.s[clause.st] = new StackTraceValue(thrown.dartStack);
  return clause.run;
}
