/*
 * Turns Dart source text into a flat token list that ends in an `eof` token. A cursor moves
 * through the text: the main loop skips blanks and comments, then picks a scanner by the next
 * character, and each scanner leaves the cursor just past what it consumed. String literals
 * recurse, since a `${...}` expression is lexed by a nested lexer over the same file and the outer
 * one resumes where that stopped. Token positions are therefore offsets into the whole file at any
 * depth. Malformed input is reported through `raise`.
 */
import { raise, type SourceFile } from './source-file';
import { PUNCTUATORS, RESERVED_WORDS, type StringPart, type Token } from './tokens';

const isIdStart = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 36;
const isDigit = (c: number) => c >= 48 && c <= 57;
const isIdPart = (c: number) => isIdStart(c) || isDigit(c);
const isHex = (c: number) => isDigit(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);

/**
 * Groups punctuators by first character, keeping their order in PUNCTUATORS. `next` takes the
 * first one that matches, so a longer punctuator has to be listed before its own prefixes, such as
 * `>=` before `>`.
 */
const PUNCT_BY_FIRST = new Map<string, string[]>();
for (const p of PUNCTUATORS) {
  const list = PUNCT_BY_FIRST.get(p[0]!) ?? [];
  list.push(p);
  PUNCT_BY_FIRST.set(p[0]!, list);
}

/** Splits a whole source text into tokens; string literals carry their interpolated parts already lexed. */
export function tokenize(file: SourceFile): Token[] {
  const lexer = new Lexer(file, 0, file.text.length);
  const tokens = lexer.run(false);
  return tokens;
}

class Lexer {
  /**
   * Offset of the next unread character, shared by all the scanning methods.
   */
  pos: number;

  constructor(
    readonly file: SourceFile,
    start: number,
    readonly limit: number,
  ) {
    this.pos = start;
  }

  get src(): string {
    return this.file.text;
  }

  /** Lexes until the end, or (inside `${...}`) until the brace that closes the interpolation. */
  run(untilBrace: boolean): Token[] {
    const out: Token[] = [];
    // Counts braces opened inside an interpolation, so in `${{1, 2}.length}` the first `}` only
    // closes the set. Braces within nested strings don't count, as a string arrives as one token.
    let depth = 0;
    for (;;) {
      this.skipTrivia();
      if (this.pos >= this.limit) {
        if (untilBrace) raise(this.file, this.pos, 'Unterminated string interpolation');
        out.push({ kind: 'eof', text: '', pos: this.pos, end: this.pos });
        return out;
      }
      const c = this.src.charCodeAt(this.pos);
      // Tested before `next`, so the closing brace becomes the `eof` of the inner list instead of
      // a punctuator. The cursor ends past it, where the enclosing string continues.
      if (untilBrace && c === 125 /* } */ && depth === 0) {
        this.pos++;
        out.push({ kind: 'eof', text: '', pos: this.pos - 1, end: this.pos });
        return out;
      }
      const token = this.next();
      if (token.kind === 'punct') {
        if (token.text === '{') depth++;
        else if (token.text === '}') depth--;
      }
      out.push(token);
    }
  }

  skipTrivia(): void {
    const s = this.src;
    while (this.pos < this.limit) {
      const c = s.charCodeAt(this.pos);
      if (c === 32 || c === 9 || c === 10 || c === 13 || c === 0xfeff) this.pos++;
      else if (c === 47 && s.charCodeAt(this.pos + 1) === 47) {
        // Stops at the newline without consuming it; the outer loop skips it as a blank.
        while (this.pos < this.limit && s.charCodeAt(this.pos) !== 10) this.pos++;
      } else if (c === 47 && s.charCodeAt(this.pos + 1) === 42) {
        const start = this.pos;
        let depth = 0;
        do {
          if (this.pos >= this.limit) raise(this.file, start, 'Unterminated comment');
          if (s.startsWith('/*', this.pos)) {
            depth++;
            this.pos += 2;
          } else if (s.startsWith('*/', this.pos)) {
            depth--;
            this.pos += 2;
          } else this.pos++;
        } while (depth > 0);
      } else if (c === 35 && this.pos === 0 && s.charCodeAt(1) === 33) {
        while (this.pos < this.limit && s.charCodeAt(this.pos) !== 10) this.pos++; // #! script line
      } else break;
    }
  }

