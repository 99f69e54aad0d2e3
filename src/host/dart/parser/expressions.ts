/*
 * Parses Dart expressions into Expr nodes by recursive descent. Control runs from the loosest
 * binding to the tightest: assignment and cascades, the conditional, binary operators by level,
 * prefix operators, then a primary with its chain of selectors. Arguments, indexes and bracketed
 * parts start again at the top. The methods share the cursor of one ParserState, and where a `<`
 * or `(` is ambiguous a trial parse looks ahead and puts the cursor back before the real one runs.
 * String interpolations are parsed from their own tokens with a nested state.
 */
import type {
  Args, Expr, FunctionModifier, FunctionNode, NamedArg, StrLit,
} from '../ast';
import { ParserState } from './parser-state';
import { ASSIGNMENT_OPERATORS, BINARY_PRECEDENCE } from '../tokens';
import { parseType, parseTypeArgs } from './types';
import { parseFunctionBody, parseParams } from './functions';
import { parseSwitchExpression } from './branches';
import { parseListLiteral, parseSetOrMap } from './collections';
import { assignmentPattern } from './patterns';

/**
 * Node types that may stand left of an assignment, beside `++` or `--`, or as an assigned cascade
 * section.
 */
const ASSIGNABLE: ReadonlySet<string> = new Set(['Ident', 'Prop', 'Index']);

/** The operator at the cursor, joining adjacent `>` tokens into shifts; `count` is how many tokens it spans. */
function operatorAt(p: ParserState): { op: string; count: number } | null {
  // Consumes nothing; callers advance by `count` once they accept the operator. Punctuation that
  // is no operator, such as `)`, is still returned, and the callers' table lookups turn it away.
  const t = p.tok;
  if (t.kind !== 'punct' && !(t.kind === 'word' && (t.text === 'is' || t.text === 'as')) && !(t.kind === 'ident' && t.text === 'as')) return null;
  // Only touching tokens join: `a >> b` gives `>>` with count 2, but `a > > b` gives a plain `>`.
  // `>>>=` arrives as `>`, `>` and `>=`, so its count is 3.
  if (t.text === '>' && p.adjacent(0)) {
    const n = p.peek();
    if (n.text === '>') {
      const m = p.peek(2);
      if (m.text === '>' && p.adjacent(1)) return { op: '>>>', count: 3 };
      if (m.text === '>=' && p.adjacent(1)) return { op: '>>>=', count: 3 };
      return { op: '>>', count: 2 };
    }
    if (n.text === '>=') return { op: '>>=', count: 2 };
  }
  return { op: t.text, count: 1 };
}

/**
 * The left side is parsed as an ordinary expression, and the operator after it decides its role.
 * The value recurses into this method, so `a = b = c` groups as `a = (b = c)`, and in `a = b..f()`
 * the cascade belongs to `b`.
 */
export function parseExpression(p: ParserState): Expr {
  const pos = p.pos;
  if (p.at('throw')) {
    p.i++;
    return { type: 'Throw', pos, expr: parseExpression(p) };
  }
  const target = parseConditional(p);
  const op = operatorAt(p);
  // In `(a, b) = pair` the left side has already been read as a record literal, so
  // assignmentPattern turns that node into a pattern. This test must precede the next one, which
  // would refuse a literal as target.
  if (op?.op === '=' && (target.type === 'RecordLit' || target.type === 'ListLit' || target.type === 'SetOrMapLit')) {
    p.i++;
    return { type: 'PatternAssign', pos, pattern: assignmentPattern(p, target), value: parseExpression(p) };
  }
  if (op && ASSIGNMENT_OPERATORS.has(op.op)) {
    if (!ASSIGNABLE.has(target.type)) p.fail('The left side of an assignment must be a variable, property or index');
    p.i += op.count;
    return { type: 'Assign', pos, op: op.op, target, value: parseExpression(p) };
  }
  if (p.at('..') || p.at('?..')) return parseCascade(p, target);
  return target;
}

