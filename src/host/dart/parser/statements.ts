/*
 * Parses blocks and statements, with parseStatement choosing the form from the first token and
 * recursing for nested bodies. What no keyword settles is tried as a local declaration first and
 * read as an expression statement last. These attempts run under p.speculate, which puts the
 * cursor back on failure, so the next reading starts from the same token. Declarations that open
 * with a keyword go through parseVariablesHead, which `for` heads share, and plain variables from
 * either route end in finishVariables.
 */
import type { Block, CatchClause, Expr, ForParts, PatternDecl, Stmt, SwitchCase, TypeRef, VarDecl, VarDeclarator } from '../ast';
import type { ParserState } from './parser-state';
import { parseGuard, parseIfHead, parseSwitchHead } from './branches';
import { constant, parseExpression } from './expressions';
import { parseFunctionBody, parseParams } from './functions';
import { parsePattern } from './patterns';
import { atTypeStart, parseType, parseTypeParams, skipAnnotations } from './types';

export function parseBlock(p: ParserState): Block {
  const pos = p.pos;
  p.expect('{');
  const body: Stmt[] = [];
  while (!p.at('}')) {
    // Reports the position of the opening brace, which shows which block was left open, instead of
    // the end of the text.
    if (p.tok.kind === 'eof') p.fail("Expected '}' before the end of the text", pos);
    body.push(parseStatement(p));
  }
  p.i++;
  return { type: 'Block', pos, body };
}

export function parseStatement(p: ParserState): Stmt {
  const pos = p.pos;
  const t = p.tok;
  if (t.kind === 'punct') {
    if (t.text === '{') return parseBlock(p);
    if (t.text === ';') {
      p.i++;
      return { type: 'Empty', pos };
    }
    if (t.text === '@') {
      // Annotations are dropped, and the node that comes back has the position of the statement
      // after them.
      skipAnnotations(p);
      return parseStatement(p);
    }
  }
  if (t.kind === 'word') {
    switch (t.text) {
      case 'if': return parseIf(p);
      case 'for': return parseFor(p);
      case 'while': {
        p.i++;
        p.expect('(');
        const cond = parseExpression(p);
        p.expect(')');
        return { type: 'While', pos, cond, body: parseStatement(p) };
      }
      case 'do': {
        p.i++;
        const body = parseStatement(p);
        p.expect('while');
        p.expect('(');
        const cond = parseExpression(p);
        p.expect(')');
        p.expect(';');
        return { type: 'Do', pos, body, cond };
      }
      case 'switch':
        // The expression form leaves this switch with the cursor unmoved and reaches the general
        // expression path at the end of the method.
        if (!switchExpressionStatement(p)) return parseSwitch(p);
        break;
      case 'try': return parseTry(p);
      case 'return': {
        p.i++;
        const value = p.at(';') ? null : parseExpression(p);
        p.expect(';');
        return { type: 'Return', pos, value };
      }
      case 'break':
      case 'continue': {
        p.i++;
        const label = p.atIdent() ? p.ident() : null;
        p.expect(';');
        return t.text === 'break' ? { type: 'Break', pos, label } : { type: 'Continue', pos, label };
      }
      case 'rethrow':
        p.i++;
        p.expect(';');
        return { type: 'Rethrow', pos };
      case 'assert': {
        p.i++;
        p.expect('(');
        const cond = parseExpression(p);
        // `assert(c,)` has no message: the comma is eaten and `)` follows. In `assert(c, m,)` the
        // second comma is left for the separate eat below.
        const message = p.eat(',') && !p.at(')') ? parseExpression(p) : null;
        p.eat(',');
        p.expect(')');
        p.expect(';');
        return { type: 'Assert', pos, cond, message };
      }
      case 'const':
        // `const [1].first;`, `const P(1).x;` are expressions
        if (p.at('[', 1) || p.at('{', 1) || p.at('<', 1) || p.at('[]', 1) || (p.atIdent(1) && !p.atIdent(2) && !p.at('=', 2) && !p.at('<', 2) && !p.at('?', 2))) break;
        // What gets here looks like `const x = 1`, `const int x = 1`, `const List<int> x = y` or
        // `const int? x = y`; the other shapes are parsed as expression statements.
        return parseLocalDeclaration(p);
      case 'var':
      case 'final':
        return parseLocalDeclaration(p);
      default:
        break;
    }
  }
  if (t.kind === 'ident') {
    // `yield` is a statement only inside async or generator bodies. At depth 0 it goes on as an
    // ordinary identifier, for instance as a label or a variable.
    if (t.text === 'yield' && p.asyncDepth > 0) {
      p.i++;
      const star = p.eat('*');
      const value = parseExpression(p);
      p.expect(';');
      return { type: 'Yield', pos, value, star };
    }
    if (t.text === 'late') return parseLocalDeclaration(p);
    if (p.at(':', 1)) {
      const label = p.ident();
      p.i++;
      return { type: 'Labeled', pos, label, body: parseStatement(p) };
    }
    if (t.text === 'await' && p.at('for', 1)) return parseFor(p);
  }
  // The order matters: `foo(x) {}` and `foo(x);` begin alike, and the declaration attempt must
  // fail and rewind before the expression reading may start.
  const declared = tryLocalDeclaration(p);
  if (declared) return declared;
  const expr = parseExpression(p);
  p.expect(';');
  return { type: 'ExprStmt', pos, expr };
}

