/*
 * Parses Dart patterns into nodes by descending through binding levels: `||`, then `&&`, then
 * relational tests and postfix operators, then primary forms. The record, list, map and object
 * forms call back into parsePattern for their parts and pass the declaration flag down unchanged,
 * so a bare name means the same at any depth. assignmentPattern takes another route: it converts
 * an expression tree that has already been parsed and uses the parser state just to report errors.
 */
import type { CollectionElement, Expr, Pattern, RestPattern } from '../ast';
import type { ParserState } from './parser-state';
import { parseExpression, parseStrings } from './expressions';
import { parseType } from './types';

const RELATIONAL: ReadonlySet<string> = new Set(['==', '!=', '<', '>', '<=', '>=']);

/**
 * A pattern. In a declaration (`var (a, b) = r;`) a bare name binds a variable; in a matching context
 * (`case`, `if-case`) a bare name is a constant to compare with.
 */
export function parsePattern(p: ParserState, declaration: boolean): Pattern {
  // The `&&` level is the operand of the `||` level, so `1 || 2 && 3` groups as `1 || (2 && 3)`.
  return parseLogicalPattern(p, declaration, '||', (q, d) => parseLogicalPattern(q, d, '&&', parseRelationalPattern));
}

/** Operands joined by `op`, left to right; `operand` parses the tighter-binding level. */
function parseLogicalPattern(p: ParserState, declaration: boolean, op: '||' | '&&', operand: (p: ParserState, declaration: boolean) => Pattern): Pattern {
  let left = operand(p, declaration);
  while (p.at(op)) {
    p.i++;
    // The result so far becomes the left child, so `1 || 2 || 3` nests as `(1 || 2) || 3` and the
    // outer node keeps the position of `1`.
    left = { type: 'LogicalPattern', pos: left.pos, op, left, right: operand(p, declaration) };
  }
  return left;
}

function parseRelationalPattern(p: ParserState, declaration: boolean): Pattern {
  const pos = p.pos;
  if (p.tok.kind === 'punct' && RELATIONAL.has(p.tok.text)) {
    const op = p.tok.text;
    p.i++;
    // Returns before the postfix loop, so `as`, `?` and `!` are not attached to a relational test.
    return { type: 'RelationalPattern', pos, op, expr: parseConstantOperand(p) };
  }
  let pattern = parsePrimaryPattern(p, declaration);
  // Postfix operators stack outwards in reading order: `x? as T` is a cast around a null check.
  // `?` makes null a failed match and `!` makes it a runtime error, which the assert flag tells
  // apart. A `?` directly before `:` is left unread.
  for (;;) {
    if (p.at('as')) {
      p.i++;
      pattern = { type: 'CastPattern', pos, pattern, to: parseType(p) };
    } else if (p.at('?') && !p.at(':', 1)) {
      p.i++;
      pattern = { type: 'NullCheckPattern', pos, pattern, assert: false };
    } else if (p.at('!')) {
      p.i++;
      pattern = { type: 'NullCheckPattern', pos, pattern, assert: true };
    } else return pattern;
  }
}

/** A constant operand: literals, `-n`, qualified names, `const` expressions. */
function parseConstantOperand(p: ParserState): Expr {
  const pos = p.pos;
  if (p.at('-') && p.peek().kind === 'number') {
    p.i++;
    const n = parseExpression(p);
    return { type: 'Unary', pos, op: '-', operand: n };
  }
  if (p.tok.kind === 'string') return parseStrings(p);
  if (p.tok.kind === 'number' || p.at('true') || p.at('false') || p.at('null')) return parseSimple(p);
  if (p.at('const')) return parseExpression(p);
  // Dotted names nest to the left: `a.b.c` becomes Prop c on Prop b on Ident a. A token that is no
  // identifier fails here.
  let e: Expr = { type: 'Ident', pos, name: p.ident() };
  while (p.at('.')) {
    p.i++;
    e = { type: 'Prop', pos, target: e, name: p.ident(), nullAware: false };
  }
  return e;
}