/** An expression that stops before a cascade (a cascade section's assigned value). */
function parseExpressionWithoutCascade(p: ParserState): Expr {
  const pos = p.pos;
  if (p.at('throw')) {
    p.i++;
    return { type: 'Throw', pos, expr: parseExpressionWithoutCascade(p) };
  }
  const target = parseConditional(p);
  const op = operatorAt(p);
  // An unassignable target is no error here: the operator stays unread for the caller to deal
  // with.
  if (op && ASSIGNMENT_OPERATORS.has(op.op) && ASSIGNABLE.has(target.type)) {
    p.i += op.count;
    return { type: 'Assign', pos, op: op.op, target, value: parseExpressionWithoutCascade(p) };
  }
  return target;
}

/**
 * Each section is built on a CascadeReceiver node standing for the target, so `x..a()..b = 1`
 * holds two sections over a single target. `?..` is accepted only for the first section and sets
 * nullAware for the whole cascade.
 */
function parseCascade(p: ParserState, target: Expr): Expr {
  const pos = target.pos;
  const nullAware = p.at('?..');
  const sections: Expr[] = [];
  while (p.at('..') || (sections.length === 0 && p.at('?..'))) {
    const sectionPos = p.pos;
    p.i++;
    let section: Expr = { type: 'CascadeReceiver', pos: sectionPos };
    if (p.at('[') || p.at('?[')) {
      const nullAware = p.tok.text === '?[';
      p.i++;
      const index = parseExpression(p);
      p.expect(']');
      section = { type: 'Index', pos: sectionPos, target: section, index, nullAware };
    } else {
      section = { type: 'Prop', pos: p.pos, target: section, name: p.ident(), nullAware: false };
    }
    section = parseSelectors(p, section);
    const op = operatorAt(p);
    if (op && ASSIGNMENT_OPERATORS.has(op.op)) {
      if (!ASSIGNABLE.has(section.type)) p.fail('Invalid cascade assignment');
      p.i += op.count;
      // The value stops before the next `..`, so in `x..a = 1..b = 2` the second section applies
      // to `x` and not to `1`.
      section = { type: 'Assign', pos: sectionPos, op: op.op, target: section, value: parseExpressionWithoutCascade(p) };
    }
    sections.push(section);
  }
  return { type: 'Cascade', pos, target, nullAware, sections };
}

function parseConditional(p: ParserState): Expr {
  const cond = parseBinary(p, 1);
  if (!p.at('?')) return cond;
  p.i++;
  // Both branches stop before a cascade. In `c ? a : b..f()` the `..` is thus left to
  // parseExpression, which applies it to the whole conditional.
  const then = parseExpressionWithoutCascade(p);
  p.expect(':');
  const otherwise = parseExpressionWithoutCascade(p);
  return { type: 'Conditional', pos: cond.pos, cond, then, otherwise };
}

/**
 * Precedence climbing: reads an operand, then folds in operators whose level is at least minLevel.
 * The right side is read one level higher, so in `a - b - c` the inner call returns just `b` and
 * the loop builds `(a - b) - c`.
 */
function parseBinary(p: ParserState, minLevel: number): Expr {
  let left = parseUnary(p);
  for (;;) {
    const op = operatorAt(p);
    if (!op) return left;
    if (op.op === 'is' || op.op === 'as') {
      // `is` and `as` bind at level 5, so an operand being read at a higher level hands them back
      // to an outer call. They need their own branch because a type follows them, not an operand.
      if (minLevel > 5) return left;
      p.i++;
      if (op.op === 'is') {
        const not = p.eat('!');
        left = { type: 'Is', pos: left.pos, expr: left, test: parseType(p), not };
      } else left = { type: 'As', pos: left.pos, expr: left, to: parseType(p) };
      continue;
    }
    const level = BINARY_PRECEDENCE[op.op];
    if (level === undefined || level < minLevel) return left;
    p.i += op.count;
    // Equality and relational operators do not chain; everything else is left-associative.
    const right = parseBinary(p, level + 1);
    left = { type: 'Binary', pos: left.pos, op: op.op, left, right };
    // `a < b < c` fails here because the second operator is on the same level as the first. `a < b
    // == c` passes, since `==` is on the other of the two levels.
    if (level === 4 || level === 5) {
      const next = operatorAt(p);
      if (next && BINARY_PRECEDENCE[next.op] === level) p.fail(`'${next.op}' cannot follow another comparison`);
    }
  }
}