/** `switch (x) { ... }` at statement start is a statement unless a `=>` shows the expression form. */
function switchExpressionStatement(p: ParserState): boolean {
  // Only indices move in this method; p.i stays on `switch`, so either caller branch can parse
  // from the start.
  const afterParen = p.skipBalanced(p.i + 1);
  if (p.tokens[afterParen]?.text !== '{') return false;
  const end = p.skipBalanced(afterParen);
  // Two conditions must hold: `.`, `;` or `?.` directly after the closing brace, and no `case` or
  // `default` among the tokens between the braces. `switch (x) { 1 => a, _ => b };` meets both,
  // while `switch (x) { case 1: f(); }` fails the second.
  return p.tokens[end]?.text !== undefined && ['.', ';', '?.'].includes(p.tokens[end]!.text) && !p.tokens.slice(afterParen, end).some((t) => t.text === 'case' || t.text === 'default');
}

/** `Type name ...;`, `Type name(...) {...}`, `name(...) {...}`: declarations that start with a type or a name. */
function tryLocalDeclaration(p: ParserState): Stmt | null {
  const pos = p.pos;
  if (!atTypeStart(p)) return null;
  // In async and generator bodies `await` and `yield` are operators, never type names.
  if (p.asyncDepth > 0 && (p.at('await') || p.at('yield'))) return null;
  // A local function without a return type: `name(params) {` / `name(params) =>`.
  if (p.atIdent() && (p.at('(', 1) || p.at('<', 1))) {
    // For `foo(x);` the name and parameters may parse, but no body follows, so the attempt
    // rewinds. It spans the whole function including its body, so parsing code must change no
    // state besides the cursor and asyncDepth, the two things speculate restores.
    const fn = p.speculate(() => parseLocalFunction(p, null));
    if (fn) return fn;
  }
  return p.speculate(() => {
    const declType = parseType(p);
    // In `a * b;` the type reading takes `a`, finds `*` instead of a name and gives up, which
    // leaves the statement to the expression parser.
    if (!p.atIdent()) p.fail('not a declaration');
    if (p.at('(', 1) || p.at('<', 1)) {
      const fn = parseLocalFunction(p, declType);
      return fn;
    }
    // Looks at the token after the name, which is still unread. Anything but `=`, `;` or `,` there
    // means that the two leading words were not a variable declaration.
    if (!['=', ';', ','].includes(p.peek().text)) p.fail('not a declaration');
    const decl = finishVariables(p, pos, { isFinal: false, isConst: false, isLate: false, declType });
    p.expect(';');
    return decl;
  });
}

function parseLocalFunction(p: ParserState, returnType: TypeRef | null): Stmt {
  const pos = p.pos;
  const name = p.ident();
  const typeParams = parseTypeParams(p);
  const params = parseParams(p);
  // Separates a declaration from a call such as `foo(x);` before a body is parsed. `sync` counts
  // only together with `*`, since parseFunctionBody accepts no plain `sync` modifier.
  if (!p.at('{') && !p.at('=>') && !p.at('async') && !(p.at('sync') && p.at('*', 1))) p.fail('not a function');
  const { modifier, body } = parseFunctionBody(p, true);
  return { type: 'LocalFunction', pos, fn: { pos, name, params, typeParams, returnType, modifier, body } };
}