  next(): Token {
    const s = this.src;
    const start = this.pos;
    const c = s.charCodeAt(start);
    // Has to come before the identifier check, which would take the `r` as a name. The cursor
    // moves to the quote while `start` stays on the `r`, so the token's text includes the prefix.
    if (c === 114 /* r */ && (s[start + 1] === '"' || s[start + 1] === "'")) {
      this.pos++;
      return this.string(start, true);
    }
    if (isIdStart(c)) {
      let p = start + 1;
      while (p < this.limit && isIdPart(s.charCodeAt(p))) p++;
      this.pos = p;
      const text = s.slice(start, p);
      return { kind: RESERVED_WORDS.has(text) ? 'word' : 'ident', text, pos: start, end: p };
    }
    // A dot followed by a digit starts a number, so `.5` is one token; this must precede the
    // punctuator lookup, where the dot could match.
    if (isDigit(c) || (c === 46 && isDigit(s.charCodeAt(start + 1)))) return this.number(start);
    if (c === 34 || c === 39) return this.string(start, false);
    for (const p of PUNCT_BY_FIRST.get(s[start]!) ?? []) {
      if (s.startsWith(p, start)) {
        this.pos = start + p.length;
        return { kind: 'punct', text: p, pos: start, end: this.pos };
      }
    }
    raise(this.file, start, `Unexpected character '${s[start]}'`);
  }

  number(start: number): Token {
    const s = this.src;
    let p = start;
    if (s[p] === '0' && (s[p + 1] === 'x' || s[p + 1] === 'X')) {
      p += 2;
      while (isHex(s.charCodeAt(p)) || s[p] === '_') p++;
    } else {
      while (isDigit(s.charCodeAt(p)) || s[p] === '_') p++;
      // The dot belongs to the number only if a digit follows, which leaves `1.toString()` as a
      // number, a dot and a name.
      if (s[p] === '.' && isDigit(s.charCodeAt(p + 1))) {
        p++;
        while (isDigit(s.charCodeAt(p)) || s[p] === '_') p++;
      }
      if (s[p] === 'e' || s[p] === 'E') {
        // Looks ahead with `q` and commits only once a digit is found. In `2em` the number ends at
        // `2` and `em` is lexed next.
        let q = p + 1;
        if (s[q] === '+' || s[q] === '-') q++;
        if (isDigit(s.charCodeAt(q))) {
          p = q;
          while (isDigit(s.charCodeAt(p))) p++;
        }
      }
    }
    this.pos = p;
    // Separators are dropped from the text but not from the span: `1_000` yields `1000` with an
    // `end` five characters after `pos`.
    return { kind: 'number', text: s.slice(start, p).replaceAll('_', ''), pos: start, end: p };
  }