function parseUnary(p: ParserState): Expr {
  const pos = p.pos;
  const t = p.tok;
  if (t.kind === 'punct') {
    if (t.text === '-' || t.text === '!' || t.text === '~') {
      p.i++;
      const operand = parseUnary(p);
      // Folds the sign into a number written directly after it, which lets `-9223372036854775808`
      // become one literal. `- 5` with a space stays a Unary node, and so does `-5.abs()`, whose
      // operand is a Call.
      if (t.text === '-' && operand.type === 'Num' && operand.pos === pos + 1) {
        const value = operand.value;
        return { type: 'Num', pos, value: typeof value === 'bigint' ? -value : -value, isDouble: operand.isDouble };
      }
      return { type: 'Unary', pos, op: t.text, operand };
    }
    if (t.text === '++' || t.text === '--') {
      p.i++;
      const target = parseUnary(p);
      if (!ASSIGNABLE.has(target.type)) p.fail(`'${t.text}' needs a variable, property or index`);
      return { type: 'Update', pos, op: t.text, prefix: true, target };
    }
  }
  // `await` arrives as an identifier, so the next token decides: `await f()` waits, while in
  // `await + 1` it is a name.
  if (t.kind === 'ident' && t.text === 'await' && startsExpression(p, 1)) {
    p.i++;
    return { type: 'Await', pos, expr: parseUnary(p) };
  }
  return parsePostfix(p);
}

/** Whether the token at `offset` can begin an operand (so `await` there is the operator, not a name). */
function startsExpression(p: ParserState, offset: number): boolean {
  const t = p.peek(offset);
  if (t.kind === 'ident' || t.kind === 'number' || t.kind === 'string') return true;
  if (t.kind === 'word') return ['this', 'super', 'true', 'false', 'null', 'new', 'const', 'switch'].includes(t.text);
  return t.kind === 'punct' && ['(', '[', '{', '-', '!', '~', '<'].includes(t.text);
}

function parsePostfix(p: ParserState): Expr {
  const primary = parsePrimary(p);
  return parseSelectors(p, primary);
}

/** `.name`, `?.name`, `[i]`, `?[i]`, `(args)`, `<T>(args)`, `!`, postfix `++`/`--`. */
function parseSelectors(p: ParserState, start: Expr): Expr {
  // Each pass wraps what has been built so far, so `a.b(1)[0]` becomes an Index over a Call over a
  // Prop. A token that no branch accepts ends the chain, which is how the `<` in `a < b` is left
  // to parseBinary.
  let e = start;
  for (;;) {
    const pos = p.pos;
    if (p.at('.') || p.at('?.')) {
      const nullAware = p.tok.text === '?.';
      p.i++;
      e = { type: 'Prop', pos, target: e, name: p.ident(), nullAware };
    } else if (p.at('[') || p.at('?[')) {
      const nullAware = p.tok.text === '?[';
      p.i++;
      const index = parseExpression(p);
      p.expect(']');
      e = { type: 'Index', pos, target: e, index, nullAware };
    } else if (p.at('(')) {
      e = { type: 'Call', pos: e.pos, callee: e, typeArgs: [], args: parseArgs(p) };
    } else if (p.at('<') && typeNameOf(e) && typeLiteralAhead(p)) {
      // `List<int>` as a value: `x.runtimeType == List<int>`.
      const args = parseTypeArgs(p);
      e = { type: 'TypeLit', pos: e.pos, ref: { type: 'TypeRef', pos: e.pos, name: typeNameOf(e)!, args, nullable: false } };
    } else if (p.at('<') && genericCallAhead(p)) {
      const typeArgs = parseTypeArgs(p);
      if (p.at('(')) e = { type: 'Call', pos: e.pos, callee: e, typeArgs, args: parseArgs(p) };
      else if (p.at('.') && p.atIdent(1) && p.at('(', 2) && typeNameOf(e)) {
        // `List<int>.filled(...)`: a named constructor of a generic class, keeping its type arguments.
        p.i++;
        const ctor = p.ident();
        e = { type: 'New', pos: e.pos, cls: { type: 'TypeRef', pos: e.pos, name: typeNameOf(e)!, args: typeArgs, nullable: false }, ctor, args: parseArgs(p) };
      }
    } else if (p.at('!') && !p.at('=', 1)) {
      p.i++;
      e = { type: 'NotNull', pos: e.pos, expr: e };
    } else if ((p.at('++') || p.at('--')) && ASSIGNABLE.has(e.type)) {
      const op = p.tok.text as '++' | '--';
      p.i++;
      e = { type: 'Update', pos: e.pos, op, prefix: false, target: e };
    } else return e;
  }
}