export function parseLocalDeclaration(p: ParserState): VarDecl | PatternDecl {
  const decl = parseVariablesHead(p);
  if (decl.type === 'PatternDecl') {
    p.expect(';');
    return decl;
  }
  p.expect(';');
  return decl;
}

/**
 * Modifiers and type written once in front of a declaration. They are spread into the VarDecl, so
 * in `final int a = 1, b = 2` both names share them.
 */
interface DeclHead {
  isFinal: boolean;
  isConst: boolean;
  isLate: boolean;
  declType: TypeRef | null;
}

/** `late final int x = 1, y` / `var (a, b) = r` without the closing `;` (for-in heads share it). */
function parseVariablesHead(p: ParserState, inForHead = false): VarDecl | PatternDecl {
  const pos = p.pos;
  const head: DeclHead = { isFinal: false, isConst: false, isLate: false, declType: null };
  if (p.at('late')) {
    p.i++;
    head.isLate = true;
  }
  // `late` may stand without a keyword, as in `late int x`; otherwise one of `var`, `final` or
  // `const` is mandatory.
  if (p.eat('final')) head.isFinal = true;
  else if (p.eat('const')) head.isConst = true;
  else if (!p.eat('var') && !head.isLate) p.fail('Expected a declaration');
  if (!head.isLate && (p.at('(') || p.at('[') || p.at('{') || objectPatternAhead(p))) {
    const pattern = parsePattern(p, true);
    // In `for (var (a, b) in pairs)` the values come from the iterable, so there is no initializer
    // to parse and init is a Null literal. `in` is left for parseForParts.
    if (inForHead && p.at('in')) return { type: 'PatternDecl', pos, pattern, init: { type: 'Null', pos }, isFinal: head.isFinal };
    p.expect('=');
    return { type: 'PatternDecl', pos, pattern, init: parseExpression(p), isFinal: head.isFinal };
  }
  // A name directly followed by `=`, `;`, `,`, `in` or `:` is the variable itself. In `final int
  // x` the token after `int` is `x`, so `int` is parsed as the type.
  if (!(p.atIdent() && (p.at('=', 1) || p.at(';', 1) || p.at(',', 1) || p.at('in', 1) || p.at(':', 1)))) head.declType = parseType(p);
  return finishVariables(p, pos, head, inForHead);
}

/** `Point(:x, :y)`, `p.Point<int>(...)`: a declaration that destructures an object. */
function objectPatternAhead(p: ParserState): boolean {
  if (!p.atIdent()) return false;
  // j is an offset from the cursor, which does not move. For `p.Point<int>(` it goes from 1 to 3
  // over `.Point`, lands on `<`, and the token after the matching `>` must be `(`.
  let j = 1;
  while (p.at('.', j) && p.atIdent(j + 1)) j += 2;
  if (p.at('<', j)) {
    const end = p.skipBalanced(p.i + j);
    return p.tokens[end]?.text === '(';
  }
  return p.at('(', j);
}

function finishVariables(p: ParserState, pos: number, head: DeclHead, inForHead = false): VarDecl {
  const decls: VarDeclarator[] = [];
  // `int a = 1, b` gives two declarators, the second with a null init. Each one records the
  // position of its own name.
  do {
    const namePos = p.pos;
    const name = p.ident();
    let init: Expr | null = null;
    if (p.eat('=')) init = constant(head.isConst, parseExpression(p));
    decls.push({ name, init, pos: namePos });
    if (inForHead && (p.at('in') || p.at(':'))) break;
  } while (p.eat(','));
  return { type: 'VarDecl', pos, ...head, decls };
}

function parseIf(p: ParserState): Stmt {
  const pos = p.pos;
  const head = parseIfHead(p);
  const then = parseStatement(p);
  // The nested statement is parsed first and takes an `else` if it can, so in `if (a) if (b) x();
  // else y();` the `else` belongs to `if (b)`.
  const otherwise = p.eat('else') ? parseStatement(p) : null;
  return { type: 'If', pos, ...head, then, otherwise };
}