  /**
   * Expects the cursor on the opening quote; `start` may lie one earlier for a raw string. Literal
   * text gathers in `text` and is flushed to `parts` before each interpolation, which keeps the
   * parts in source order.
   */
  string(start: number, raw: boolean): Token {
    const s = this.src;
    const quote = s[this.pos]!;
    const triple = s.startsWith(quote.repeat(3), this.pos);
    const close = triple ? quote.repeat(3) : quote;
    this.pos += close.length;
    // A multi-line string drops a first line holding only whitespace.
    if (triple) {
      // Scans with a separate `p`, so if anything but blanks follows the opening quotes, the
      // cursor stays put and those blanks remain in the string.
      let p = this.pos;
      while (s[p] === ' ' || s[p] === '\t') p++;
      if (s[p] === '\n') this.pos = p + 1;
      else if (s[p] === '\r' && s[p + 1] === '\n') this.pos = p + 2;
    }
    const parts: StringPart[] = [];
    let text = '';
    for (;;) {
      if (this.pos >= this.limit) raise(this.file, start, 'Unterminated string literal');
      // In a triple-quoted string a lone quote does not match `close` and is added as ordinary
      // text.
      if (s.startsWith(close, this.pos)) {
        this.pos += close.length;
        break;
      }
      const ch = s[this.pos]!;
      if (!triple && (ch === '\n' || ch === '\r')) raise(this.file, start, 'Unterminated string literal');
      if (ch === '\\' && !raw) {
        text += this.escape();
        continue;
      }
      if (ch === '$' && !raw) {
        const next = s.charCodeAt(this.pos + 1);
        if (next === 123 /* { */) {
          if (text) parts.push({ kind: 'text', value: text });
          text = '';
          const exprPos = this.pos + 2;
          // Gets the outer limit, since the position of the closing brace is unknown until the
          // expression has been lexed.
          const inner = new Lexer(this.file, exprPos, this.limit);
          const tokens = inner.run(true);
          this.pos = inner.pos;
          parts.push({ kind: 'expr', tokens, pos: exprPos });
          continue;
        }
        // `$` counts as an identifier character elsewhere but not here, so `$a$b` is two
        // interpolations. Just the simple name is taken: in `$user.name` the `.name` stays text.
        if (isIdStart(next) && next !== 36) {
          if (text) parts.push({ kind: 'text', value: text });
          text = '';
          let p = this.pos + 1;
          while (p < this.limit && isIdPart(s.charCodeAt(p)) && s.charCodeAt(p) !== 36) p++;
          const name = s.slice(this.pos + 1, p);
          const kind = RESERVED_WORDS.has(name) ? 'word' : 'ident';
          // Has the same shape as the braced form, including the final `eof`, so both can be
          // consumed alike.
          parts.push({
            kind: 'expr',
            pos: this.pos + 1,
            tokens: [
              { kind, text: name, pos: this.pos + 1, end: p },
              { kind: 'eof', text: '', pos: p, end: p },
            ],
          });
          this.pos = p;
          continue;
        }
        raise(this.file, this.pos, "A '$' in a string must start an interpolation; escape it as '\\$'");
      }
      text += ch;
      this.pos++;
    }
    // An empty literal still gets one empty text part, whereas `'$a'` gets no empty tail after its
    // expression.
    if (text || parts.length === 0) parts.push({ kind: 'text', value: text });
    return { kind: 'string', text: s.slice(start, this.pos), pos: start, end: this.pos, parts };
  }

  escape(): string {
    const s = this.src;
    const at = this.pos;
    const c = s[at + 1];
    // Steps over the backslash and its letter at once, so the hex forms read from the cursor. It
    // also keeps an escaped quote from being seen as the end of the string. `at` stays on the
    // backslash for error positions.
    this.pos += 2;
    switch (c) {
      case 'n': return '\n';
      case 'r': return '\r';
      case 't': return '\t';
      case 'b': return '\b';
      case 'f': return '\f';
      case 'v': return '\v';
      case 'x': {
        const hex = s.slice(this.pos, this.pos + 2);
        if (!/^[0-9a-fA-F]{2}$/.test(hex)) raise(this.file, at, 'Invalid \\x escape');
        this.pos += 2;
        return String.fromCharCode(parseInt(hex, 16));
      }
      case 'u': {
        let hex: string;
        if (s[this.pos] === '{') {
          const endBrace = s.indexOf('}', this.pos);
          hex = s.slice(this.pos + 1, endBrace);
          this.pos = endBrace + 1;
        } else {
          hex = s.slice(this.pos, this.pos + 4);
          this.pos += 4;
        }
        if (!/^[0-9a-fA-F]{1,6}$/.test(hex)) raise(this.file, at, 'Invalid \\u escape');
        return String.fromCodePoint(parseInt(hex, 16));
      }
      case '\n': return '';
      case undefined: raise(this.file, at, 'Unterminated string literal');
      // Other characters stand for themselves, which is how `\$`, `\'` and `\\` work.
      default: return c;
    }
  }
}
