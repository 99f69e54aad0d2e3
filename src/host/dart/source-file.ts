/** A Dart source text with the line table that turns offsets into line:column for messages. */
export class SourceFile {
  readonly #lineStarts: number[] = [0];

  constructor(
    readonly uri: string,
    readonly text: string,
  ) {
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) this.#lineStarts.push(i + 1);
  }

  /** 1-based line and column of an offset. */
  locate(pos: number): { line: number; column: number } {
    let lo = 0;
    let hi = this.#lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.#lineStarts[mid]! <= pos) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: pos - this.#lineStarts[lo]! + 1 };
  }

  where(pos: number): string {
    const { line, column } = this.locate(pos);
    return `${this.uri}:${line}:${column}`;
  }
}

/** A fault found before the code runs (lexing, parsing, resolving), named by its file position. */
export class DartCompileError extends Error {
  override name = 'DartCompileError';
  constructor(
    readonly where: string,
    readonly detail: string,
  ) {
    super(`${where}: ${detail}`);
  }
}

/** The one way the front end reports a fault. */
export function raise(file: SourceFile, pos: number, message: string): never {
  throw new DartCompileError(file.where(pos), message);
}
