/** The heads shared by `if` and `switch` statements, elements and expressions. */
import type { Expr, Pattern, SwitchExprCase } from '../ast';
import { parseExpression } from './expressions';
import type { ParserState } from './parser-state';
import { parsePattern } from './patterns';

/** `if (cond)` or `if (value case pattern when guard)`. */
export function parseIfHead(p: ParserState): { cond: Expr; casePattern: Pattern | null; guard: Expr | null } {
  p.expect('if');
  p.expect('(');
  const cond = parseExpression(p);
  let casePattern: Pattern | null = null;
  let guard: Expr | null = null;
  if (p.eat('case')) {
    casePattern = parsePattern(p, false);
    guard = parseGuard(p);
  }
  p.expect(')');
  return { cond, casePattern, guard };
}

/** An optional `when` clause after a case pattern. */
export function parseGuard(p: ParserState): Expr | null {
  return p.eat('when') ? parseExpression(p) : null;
}

/** `switch (subject) {`, answering the subject. */
export function parseSwitchHead(p: ParserState): Expr {
  p.expect('switch');
  p.expect('(');
  const subject = parseExpression(p);
  p.expect(')');
  p.expect('{');
  return subject;
}

export function parseSwitchExpression(p: ParserState): Expr {
  const pos = p.pos;
  const subject = parseSwitchHead(p);
  const cases: SwitchExprCase[] = [];
  while (!p.at('}')) {
    const casePos = p.pos;
    const pattern = parsePattern(p, false);
    const guard = parseGuard(p);
    p.expect('=>');
    cases.push({ pattern, guard, body: parseExpression(p), pos: casePos });
    if (!p.eat(',')) break;
  }
  p.expect('}');
  return { type: 'SwitchExpr', pos, subject, cases };
}
