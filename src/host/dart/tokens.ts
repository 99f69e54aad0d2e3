/** Token kinds as data: the lexer and parser read these tables rather than spelling kinds out. */

/** Words that can never be identifiers. */
export const RESERVED_WORDS: ReadonlySet<string> = new Set([
  'assert', 'break', 'case', 'catch', 'class', 'const', 'continue', 'default', 'do', 'else', 'enum', 'extends',
  'false', 'final', 'finally', 'for', 'if', 'in', 'is', 'new', 'null', 'rethrow', 'return', 'super', 'switch',
  'this', 'throw', 'true', 'try', 'var', 'void', 'while', 'with',
]);

/**
 * Punctuators, longest first so the lexer takes the longest match. `>>`, `>>>` and their assignments are not
 * here: the parser joins adjacent `>` so that `List<List<int>>` closes two type argument lists.
 */
export const PUNCTUATORS: readonly string[] = [
  '...?', '<<=', '~/=', '??=', '&&=', '||=', '...',
  '==', '!=', '<=', '>=', '&&', '||', '??', '?.', '?[', '++', '--', '+=', '-=', '*=', '/=', '%=', '&=', '|=', '^=',
  '=>', '<<', '~/', '..', '?..',
  '+', '-', '*', '/', '%', '<', '>', '=', '!', '?', ':', ';', ',', '.', '(', ')', '[', ']', '{', '}', '&', '|',
  '^', '~', '@', '#',
].sort((a, b) => b.length - a.length);

/** Binary operators by precedence level, lowest first (assignment, conditional and cascades are handled apart). */
export const BINARY_PRECEDENCE: Readonly<Record<string, number>> = {
  '??': 1,
  '||': 2,
  '&&': 3,
  '==': 4, '!=': 4,
  '<': 5, '>': 5, '<=': 5, '>=': 5, // also `is` / `as` at this level
  '|': 6,
  '^': 7,
  '&': 8,
  '<<': 9, '>>': 9, '>>>': 9,
  '+': 10, '-': 10,
  '*': 11, '/': 11, '%': 11, '~/': 11,
};

export const ASSIGNMENT_OPERATORS: ReadonlySet<string> = new Set([
  '=', '+=', '-=', '*=', '/=', '%=', '~/=', '<<=', '>>=', '>>>=', '&=', '|=', '^=', '??=', '&&=', '||=',
]);

/** Operators a class may declare with `operator`. */
export const USER_OPERATORS: ReadonlySet<string> = new Set([
  '==', '<', '>', '<=', '>=', '+', '-', '*', '/', '%', '~/', '&', '|', '^', '<<', '>>', '>>>', '[]', '[]=', '~',
  'unary-',
]);

export type TokenKind = 'ident' | 'word' | 'punct' | 'number' | 'string' | 'eof';

export interface StringPartText {
  readonly kind: 'text';
  readonly value: string;
}
export interface StringPartExpr {
  readonly kind: 'expr';
  readonly tokens: readonly Token[];
  readonly pos: number;
}
export type StringPart = StringPartText | StringPartExpr;

export interface Token {
  readonly kind: TokenKind;
  /** Identifier or word text, punctuator text, number source text. */
  readonly text: string;
  readonly pos: number;
  readonly end: number;
  /** For strings: literal text and interpolated expressions. */
  readonly parts?: readonly StringPart[];
}
