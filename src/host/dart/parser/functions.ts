/*
 * Turns a parenthesised parameter list into Param nodes and reads the modifier and body that
 * follow it. parseParams tracks which bracket group it is in and hands that kind to parseParam,
 * which settles the type, name and default of one entry. parseFunctionBody adjusts the shared
 * p.asyncDepth around the body, which decides whether nested statements treat `yield` and `await`
 * as operators, and puts the old depth back even when parsing throws.
 */
import type { Block, Expr, FunctionModifier, Param, ParamKind } from '../ast';
import type { ParserState } from './parser-state';
import { parseExpression } from './expressions';
import { parseBlock } from './statements';
import { atTypeStart, parseType, parseTypeParams, skipAnnotations } from './types';

/** `(a, int b, [c = 1], {required this.d, super.e})`. */
export function parseParams(p: ParserState): Param[] {
  p.expect('(');
  const params: Param[] = [];
  let kind: ParamKind = 'required';
  let close = ')';
  while (!p.at(close)) {
    if (kind === 'required' && (p.at('[') || p.at('{'))) {
      kind = p.tok.text === '[' ? 'optional' : 'named';
      close = kind === 'optional' ? ']' : '}';
      p.i++;
      continue;
    }
    params.push(parseParam(p, kind));
    if (!p.eat(',')) break;
  }
  // In `(a, [b])` the `[` has set close to `]`, so the loop stops there with both `]` and `)`
  // still unread.
  if (close !== ')') p.expect(close);
  p.expect(')');
  return params;
}

function parseParam(p: ParserState, kind: ParamKind): Param {
  skipAnnotations(p);
  const pos = p.pos;
  let required = kind === 'required';
  // `required` is a modifier only when more follows: `{required int x}` sets the flag, while
  // `{required}` or `{required, x}` declares a parameter of that name.
  if (kind === 'named' && p.at('required') && !p.at(',', 1) && !p.at('}', 1) && !p.at('=', 1)) {
    p.i++;
    required = true;
  }
  while ((p.at('covariant') || p.at('final') || p.at('var')) && !p.at(',', 1) && !p.at(')', 1)) p.i++;
  let declType = null;
  let initializes: Param['initializes'] = null;
  const typeThenName = () => {
    const t = parseType(p);
    // Peeks at the name without consuming it. A failure here makes speculate rewind and leave
    // declType null, so the entry is read as having no type.
    if (!(p.atIdent() || p.at('this') || p.at('super'))) p.fail('Expected a parameter name');
    return t;
  };
  if (!p.at('this') && !p.at('super') && atTypeStart(p) && !(p.atIdent() && (p.at(',', 1) || p.at(')', 1) || p.at('=', 1) || p.at(']', 1) || p.at('}', 1) || p.at(':', 1) || p.at('(', 1)))) {
    declType = p.speculate(typeThenName);
  }
  if (p.at('this') || p.at('super')) {
    initializes = p.tok.text as 'this' | 'super';
    p.i++;
    p.expect('.');
  }
  const name = p.ident();
  // A function-typed parameter: `int compare(a, b)`.
  if (p.at('(')) p.i = p.skipBalanced(p.i);
  if (p.at('?')) p.i++;
  let defaultValue: Expr | null = null;
  if (p.at('=') || (kind === 'named' && p.at(':'))) {
    if (kind === 'required') p.fail('A required positional parameter cannot have a default value');
    p.i++;
    defaultValue = parseExpression(p);
  }
  return { pos, name, kind, required, declType, defaultValue, initializes };
}

/** `=> expr;` / `async => expr;` / `{...}` / `async* {...}`; `;` for a body-less member when allowed. */
export function parseFunctionBody(
  p: ParserState,
  statementArrow: boolean,
  allowEmpty = false,
): { modifier: FunctionModifier; body: Block | Expr | null } {
  let modifier: FunctionModifier = 'sync';
  if (p.at('async')) {
    p.i++;
    modifier = p.eat('*') ? 'async*' : 'async';
  } else if (p.at('sync') && p.at('*', 1)) {
    p.i += 2;
    modifier = 'sync*';
  }
  if (allowEmpty && modifier === 'sync' && p.eat(';')) return { modifier, body: null };
  const isAsync = modifier !== 'sync';
  if (isAsync) p.asyncDepth++;
  const outer = p.asyncDepth;
  // A plain body nested in an async one starts again from depth 0: with depth 1 outside, `yield`
  // inside is an ordinary name, and the finally block restores 1.
  if (!isAsync) p.asyncDepth = 0;
  try {
    if (p.at('=>')) {
      if (modifier === 'sync*' || modifier === 'async*') p.fail('A generator cannot have an arrow body');
      p.i++;
      const body = parseExpression(p);
      if (statementArrow) p.expect(';');
      return { modifier, body };
    }
    if (!p.at('{')) p.fail(`Expected a function body but found ${p.describe(p.tok)}`);
    return { modifier, body: parseBlock(p) };
  } finally {
    if (isAsync) p.asyncDepth--;
    else p.asyncDepth = outer;
  }
}

export { parseTypeParams };