/** The head of a `for` statement or collection element, up to and including `)`. */
export function parseForParts(p: ParserState): ForParts {
  const isAwait = p.eat('await');
  p.expect('for');
  p.expect('(');
  let decl: VarDecl | PatternDecl | null = null;
  let init: VarDecl | Expr | null = null;
  if (p.at('var') || p.at('final') || p.at('late') || p.at('const')) decl = parseVariablesHead(p, true);
  else if (!p.at(';')) {
    // `int i = 0` and `String s in names` succeed here. In `for (x in xs)` no name follows `x`, so
    // the attempt rewinds and `x` is parsed as an expression that becomes the loop's target.
    const typed = p.speculate(() => {
      const declType = parseType(p);
      if (!p.atIdent()) p.fail('not a declaration');
      return finishVariables(p, p.pos, { isFinal: false, isConst: false, isLate: false, declType }, true);
    });
    if (typed) decl = typed;
    else init = parseExpression(p);
  }
  if (p.eat('in') || p.eat(':')) {
    const iterable = parseExpression(p);
    p.expect(')');
    return { kind: 'in', decl, target: decl ? null : init as Expr, iterable, isAwait };
  }
  if (isAwait) p.fail("'await for' needs 'in'");
  if (decl?.type === 'PatternDecl') p.fail('A pattern declaration needs an initializer');
  p.expect(';');
  // Empty parts are allowed: `for (;;)` ends with a null init, a null cond and no updates.
  const cond = p.at(';') ? null : parseExpression(p);
  p.expect(';');
  const updates: Expr[] = [];
  while (!p.at(')')) {
    updates.push(parseExpression(p));
    if (!p.eat(',')) break;
  }
  p.expect(')');
  return { kind: 'classic', init: decl ?? init, cond, updates };
}

function parseFor(p: ParserState): Stmt {
  const pos = p.pos;
  const loop = parseForParts(p);
  return { type: 'For', pos, loop, body: parseStatement(p) };
}

function parseSwitch(p: ParserState): Stmt {
  const pos = p.pos;
  const subject = parseSwitchHead(p);
  const cases: SwitchCase[] = [];
  while (!p.at('}')) {
    const casePos = p.pos;
    const labels: string[] = [];
    const patterns: { pattern: import('../ast').Pattern; guard: Expr | null }[] = [];
    let isDefault = false;
    // Consecutive headers collect into one entry: `case 1: case 2: f();` is a single SwitchCase
    // with two patterns and one body. Labels and `default` join in the same way.
    for (;;) {
      if (p.atIdent() && p.at(':', 1)) {
        labels.push(p.ident());
        p.i++;
      } else if (p.eat('case')) {
        const pattern = parsePattern(p, false);
        const guard = parseGuard(p);
        p.expect(':');
        patterns.push({ pattern, guard });
      } else if (p.eat('default')) {
        p.expect(':');
        isDefault = true;
      } else break;
    }
    // Guarantees that each pass of the outer loop has consumed a header. At the end of the text
    // none is found, so this failure also ends the loop.
    if (patterns.length === 0 && !isDefault) p.fail("Expected 'case' or 'default'");
    const body: Stmt[] = [];
    // A label ends the body only when `case` or `default` comes right after it, as in `again: case
    // 2:`. Any other label belongs to a statement inside the body.
    while (!p.at('case') && !p.at('default') && !p.at('}') && !(p.atIdent() && p.at(':', 1) && (p.at('case', 2) || p.at('default', 2)))) {
      body.push(parseStatement(p));
    }
    cases.push({ pos: casePos, labels, patterns, isDefault, body });
  }
  p.i++;
  return { type: 'Switch', pos, subject, cases };
}

function parseTry(p: ParserState): Stmt {
  const pos = p.pos;
  p.expect('try');
  const body = parseBlock(p);
  const catches: CatchClause[] = [];
  while (p.at('on') || p.at('catch')) {
    const clausePos = p.pos;
    // Stays null for a clause without `on`. In turn `on T {` leaves both variables null, and
    // `catch (e)` leaves just stackVar null.
    let onType: TypeRef | null = null;
    if (p.eat('on')) onType = parseType(p);
    let exceptionVar: string | null = null;
    let stackVar: string | null = null;
    if (p.eat('catch')) {
      p.expect('(');
      exceptionVar = p.ident();
      if (p.eat(',')) stackVar = p.ident();
      p.expect(')');
    }
    catches.push({ pos: clausePos, onType, exceptionVar, stackVar, body: parseBlock(p) });
  }
  const finalizer = p.eat('finally') ? parseBlock(p) : null;
  // Checked after all clauses have been read, but reported at the `try` keyword.
  if (catches.length === 0 && !finalizer) p.fail("A 'try' needs a 'catch', 'on' or 'finally' clause", pos);
  return { type: 'Try', pos, body, catches, finalizer };
}
