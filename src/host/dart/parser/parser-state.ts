import { raise, type SourceFile } from '../source-file';
import type { Token } from '../tokens';

/** The cursor over a token list with the few primitives every grammar area uses. */
export class ParserState {
  i = 0;
  /** How deeply we are inside functions marked async / generators (for `await` and `yield`). */
  asyncDepth = 0;

  constructor(
    readonly file: SourceFile,
    readonly tokens: readonly Token[],
  ) {}

  get tok(): Token {
    return this.tokens[this.i]!;
  }

  peek(offset = 1): Token {
    return this.tokens[Math.min(this.i + offset, this.tokens.length - 1)]!;
  }

  get pos(): number {
    return this.tok.pos;
  }

  /** Whether the current token is the punctuator or word `text` (identifiers too, for contextual words). */
  at(text: string, offset = 0): boolean {
    const t = this.peek(offset);
    return t.text === text && t.kind !== 'string' && t.kind !== 'number';
  }

  atIdent(offset = 0): boolean {
    return this.peek(offset).kind === 'ident';
  }

  eat(text: string): boolean {
    if (this.at(text)) {
      this.i++;
      return true;
    }
    return false;
  }

  expect(text: string): Token {
    if (!this.at(text)) this.fail(`Expected '${text}' but found ${this.describe(this.tok)}`);
    return this.tokens[this.i++]!;
  }

  ident(): string {
    const t = this.tok;
    if (t.kind !== 'ident') this.fail(`Expected an identifier but found ${this.describe(t)}`);
    this.i++;
    return t.text;
  }

  /** Two tokens with no space between them (used to join `>` `>` into a shift). */
  adjacent(offset: number): boolean {
    return this.peek(offset).end === this.peek(offset + 1).pos;
  }

  describe(t: Token): string {
    return t.kind === 'eof' ? 'the end of the text' : `'${t.text}'`;
  }

  fail(message: string, pos = this.pos): never {
    raise(this.file, pos, message);
  }

  /** Runs `attempt`; on a parse failure rewinds and answers null (for the grammar's few ambiguities). */
  speculate<T>(attempt: () => T): T | null {
    const start = this.i;
    const depth = this.asyncDepth;
    try {
      return attempt();
    } catch (error) {
      if (!(error instanceof Error) || error.name !== 'DartCompileError') throw error;
      this.i = start;
      this.asyncDepth = depth;
      return null;
    }
  }

  /** The index just past the bracket that closes the one at `start`. */
  skipBalanced(start: number): number {
    const open = this.tokens[start]!.text;
    const close = open === '(' ? ')' : open === '[' ? ']' : open === '{' ? '}' : '>';
    let depth = 0;
    for (let j = start; j < this.tokens.length; j++) {
      const t = this.tokens[j]!;
      if (t.kind !== 'punct') {
        if (t.kind === 'eof') return j;
        continue;
      }
      if (t.text === open) depth++;
      else if (t.text === close && --depth === 0) return j + 1;
    }
    return this.tokens.length - 1;
  }
}