/** `Name` or `prefix.Name` written before type arguments. */
function typeNameOf(e: Expr): string | null {
  // Null for other shapes, such as a call result, keeps a `<` after them from being tried as a
  // type literal.
  if (e.type === 'Ident') return e.name;
  if (e.type === 'Prop' && e.target.type === 'Ident' && !e.nullAware) return `${e.target.name}.${e.name}`;
  return null;
}

/** Tokens that may follow a complete expression, telling `List<int>)` from `a < b, c > d`. */
const AFTER_TYPE_LITERAL: ReadonlySet<string> = new Set([')', ']', '}', ';', ',', '==', '!=', ':', '..', '?.']);

function typeLiteralAhead(p: ParserState): boolean {
  const save = p.i;
  // A successful trial leaves the cursor past the type arguments, so it is put back on either
  // outcome. In `a < b, c > d` an identifier follows the `>`, which is not in the set, and the `<`
  // remains a comparison.
  const ok = p.speculate(() => {
    parseTypeArgs(p);
    return p.tok.kind === 'punct' && AFTER_TYPE_LITERAL.has(p.tok.text) || p.tok.kind === 'eof';
  });
  p.i = save;
  return ok === true;
}

/** `name<T>(...)` or `Name<T>.member`: a type argument list followed by a call or member access. */
function genericCallAhead(p: ParserState): boolean {
  const save = p.i;
  // With `(` after the closing `>` the generic reading wins: `f(a < b, c > (d))` passes one
  // argument, the call `a<b, c>(d)`, and not two comparisons.
  const ok = p.speculate(() => {
    parseTypeArgs(p);
    return p.at('(') || p.at('.');
  });
  p.i = save;
  return ok === true;
}

/** A `const` declaration's initialiser is a constant expression. */
export function constant(isConst: boolean, e: Expr): Expr {
  // An initialiser that is already a Const node, as in `const x = const [1]`, is not wrapped a
  // second time.
  return isConst && e.type !== 'Const' ? { type: 'Const', pos: e.pos, expr: e } : e;
}

export function parseArgs(p: ParserState): Args {
  p.expect('(');
  const positional: Expr[] = [];
  const named: NamedArg[] = [];
  while (!p.at(')')) {
    // The name test runs only at the start of an argument, so the `:` in `f(c ? a : b)` is not
    // mistaken for one. Positional and named arguments go to separate lists, each in source order.
    if (p.tok.kind === 'ident' && p.at(':', 1) || (p.tok.kind === 'word' && p.at(':', 1))) {
      const pos = p.pos;
      const name = p.tok.text;
      p.i += 2;
      named.push({ name, value: parseExpression(p), pos });
    } else positional.push(parseExpression(p));
    if (!p.eat(',')) break;
  }
  p.expect(')');
  return { positional, named };
}

function parsePrimary(p: ParserState): Expr {
  const t = p.tok;
  const pos = t.pos;
  switch (t.kind) {
    case 'number': {
      p.i++;
      return numberLiteral(p, t.text, pos);
    }
    case 'string':
      return parseStrings(p);
    case 'ident': {
      if (t.text === 'Function' && p.at('(', 1)) p.fail('A function type is not a value here');
      p.i++;
      if (p.at('<') && genericCallAhead(p)) {
        const save = p.i;
        parseTypeArgs(p);
        if (p.at('.')) return { type: 'Ident', pos, name: t.text }; // `List<int>.from(...)`: arguments are not kept
        // Goes back to the `<` when a `(` follows, so that parseSelectors reads the type arguments
        // again and keeps them on the Call node for `f<int>(1)`.
        p.i = save;
      }
      return { type: 'Ident', pos, name: t.text };
    }
    case 'word':
      return parseWordPrimary(p);
    case 'punct':
      return parsePunctPrimary(p);
    case 'eof':
      p.fail('Expected an expression but found the end of the text');
  }
}

