/*
 * Pairs longer Dart programs, kept as fixture files, with the prints expected from them in order.
 * The files are read while this module loads, so a missing fixture fails the import itself, not a
 * single case.
 */
import { readFileSync } from 'node:fs';
import type { ConformanceCase } from './case';

/**
 * Resolves against this module's own URL, so the working directory does not matter. The four `../`
 * climb from `src/host/dart/conformance/` to the root above `src`; moving this module means
 * changing them.
 */
const fixture = (name: string) => readFileSync(new URL(`../../../../test/fixtures/dart/${name}`, import.meta.url), 'utf8');

/** Whole programs written the way extension code is: JSON models, helpers, sorting, async loops. */
export const IDIOM_CASES: readonly ConformanceCase[] = [
  {
    name: 'JSON models and helpers',
    program: fixture('idioms_models.dart'),
    out: ["[Item(untitled, null, []), Item(A, 1999, []), Item(B, 2001, [x, 1])]", "[{\"title\":\"untitled\",\"year\":null,\"tags\":[]},{\"title\":\"A\",\"year\":1999,\"tags\":[]},{\"title\":\"B\",\"year\":2001,\"tags\":[\"x\",\"1\"]}]", "true", "null", "4", "application/json", "api.test/search", "13", "[2024, 2023]", "3", "{0: [untitled, A], 2: [B]}", "HW", "yes", "[int 5, big 50, str 3, other]", "0,1,2", "https://x.test/path/seg1.ts", "3.0", "1.0", "12.5", "1500.0", "2-1-0", "2", "true", "quote\"s and \\ backslash $ dollar", "6"],
  },
  {
    name: 'async loops, statics, switch on strings, timers',
    program: fixture('idioms_async.dart'),
    out: ["[One, , error: empty page]", "303", "20", "20", "[series, movie, other]", "6", "b->2", "a->1", "b=2", "a=1", "12", "value: more", "a b", "gt4", "true", "9", "[10, 20]", "4", "caught Bad state: boom", "[2, 3, 4]", "2", "ok"],
  },
];