function parseSimple(p: ParserState): Expr {
  // Consumes exactly one token, so that in `1 || 2` the `||` is still there for the pattern levels
  // above to read.
  const t = p.tok;
  const save = p.i;
  // Reuse the expression parser for one literal token only.
  const sub = t.kind === 'number' ? t : null;
  if (sub) {
    p.i++;
    const text = sub.text;
    // Hex is excluded because its digits may include `E`: `0xE` is an integer, while `1e3` and
    // `1.0` are doubles.
    const isDouble = /[.eE]/.test(text) && !/^0[xX]/.test(text);
    const n = Number(text);
    // Integers beyond the safe range are rebuilt from the text as BigInt. For 9007199254740993,
    // Number would round to 9007199254740992 and lose the last digit.
    return { type: 'Num', pos: t.pos, value: isDouble || Number.isSafeInteger(n) ? n : BigInt(text), isDouble };
  }
  p.i = save + 1;
  if (t.text === 'null') return { type: 'Null', pos: t.pos };
  return { type: 'Bool', pos: t.pos, value: t.text === 'true' };
}

function parsePrimaryPattern(p: ParserState, declaration: boolean): Pattern {
  const pos = p.pos;
  const t = p.tok;
  if (t.kind === 'punct') {
    if (t.text === '(') return parseRecordPattern(p, declaration);
    if (t.text === '[') return parseListPattern(p, declaration);
    if (t.text === '{') return parseMapPattern(p, declaration);
    return { type: 'ConstPattern', pos, expr: parseConstantOperand(p) };
  }
  if (t.kind === 'word' && (t.text === 'var' || t.text === 'final')) {
    p.i++;
    const isFinal = t.text === 'final';
    // `final String name` / `final name` / `var name` (`var a when ...`: `when` is no name)
    if (p.atIdent() && ((p.atIdent(1) && !p.at('when', 1) && !p.at('as', 1)) || p.at('<', 1) || (p.at('?', 1) && p.atIdent(2)))) {
      const declType = parseType(p);
      // The type has been consumed by now, so p.pos is the position of the name; an untyped
      // variable keeps the position of `var` or `final` instead.
      return variable(p, p.pos, declType, isFinal);
    }
    return variable(p, pos, null, isFinal);
  }
  if (t.kind === 'ident') {
    // Tested before the typed attempt, so a bare `_` is a wildcard in declarations and in matching
    // contexts alike.
    if (t.text === '_' ) {
      p.i++;
      return { type: 'WildcardPattern', pos, declType: null };
    }
    // `Type(...)` object pattern, `Type name` typed variable, `Type _` typed wildcard.
    const typed = p.speculate(() => {
      const declType = parseType(p);
      if (p.at('(')) return { kind: 'object' as const, declType };
      // `as` and `when` are ruled out as names because in `x as T` and `x when c` they start a
      // cast or a guard after the constant `x`.
      if (p.atIdent() && !p.at('as') && !p.at('when')) return { kind: 'var' as const, declType };
      p.fail('not a typed pattern');
    });
    if (typed?.kind === 'object') return parseObjectPattern(p, pos, typed.declType, declaration);
    if (typed?.kind === 'var') return variable(p, pos, typed.declType, false);
    // The typed attempt has rewound to the name. isFinal stays false here even for `final (a, b) =
    // r`, where the enclosing PatternDecl carries the flag.
    if (declaration) return variable(p, pos, null, false);
    return { type: 'ConstPattern', pos, expr: parseConstantOperand(p) };
  }
  return { type: 'ConstPattern', pos, expr: parseConstantOperand(p) };
}

function variable(p: ParserState, pos: number, declType: Pattern extends never ? never : import('../ast').TypeRef | null, isFinal: boolean): Pattern {
  const name = p.ident();
  // A typed `int _` binds nothing, but its type is kept on the wildcard.
  if (name === '_') return { type: 'WildcardPattern', pos, declType };
  return { type: 'VarPattern', pos, name, declType, isFinal };
}

function parseRecordPattern(p: ParserState, declaration: boolean): Pattern {
  const pos = p.pos;
  p.expect('(');
  const fields: { name: string | null; pattern: Pattern }[] = [];
  let sawComma = false;
  while (!p.at(')')) {
    if (p.at(':')) {
      // `:var name` takes the field's name from the variable
      p.i++;
      const pattern = parsePattern(p, declaration);
      fields.push({ name: boundName(p, pattern), pattern });
    } else if (p.atIdent() && p.at(':', 1)) {
      const name = p.ident();
      p.i++;
      fields.push({ name, pattern: parsePattern(p, declaration) });
    } else fields.push({ name: null, pattern: parsePattern(p, declaration) });
    if (!p.eat(',')) break;
    sawComma = true;
  }
  p.expect(')');
  // Parentheses around a single unnamed pattern only group: `(p)` yields p itself. `(p,)`, `(x:
  // p)` and `()` stay records, which is why sawComma is tracked.
  if (fields.length === 1 && !sawComma && fields[0]!.name === null) return fields[0]!.pattern;
  return { type: 'RecordPattern', pos, fields };
}