function numberLiteral(p: ParserState, text: string, pos: number): Expr {
  // Hex has to be tested first, because `e` is also a hex digit: `0x1E` would otherwise match the
  // test for a double below.
  if (/^0[xX]/.test(text)) {
    const big = BigInt(text);
    if (big > 0xffffffffffffffffn) p.fail('The integer literal is too large for a 64-bit int', pos);
    // A hex literal may use all 64 bits and wraps to the signed value, so `0xFFFFFFFFFFFFFFFF`
    // becomes -1.
    const wrapped = BigInt.asIntN(64, big);
    return { type: 'Num', pos, value: Number.isSafeInteger(Number(wrapped)) && BigInt(Number(wrapped)) === wrapped ? Number(wrapped) : wrapped, isDouble: false };
  }
  if (/[.eE]/.test(text)) return { type: 'Num', pos, value: Number(text), isDouble: true };
  const big = BigInt(text);
  // The limit is one above the largest 64-bit int, so that the digits of `-9223372036854775808`
  // get through to parseUnary, which applies the sign.
  if (big > 9223372036854775808n) p.fail('The integer literal is too large for a 64-bit int', pos);
  // Integers outside the safe range stay bigint to remain exact: Number would round
  // 9007199254740993 to 9007199254740992.
  const n = Number(text);
  return { type: 'Num', pos, value: Number.isSafeInteger(n) ? n : big, isDouble: false };
}

function parseWordPrimary(p: ParserState): Expr {
  const t = p.tok;
  const pos = t.pos;
  switch (t.text) {
    case 'true':
    case 'false':
      p.i++;
      return { type: 'Bool', pos, value: t.text === 'true' };
    case 'null':
      p.i++;
      return { type: 'Null', pos };
    case 'this':
      p.i++;
      return { type: 'This', pos };
    case 'super':
      p.i++;
      if (!p.at('.') && !p.at('[') && !p.at('(')) p.fail("'super' must be followed by a member access");
      return { type: 'Super', pos };
    case 'new':
    case 'const': {
      p.i++;
      // Before a bracket, `<` or `(`, `const` marks a literal or a record. Otherwise a class name
      // and arguments follow, read in the same way as for `new`.
      if (t.text === 'const' && (p.at('[') || p.at('{') || p.at('<') || p.at('('))) return { type: 'Const', pos, expr: parsePrimary(p) };
      const cls = parseType(p);
      let ctor = '';
      if (p.eat('.')) ctor = p.ident();
      const dot = cls.name.indexOf('.');
      // `new prefix.Class()` and `new Class.named()` both arrive as a dotted name; resolution tells them apart.
      if (dot >= 0 && !p.at('(')) p.fail("Expected '('");
      const made: Expr = { type: 'New', pos, cls, ctor, args: parseArgs(p) };
      return t.text === 'const' ? { type: 'Const', pos, expr: made } : made;
    }
    case 'switch':
      return parseSwitchExpression(p);
    default:
      p.fail(`Unexpected '${t.text}'`);
  }
}

