/** A list of words tested against lower-cased texts (the date parser's vocabulary). */
export class WordSet {
  readonly #words: readonly string[];

  constructor(words: readonly string[]) {
    this.#words = words.map((w) => w.toLowerCase());
  }

  anyWordIn(text: string): boolean {
    const t = text.toLowerCase();
    return this.#words.some((w) => t.includes(w));
  }

  startsWith(text: string): boolean {
    const t = text.toLowerCase();
    return this.#words.some((w) => t.startsWith(w));
  }

  endsWith(text: string): boolean {
    const t = text.toLowerCase();
    return this.#words.some((w) => t.endsWith(w));
  }
}
