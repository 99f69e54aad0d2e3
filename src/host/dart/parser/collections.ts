/** List, set and map literals and their spread, `if` and `for` elements. */
import type { CollectionElement, Expr, TypeRef } from '../ast';
import { parseIfHead } from './branches';
import { parseExpression } from './expressions';
import type { ParserState } from './parser-state';
import { parseForParts } from './statements';

export function parseListLiteral(p: ParserState, typeArg: TypeRef | null): Expr {
  const pos = p.pos;
  p.expect('[');
  const elements = parseElements(p, ']');
  return { type: 'ListLit', pos, typeArg, elements };
}

export function parseSetOrMap(p: ParserState, typeArgs: TypeRef[]): Expr {
  const pos = p.pos;
  p.expect('{');
  const elements = parseElements(p, '}');
  return { type: 'SetOrMapLit', pos, typeArgs, elements };
}

/**
 * Reads comma-separated elements up to and including `close`. An empty literal skips the loop, and
 * a comma before `close` is accepted because the loop tests for `close` again after it.
 */
function parseElements(p: ParserState, close: string): CollectionElement[] {
  const elements: CollectionElement[] = [];
  while (!p.at(close)) {
    elements.push(parseElement(p));
    if (!p.eat(',')) break;
  }
  p.expect(close);
  return elements;
}

function parseElement(p: ParserState): CollectionElement {
  const pos = p.pos;
  if (p.at('...') || p.at('...?')) {
    const nullAware = p.tok.text === '...?';
    p.i++;
    return { type: 'Spread', pos, expr: parseExpression(p), nullAware };
  }
  if (p.at('if')) {
    // Branches are elements themselves, so they nest: in `[if (a) if (b) x else y]` the inner call
    // meets the `else` first and takes it.
    const head = parseIfHead(p);
    const then = parseElement(p);
    const otherwise = p.eat('else') ? parseElement(p) : null;
    return { type: 'IfElement', pos, ...head, then, otherwise };
  }
  if (p.at('for') || (p.at('await') && p.at('for', 1))) {
    const loop = parseForParts(p);
    return { type: 'ForElement', pos, loop, body: parseElement(p) };
  }
  // A leading `?` belongs to a map key or to a lone element, and only a `:` after the expression
  // tells which: `{?k: v}` becomes a MapEntry with nullAwareKey set, `{?x}` a NullAwareElement.
  const nullAwareKey = p.eat('?');
  const key = parseExpression(p);
  if (p.eat(':')) {
    const nullAwareValue = p.eat('?');
    return { type: 'MapEntry', pos, key, value: parseExpression(p), nullAwareKey, nullAwareValue };
  }
  return nullAwareKey ? { type: 'NullAwareElement', pos, expr: key } : key;
}