function parsePunctPrimary(p: ParserState): Expr {
  const t = p.tok;
  const pos = t.pos;
  switch (t.text) {
    case '(': {
      // The function literal must be tested first, because parameters such as `(a, b)` would also
      // read as a record.
      if (lambdaAhead(p)) return parseFunctionExpression(p);
      p.i++;
      if (p.eat(')')) return { type: 'RecordLit', pos, positional: [], named: [] };
      const positional: Expr[] = [];
      const named: NamedArg[] = [];
      let sawComma = false;
      while (!p.at(')')) {
        if (p.tok.kind === 'ident' && p.at(':', 1)) {
          const namePos = p.pos;
          const name = p.ident();
          p.i++;
          named.push({ name, value: parseExpression(p), pos: namePos });
        } else positional.push(parseExpression(p));
        if (!p.eat(',')) break;
        sawComma = true;
      }
      p.expect(')');
      // `(a)` is plain grouping and returns the inner node, so the tree keeps no trace of the
      // parentheses. `(a,)` and `(x: 1)` are records with one field.
      if (!sawComma && named.length === 0 && positional.length === 1) return positional[0]!;
      return { type: 'RecordLit', pos, positional, named };
    }
    case '[':
      return parseListLiteral(p, null);
    case '{':
      return parseSetOrMap(p, []);
    case '<': {
      const args = parseTypeArgs(p);
      if (p.at('[') || p.at('[]')) return parseListLiteral(p, args[0] ?? null);
      // The full argument list is passed on, so `<int>{}` and `<String, int>{}` remain
      // distinguishable in the node.
      if (p.at('{')) return parseSetOrMap(p, args);
      return p.fail("Expected a list or map literal after type arguments");
    }
    case '#': {
      p.i++;
      // `#name`, `#a.b`, or an operator symbol `#+`
      const operator = p.tok.kind === 'punct';
      let name = operator ? p.tok.text : p.ident();
      if (operator) p.i++;
      while (p.eat('.')) name += '.' + p.ident();
      return { type: 'Symbol', pos, name };
    }
    default:
      p.fail(`Expected an expression but found '${t.text}'`);
  }
}

/** `(params) =>`, `(params) {`, `(params) async ...`: a function literal rather than a parenthesised expression. */
function lambdaAhead(p: ParserState): boolean {
  // skipBalanced gives the index of the token after the matching `)`, so the choice rests mainly
  // on what follows the parentheses.
  const after = p.tokens[p.skipBalanced(p.i)];
  if (!after) return false;
  // `f = (() => a) {` ends a constructor's initializer list: the brace opens the body, not a literal's.
  if (after.kind === 'punct' && after.text === '{') return paramsAhead(p);
  if (after.kind === 'punct') return after.text === '=>';
  return after.kind === 'ident' && (after.text === 'async' || after.text === 'sync');
}

function paramsAhead(p: ParserState): boolean {
  const save = p.i;
  // The parameters are parsed only to see whether they can be: `(() => a)` is no parameter list,
  // so a `{` after it opens something else. The cursor returns to the `(` on either outcome.
  const ok = p.speculate(() => {
    parseParams(p);
    return true;
  });
  p.i = save;
  return ok === true;
}

function parseFunctionExpression(p: ParserState): Expr {
  const pos = p.pos;
  const params = parseParams(p);
  const { modifier, body } = parseFunctionBody(p, false);
  const fn: FunctionNode = { pos, name: '', params, typeParams: [], returnType: null, modifier, body };
  return { type: 'Func', pos, fn };
}

export function parseStrings(p: ParserState): StrLit {
  const pos = p.pos;
  const parts: (string | Expr)[] = [];
  // Adjacent literals form one string, and neighbouring text is merged: `'a' 'b$x'` gives the text
  // `ab` followed by the expression `x`.
  while (p.tok.kind === 'string') {
    for (const part of p.tok.parts!) {
      if (part.kind === 'text') {
        if (typeof parts[parts.length - 1] === 'string') parts[parts.length - 1] += part.value;
        else parts.push(part.value);
      } else {
        // An interpolation has its own tokens, so a nested state reads them. It takes over the
        // async depth of the surrounding code, and tokens left after the expression, as in `${a
        // b}`, are an error.
        const inner = new ParserState(p.file, part.tokens);
        inner.asyncDepth = p.asyncDepth;
        const expr = parseExpression(inner);
        if (inner.tok.kind !== 'eof') inner.fail(`Unexpected ${inner.describe(inner.tok)} in string interpolation`);
        parts.push(expr);
      }
    }
    p.i++;
  }
  return { type: 'Str', pos, parts };
}

export type { FunctionModifier };
