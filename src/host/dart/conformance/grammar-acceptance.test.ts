/**
 * Our parser against the Dart grammar of tree-sitter: every conformance program and fixture must be
 * Dart (tree-sitter finds no error), and text Dart rejects must be rejected by our parser too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { Language, Parser } from 'web-tree-sitter';
import { parseUnit } from '../parser/declarations';
import { SourceFile } from '../source-file';
import { CONFORMANCE } from './all-cases';
import { programOf } from './case';

/**
 * Assigned in beforeAll, so treeSitterAccepts works only inside a running test, not while the
 * describe blocks are being collected.
 */
let parser: Parser;

beforeAll(async () => {
  // The WebAssembly runtime has to be ready before a Parser is constructed or a Language is
  // loaded.
  await Parser.init();
  const wasm = createRequire(import.meta.url).resolve('tree-sitter-wasms/out/tree-sitter-dart.wasm');
  parser = new Parser();
  parser.setLanguage(await Language.load(wasm));
});

/**
 * Tree-sitter recovers from bad syntax and still returns a tree, so acceptance is read from the
 * root's error flag, which covers the whole tree.
 */
const treeSitterAccepts = (text: string): boolean => !parser.parse(text)!.rootNode.hasError;
/**
 * Acceptance means parseUnit returns without throwing. The thrown value is dropped, so these tests
 * check that text is refused, not which message it gets.
 */
const weAccept = (text: string): boolean => {
  try {
    parseUnit(new SourceFile('t.dart', text));
    return true;
  } catch {
    return false;
  }
};

const FIXTURES = new URL('../../../../test/fixtures/dart/', import.meta.url);

describe('programs we run are Dart', () => {
  // Filled while the describe block is collected, because it.each needs its complete table before
  // the tests run.
  const programs: [string, string][] = [];
  for (const [group, cases] of Object.entries(CONFORMANCE)) {
    for (const c of cases) {
      // Two kinds of case stay out: those marked as beyond tree-sitter's grammar, and those whose
      // expected error contains "Expected an expression", since their programs are not meant to
      // parse.
      if (c.grammarGap || (c.error && /Expected an expression/.test(String(c.error)))) continue;
      programs.push([`${group}: ${c.name}`, programOf(c)]);
    }
  }
  for (const name of readdirSync(FIXTURES)) programs.push([`fixture ${name}`, readFileSync(new URL(name, FIXTURES), 'utf8')]);

  it.each(programs)('%s', (_name, text) => {
    expect(treeSitterAccepts(text)).toBe(true);
    expect(weAccept(text)).toBe(true);
  });
});

/** Common mistakes Dart rejects; both parsers must refuse them. */
const REJECTED: readonly string[] = [
  'void main() { var x = ; }',
  'void main() { int x = 1 }',
  'void main() { print("a" }',
  'void main() { if x > 1 { } }',
  'void main() { final = 3; }',
  'class { }',
  'class A { A( }',
  "void main() { print('unterminated); }",
  'void main() { return 1 2; }',
  'void main() { for (var i = 0; i < 3) {} }',
  'void main() { switch (x) { case 1 print(1); } }',
  'void main() { x = [1, 2; }',
  'void main() { 1 = 2; }',
];

describe('text Dart rejects is rejected', () => {
  it.each(REJECTED)('%s', (text) => {
    expect(treeSitterAccepts(text)).toBe(false);
    expect(weAccept(text)).toBe(false);
  });
});

/** Dart rejects these too, though tree-sitter's grammar is lenient about them. */
const REJECTED_BY_DART_ONLY: readonly string[] = ['void main() { try { } }', 'void main() { a < b < c; }', 'void main() { a == b == c; }'];

describe('text only the Dart language rejects is rejected', () => {
  // Only our parser is asked here; tree-sitter's answer for these texts would not be a refusal.
  it.each(REJECTED_BY_DART_ONLY)('%s', (text) => {
    expect(weAccept(text)).toBe(false);
  });
});
