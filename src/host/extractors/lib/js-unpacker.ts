/**
 * Textual decoder of scripts packed as eval(function(p,a,c,k,e,d){...}('payload', radix, count, 'a|b'.split('|'))).
 * Never evaluates anything: every word of the payload is looked up in the symbol table.
 */

const PACKED = /eval[(]function[(]p,a,c,k,e,[r|d]?/im;
// The payload is one quoted literal (its quotes escaped), so a second block on the same line stays its own match.
const PACKED_EXTRACT = /[}][(]'((?:[^'\\]|\\.)*)', *(\d+), *(\d+), *'(.*?)'[.]split[(]'[|]'[)]/gim;
const WORD = /\b\w+\b/g;

const ALPHABET_62 = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ALPHABET_95 = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const DIGITS_36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export class Unbaser {
  readonly #alphabet: Map<string, number> | undefined;

  constructor(private readonly radix: number) {
    const alphabet =
      radix === 52 || radix === 54 || radix === 62 ? ALPHABET_62.slice(0, radix) : radix === 95 ? ALPHABET_95 : undefined;
    this.#alphabet = alphabet ? new Map([...alphabet].map((c, i) => [c, i])) : undefined;
  }

  unbase(word: string): number {
    const { radix } = this;
    if (radix >= 2 && radix <= 36) {
      let value = 0;
      for (const c of word.toLowerCase()) {
        const digit = DIGITS_36.indexOf(c);
        if (digit < 0 || digit >= radix) return 0;
        value = value * radix + digit;
      }
      return value;
    }
    if (!this.#alphabet) return 0;
    let value = 0;
    for (const c of word) value = value * radix + (this.#alphabet.get(c) ?? 0);
    return value;
  }
}

const toInt = (text: string, fallback: number) => {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? fallback : value;
};

export function detect(text: string): boolean {
  return PACKED.test(text);
}

const SIMPLE_ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' };

/** The value of a quoted script literal's body, as a script engine reads it (\' \\ \n \xHH \uHHHH ...). */
export function decodeLiteralEscapes(body: string): string {
  return body.replace(/\\(?:x([0-9a-fA-F]{2})|u([0-9a-fA-F]{4})|u\{([0-9a-fA-F]+)\}|\r?\n|(.))/gs, (_, hex, unicode, point, other) => {
    if (hex ?? unicode) return String.fromCharCode(Number.parseInt(hex ?? unicode, 16));
    if (point) return String.fromCodePoint(Number.parseInt(point, 16));
    if (other === undefined) return ''; // a line continuation
    return SIMPLE_ESCAPES[other] ?? other;
  });
}

/** One unpacked text per packed block; throws a RangeError when a word points outside the symbol table. */
export function unpack(text: string): string[] {
  return unpackBlocks(text, (literal) => literal);
}

function unpackBlocks(text: string, readLiteral: (body: string) => string): string[] {
  if (!detect(text)) return [];
  const out: string[] = [];
  for (const match of text.matchAll(PACKED_EXTRACT)) {
    const payload = readLiteral(match[1]!);
    const unbaser = new Unbaser(toInt(match[2]!, 10));
    const count = toInt(match[3]!, 0);
    const symbols = readLiteral(match[4]!).split('|');
    if (count !== symbols.length) continue;
    out.push(
      payload.replace(WORD, (word) => {
        const index = unbaser.unbase(word);
        if (index >= symbols.length) throw new RangeError(`word ${word} has no symbol (index ${index})`);
        return symbols[index] || word;
      }),
    );
  }
  return out;
}

export function unpackAndCombine(text: string): string | undefined {
  const blocks = unpack(text);
  return blocks.length === 0 ? undefined : blocks.join(' ');
}

/**
 * The decoder the extractors use: the text the packed script would produce when run, so its literals' escapes
 * (a player page writes every apostrophe of its script as \') are read as the page's browser reads them. Nothing
 * when the input is not packed or is broken.
 */
export function unpackScript(text: string): string | undefined {
  try {
    const blocks = unpackBlocks(text, decodeLiteralEscapes);
    return blocks.length === 0 ? undefined : blocks.join(' ');
  } catch {
    return undefined;
  }
}

export const JsUnpacker = { detect, unpack, unpackAndCombine } as const;
