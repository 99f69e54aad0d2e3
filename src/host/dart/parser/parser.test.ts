/*
 * Checks token text, node types, source positions and error messages by running small Dart
 * snippets through tokenize and parseUnit. Statement cases go through the body helper, which wraps
 * the text in a `main` function and returns the statements inside it.
 */
import { describe, expect, it } from 'vitest';
import type { Block, ExprStmt, TopFunction, VarDecl } from '../ast';
import { tokenize } from '../lexer';
import { SourceFile } from '../source-file';
import { parseUnit } from './declarations';

const file = (text: string) => new SourceFile('t.dart', text);
const body = (text: string) => ((parseUnit(file(`main() {\n${text}\n}`)).declarations[0] as TopFunction).fn.body as Block).body;

describe('the lexer', () => {
  it('keeps interpolated expressions as their own tokens and joins nothing else', () => {
    const [str] = tokenize(file(`'a\${b + 1}c$d'`));
    // The blank after `1` and after `d` shows that both nested token lists end with a token whose
    // text is empty, joined in like the others.
    expect(str!.parts!.map((p) => (p.kind === 'text' ? p.value : p.tokens.map((t) => t.text).join(' ')))).toEqual(['a', 'b + 1 ', 'c', 'd ']);
  });

  it('reads numbers as Dart does', () => {
    expect(tokenize(file('1 1.0 .5 1e3 0xFF 1_000')).map((t) => t.text)).toEqual(['1', '1.0', '.5', '1e3', '0xFF', '1000', '']);
  });
});

describe('the parser', () => {
  it('gives every node its source position', () => {
    const [stmt] = body('  foo(1);');
    const f = file('main() {\n  foo(1);\n}');
    expect(f.locate(stmt!.pos)).toEqual({ line: 2, column: 3 });
    expect((stmt as ExprStmt).expr.type).toBe('Call');
  });

  it('closes nested type arguments written as >>', () => {
    const [decl] = body('Map<String, List<List<int>>> m = {};');
    expect((decl as VarDecl).declType).toMatchObject({ name: 'Map', args: [{ name: 'String' }, { name: 'List', args: [{ name: 'List' }] }] });
  });

  it('tells declarations, calls and comparisons apart', () => {
    expect(body('a < b;').map((s) => s.type)).toEqual(['ExprStmt']);
    expect(body('List<int> a;').map((s) => s.type)).toEqual(['VarDecl']);
    expect(body('foo(x) { }').map((s) => s.type)).toEqual(['LocalFunction']);
    expect(body('foo(x);').map((s) => s.type)).toEqual(['ExprStmt']);
    expect(body('f<int>(x);').map((s) => s.type)).toEqual(['ExprStmt']);
  });

  it.each([
    ['main() {\n  var x = ;\n}', 't.dart:2:11: Expected an expression'],
    ['main() {\n  print("a"\n}', "t.dart:3:1: Expected ')'"],
    ["main() { 'abc }", 't.dart:1:10: Unterminated string literal'],
    ['class A {', "t.dart:1:10: Expected '}' before the end of the text"],
    ['main() { a == b == c; }', "t.dart:1:17: '==' cannot follow another comparison"],
  ])('reports %j with its line and column', (text, message) => {
    // toThrow with a string accepts a message that merely contains it, so a row may give just the
    // start, such as `Expected ')'`.
    expect(() => parseUnit(file(text))).toThrow(message);
  });
});
