/** One conformance case: Dart code and what Dart itself prints for it (or the error it raises). */
export interface ConformanceCase {
  readonly name: string;
  /** Statements run inside an async `main`, with dart:convert, dart:math and dart:async imported. */
  readonly body?: string;
  /** A whole program (top-level declarations allowed) whose `main(args)` is run instead. */
  readonly program?: string;
  /** Printed lines, in order. */
  readonly out?: readonly string[];
  /** The program fails before or while running, with a message matching this. */
  readonly error?: RegExp;
  /** A known gap: the case documents Dart's behaviour and is skipped with this reason. */
  readonly gap?: string;
  /** Why tree-sitter's Dart grammar cannot check this case (the case still runs). */
  readonly grammarGap?: string;
}

export const PRELUDE = "import 'dart:convert';\nimport 'dart:math';\nimport 'dart:async';\n\n";

export function programOf(c: ConformanceCase): string {
  if (c.program) return PRELUDE + c.program;
  return `${PRELUDE}Future<void> main(args) async {\n${c.body ?? ''}\n}\n`;
}