function boundName(p: ParserState, pattern: Pattern): string {
  let inner: Pattern = pattern;
  // Looks through null checks and casts, so `:var x?` still gives the name `x`. A wildcard such as
  // `:var _` ends as another node type and is rejected.
  while (inner.type === 'NullCheckPattern' || inner.type === 'CastPattern') inner = inner.pattern;
  if (inner.type !== 'VarPattern') p.fail('A field pattern without a name needs a variable');
  return inner.name;
}

function parseListPattern(p: ParserState, declaration: boolean): Pattern {
  const pos = p.pos;
  p.expect('[');
  const elements: (Pattern | RestPattern)[] = [];
  while (!p.at(']')) {
    if (p.at('...')) {
      const restPos = p.pos;
      p.i++;
      // A bare `...` skips elements without binding them, so its pattern is null; `...var rest`
      // parses one.
      const pattern = p.at(',') || p.at(']') ? null : parsePattern(p, declaration);
      elements.push({ type: 'RestPattern', pos: restPos, pattern });
    } else elements.push(parsePattern(p, declaration));
    // Going back to the loop test after a comma is what permits a trailing comma, as in `[a, b,]`.
    if (!p.eat(',')) break;
  }
  p.expect(']');
  return { type: 'ListPattern', pos, elements };
}

function parseMapPattern(p: ParserState, declaration: boolean): Pattern {
  const pos = p.pos;
  p.expect('{');
  const entries: { key: Expr; value: Pattern }[] = [];
  while (!p.at('}')) {
    const key = parseConstantOperand(p);
    p.expect(':');
    entries.push({ key, value: parsePattern(p, declaration) });
    if (!p.eat(',')) break;
  }
  p.expect('}');
  return { type: 'MapPattern', pos, entries };
}

function parseObjectPattern(p: ParserState, pos: number, cls: import('../ast').TypeRef, declaration: boolean): Pattern {
  p.expect('(');
  const fields: { name: string; pattern: Pattern }[] = [];
  while (!p.at(')')) {
    if (p.at(':')) {
      p.i++;
      const pattern = parsePattern(p, declaration);
      fields.push({ name: boundName(p, pattern), pattern });
    } else {
      // Object fields have no positional form: an entry is either `:var x` or `name: pattern`, so
      // `Point(1)` fails at the `1`.
      const name = p.ident();
      p.expect(':');
      fields.push({ name, pattern: parsePattern(p, declaration) });
    }
    if (!p.eat(',')) break;
  }
  p.expect(')');
  return { type: 'ObjectPattern', pos, cls, fields };
}

/** The left side of `(a, b) = ...` read again as a pattern of existing variables. */
export function assignmentPattern(p: ParserState, e: Expr | CollectionElement): Pattern {
  switch (e.type) {
    case 'Ident':
      // Yields AssignedVariablePattern rather than VarPattern because the name refers to a
      // variable that exists already and must not be declared again.
      return e.name === '_' ? { type: 'WildcardPattern', pos: e.pos, declType: null } : { type: 'AssignedVariablePattern', pos: e.pos, name: e.name };
    case 'RecordLit':
      return {
        type: 'RecordPattern',
        pos: e.pos,
        fields: [
          ...e.positional.map((x) => ({ name: null, pattern: assignmentPattern(p, x) })),
          ...e.named.map((n) => ({ name: n.name, pattern: assignmentPattern(p, n.value) })),
        ],
      };
    case 'ListLit':
      return {
        type: 'ListPattern',
        pos: e.pos,
        elements: e.elements.map((x): Pattern | RestPattern => (x.type === 'Spread' ? { type: 'RestPattern', pos: x.pos, pattern: assignmentPattern(p, x.expr) } : assignmentPattern(p, x))),
      };
    case 'SetOrMapLit':
      return {
        type: 'MapPattern',
        pos: e.pos,
        entries: e.elements.map((x) => {
          // Sets and maps share one literal node, so `{a} = r` is recognised as a set only here
          // and fails at `a`. For a map entry the key stays an expression and just the value is
          // converted.
          if (x.type !== 'MapEntry') p.fail('Expected a map entry in the pattern', x.pos);
          return { key: x.key, value: assignmentPattern(p, x.value) };
        }),
      };
    default:
      return p.fail('This cannot be assigned to in a pattern', e.pos);
  }
}
