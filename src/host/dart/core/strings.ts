/** `String`, `StringBuffer`, `RegExp` and `Match` as Dart defines them (where they differ from JavaScript's). */
import type { NativeGetter, NativeMethod, NativeStatic } from '../interpreter/classes';
import type { Interpreter } from '../interpreter/interpreter';
import { bool, fn, int, opt, rangeCheck, rangeEnd, str } from './args';
import { lazy } from './iterable';
import { callMethod, getProp } from '../interpreter/members';
import { Instance, NO_NAMED } from '../interpreter/values';

/**
 * Pairs the script's own pattern text and options with the JavaScript expression built from them.
 * `source` stays as written, because `pattern`, `toString` and error reporting need the text the
 * script passed in.
 */
export class DartRegExp {
  readonly re: RegExp;
  constructor(
    readonly source: string,
    readonly multiLine: boolean,
    readonly caseSensitive: boolean,
    readonly unicode: boolean,
    readonly dotAll: boolean,
  ) {
    // `g` is needed because `allMatches` moves through the text by `lastIndex`. It also lets
    // `matchAsPrefix` swap `g` for `y`. Case sensitivity is inverted here: `i` is added only when
    // `caseSensitive` is false. A multi-line, case-insensitive pattern gets the flags `gmid`.
    this.re = new RegExp(source, `g${multiLine ? 'm' : ''}${caseSensitive ? '' : 'i'}${unicode ? 'u' : ''}${dotAll ? 's' : ''}d`);
  }
}

/**
 * One match, in the same shape whether it came from a string, a regular expression or a script
 * pattern. `groups[0]` is the whole match and `end` is exclusive. `named` is null when the pattern
 * has no named groups.
 */
export class DartMatch {
  constructor(
    readonly input: string,
    readonly start: number,
    readonly end: number,
    readonly groups: readonly (string | undefined)[],
    readonly named: Readonly<Record<string, string | undefined>> | null,
    readonly pattern: unknown,
  ) {}
  group(i: number): string | null {
    // A group that took no part in the match is undefined in JavaScript and becomes null for Dart.
    // An index outside the array also gives null here, so the range check belongs to the caller in
    // `matchMembers`.
    return this.groups[i] ?? null;
  }
}

/**
 * Collects written pieces without joining them until the text is asked for. `length` must equal
 * the summed lengths of `parts`, so any code that changes the content has to update both.
 */
export class DartStringBuffer {
  parts: string[] = [];
  length = 0;
}

/** Non-overlapping matches of a String or RegExp pattern, from `start`. */
export function* allMatches(rt: Interpreter, pattern: unknown, input: string, start = 0): Generator<DartMatch> {
  if (typeof pattern === 'string') {
    if (pattern.length === 0) {
      // An empty pattern matches at every position, the end of the text included: 'ab' gives
      // matches at 0, 1 and 2.
      for (let i = start; i <= input.length; i++) yield new DartMatch(input, i, i, [''], null, pattern);
      return;
    }
    // The search resumes after the previous match, so matches never overlap: 'aa' in 'aaaa' is
    // found at 0 and 2, not at 1.
    for (let i = input.indexOf(pattern, start); i >= 0; i = input.indexOf(pattern, i + pattern.length)) {
      yield new DartMatch(input, i, i + pattern.length, [pattern], null, pattern);
    }
    return;
  }
  if (!(pattern instanceof DartRegExp)) {
    yield* userMatches(rt, pattern, input, start);
    return;
  }
  // Each run gets its own expression because `lastIndex` is mutable state. This generator pauses
  // at every yield, and two interleaved runs over one shared object would move each other's
  // position.
  const re = new RegExp(pattern.re.source, pattern.re.flags);
  re.lastIndex = start;
  for (;;) {
    const m = re.exec(input);
    if (!m) return;
    const end = m.index + m[0].length;
    yield new DartMatch(input, m.index, end, [...m], m.groups ? { ...m.groups } : null, pattern);
    // An empty match leaves `lastIndex` where it was, so without this step the same match would
    // come back forever. The end check follows the yield, which is why an empty match at the very
    // end of the text is still reported.
    if (m[0].length === 0) re.lastIndex = end + 1;
    if (re.lastIndex > input.length) return;
  }
}

/** A script class implementing `Pattern`: its own `allMatches`, each match read through `start`, `end` and `group`. */
function* userMatches(rt: Interpreter, pattern: unknown, input: string, start: number): Generator<DartMatch> {
  // Strings and regular expressions were handled by the caller, so anything left must be a script
  // instance whose class is a subtype of `Pattern`. Other values raise the interpreter's type
  // error.
  if (!(pattern instanceof Instance) || !pattern.cls.isSubtypeOf('Pattern')) throw rt.typeError(pattern, 'Pattern');
  for (const m of rt.iterate(callMethod(rt, pattern, 'allMatches', [input, start], NO_NAMED))) {
    const count = int(rt, getProp(rt, m, 'groupCount'));
    const groups: (string | undefined)[] = [];
    // The bound is inclusive because `groupCount` leaves out group 0: a count of 2 reads groups 0,
    // 1 and 2. Null turns back into undefined, the form `DartMatch` stores for a group without a
    // value.
    for (let i = 0; i <= count; i++) groups.push((callMethod(rt, m, 'group', [i], NO_NAMED) as string | null) ?? undefined);
    yield new DartMatch(input, int(rt, getProp(rt, m, 'start')), int(rt, getProp(rt, m, 'end')), groups, null, pattern);
  }
}

/** The `(input, [start = 0])` arguments of a pattern's matching methods. */
function matchInput(rt: Interpreter, input: unknown, start: unknown): { text: string; at: number } {
  return { text: str(rt, input), at: opt(start, (v) => int(rt, v)) ?? 0 };
}

/** `Pattern.allMatches`, the same for strings and regular expressions. */
function allMatchesMethod(rt: Interpreter): NativeMethod {
  // The receiver is the pattern and the first argument is the text. Arguments are converted before
  // the lazy part, so a wrong type fails at the call itself, while the matching waits until the
  // result is iterated.
  return (pattern, [input, start]) => {
    const { text, at } = matchInput(rt, input, start);
    return lazy(() => allMatches(rt, pattern, text, at));
  };
}

/**
 * Leaving the loop on the first match also closes the generator, so the rest of the text is not
 * searched.
 */
function firstMatch(rt: Interpreter, pattern: unknown, input: string, start = 0): DartMatch | null {
  for (const m of allMatches(rt, pattern, input, start)) return m;
  return null;
}

/** Dart's `split`: the pattern's matches cut the text; captures are not included; empty matches split between units. */
function split(rt: Interpreter, s: string, pattern: unknown): string[] {
  if (typeof pattern === 'string') return s.split(pattern);
  const length = s.length;
  const it = allMatches(rt, pattern, s);
  const result: string[] = [];
  let first = it.next();
  // For empty text the result depends on whether the pattern matches it: a match gives no pieces,
  // no match gives one empty piece.
  if (length === 0) return first.done ? [''] : [];
  let startIndex = 0;
  let previousIndex = 0;
  for (;;) {
    // Reached when the matches run out or the last one ended at the end of the text. In the second
    // case the remainder is empty but still counts as a piece: 'a,' cut by a comma expression
    // gives 'a' and ''.
    if (startIndex === length || first.done) {
      result.push(s.substring(previousIndex));
      break;
    }
    const match = first.value;
    if (match.start === length) {
      result.push(s.substring(previousIndex));
      break;
    }
    const endIndex = match.end;
    // An empty match right where the current piece begins would cut off an empty string, so it is
    // passed over. Only `startIndex` moves, and the piece keeps its beginning.
    if (startIndex === endIndex && endIndex === previousIndex) {
      startIndex++;
      first = it.next();
      continue;
    }
    result.push(s.substring(previousIndex, match.start));
    startIndex = previousIndex = endIndex;
    first = it.next();
  }
  return result;
}

/**
 * Copies the text between matches and puts `replace(m)` in place of each match. Copying begins at
 * 0 even when matching begins at `start`, so the skipped prefix survives: replacing the first 'a'
 * of 'aba' by 'x' from 1 gives 'abx'.
 */
function replaceMapped(rt: Interpreter, s: string, pattern: unknown, replace: (m: DartMatch) => string, onlyFirst: boolean, start = 0): string {
  let out = '';
  let last = 0;
  for (const m of allMatches(rt, pattern, s, start)) {
    out += s.slice(last, m.start) + replace(m);
    last = m.end;
    if (onlyFirst) break;
  }
  return out + s.slice(last);
}

export function stringMembers(rt: Interpreter) {
  /** A start position within the text (its length included), as `indexOf` takes one. */
  const startIn = (t: string, s: unknown): number => {
    const at = opt(s, (v) => int(rt, v)) ?? 0;
    // The length itself is a valid start, since an empty pattern can still match there.
    if (at < 0 || at > t.length) throw rt.error('RangeError', `RangeError (start): Invalid value: Not in inclusive range 0..${t.length}: ${at}`);
    return at;
  };
  const methods: Record<string, NativeMethod> = {
    contains: (t, [p, s]) => firstMatch(rt, p, t, opt(s, (v) => int(rt, v)) ?? 0) !== null,
    startsWith: (t, [p, i]) => {
      const at = opt(i, (v) => int(rt, v)) ?? 0;
      if (at < 0 || at > t.length) throw rt.error('RangeError', `RangeError (index): Invalid value: Not in inclusive range 0..${t.length}: ${at}`);
      if (typeof p === 'string') return t.startsWith(p, at);
      const m = firstMatch(rt, p, t, at);
      // The search may run on past `at`, so a match counts only if it begins exactly there.
      return m !== null && m.start === at;
    },
    endsWith: (t, [p]) => t.endsWith(str(rt, p)),
    indexOf: (t, [p, s]) => firstMatch(rt, p, t, startIn(t, s))?.start ?? -1,
    lastIndexOf: (t, [p, s]) => {
      if (s !== undefined && s !== null) startIn(t, s);
      if (typeof p === 'string') return t.lastIndexOf(p, opt(s, (v) => int(rt, v)) ?? t.length);
      let found = -1;
      for (const m of allMatches(rt, p, t)) if (s === undefined || s === null || m.start <= int(rt, s)) found = m.start;
      return found;
    },
    substring: (t, [s, e]) => {
      const start = int(rt, s);
      return t.substring(start, rangeEnd(rt, start, opt(e, (v) => int(rt, v)), t.length));
    },
    split: (t, [p]) => split(rt, t, p),
    splitMapJoin: (t, [p], named) => {
      // Without callbacks both kinds of piece pass through unchanged, and the result equals the
      // input.
      const onMatch = named.onMatch ? fn(rt, named.onMatch) : (m: unknown) => (m as DartMatch).groups[0];
      const onNonMatch = named.onNonMatch ? fn(rt, named.onNonMatch) : (x: unknown) => x;
      let out = '';
      let last = 0;
      for (const m of allMatches(rt, p, t)) {
        // `onNonMatch` runs before every match and once more after the last, with an empty string
        // where nothing lies between. It is therefore called one time more than `onMatch`.
        out += str(rt, onNonMatch(t.slice(last, m.start))) + str(rt, onMatch(m));
        last = m.end;
      }
      return out + str(rt, onNonMatch(t.slice(last)));
    },
    replaceAll: (t, [p, r]) => {
      const rep = str(rt, r);
      // The replacement is given as a function because JavaScript would otherwise expand sequences
      // such as `$&` inside it, and here the text must go in literally.
      if (typeof p === 'string') return t.replaceAll(p, () => rep);
      return replaceMapped(rt, t, p, () => rep, false);
    },
    replaceFirst: (t, [p, r, s]) => {
      const rep = str(rt, r);
      return replaceMapped(rt, t, p, () => rep, true, opt(s, (v) => int(rt, v)) ?? 0);
    },
    replaceAllMapped: (t, [p, f]) => {
      const g = fn(rt, f);
      return replaceMapped(rt, t, p, (m) => str(rt, g(m)), false);
    },
    replaceFirstMapped: (t, [p, f, s]) => {
      const g = fn(rt, f);
      return replaceMapped(rt, t, p, (m) => str(rt, g(m)), true, opt(s, (v) => int(rt, v)) ?? 0);
    },
    replaceRange: (t, [s, e, r]) => {
      const start = int(rt, s);
      const end = rangeEnd(rt, start, opt(e, (v) => int(rt, v)), t.length);
      return t.slice(0, start) + str(rt, r) + t.slice(end);
    },
    toLowerCase: (t) => t.toLowerCase(),
    toUpperCase: (t) => t.toUpperCase(),
    trim: (t) => t.trim(),
    trimLeft: (t) => t.trimStart(),
    trimRight: (t) => t.trimEnd(),
    padLeft: (t, [w, p]) => {
      const width = int(rt, w);
      const pad = p === undefined ? ' ' : str(rt, p);
      const n = width - t.length;
      // The padding is repeated once per missing unit, whatever its own length, so a longer
      // padding overshoots the width: 'x' padded to 3 with 'ab' gives 'ababx'. JavaScript's
      // `padStart` would cut it to fit.
      return n > 0 ? pad.repeat(n) + t : t;
    },
    padRight: (t, [w, p]) => {
      const width = int(rt, w);
      const pad = p === undefined ? ' ' : str(rt, p);
      const n = width - t.length;
      return n > 0 ? t + pad.repeat(n) : t;
    },
    codeUnitAt: (t, [i]) => {
      const k = int(rt, i);
      rangeCheck(rt, k, t.length);
      return t.charCodeAt(k);
    },
    compareTo: (t, [o]) => {
      const other = str(rt, o);
      // JavaScript orders strings by UTF-16 code unit, with no locale rules, so 'Z' sorts before
      // 'a' and gives -1.
      return t < other ? -1 : t > other ? 1 : 0;
    },
    allMatches: allMatchesMethod(rt),
    // The receiver is the pattern and the argument is the text being tested, the reverse of
    // `startsWith`.
    matchAsPrefix: (t, [input, s]) => {
      const { text, at } = matchInput(rt, input, s);
      return text.startsWith(t, at) ? new DartMatch(text, at, at + t.length, [t], null, t) : null;
    },
    toString: (t: any) => t,
    '[]': (t, [i]) => {
      const k = int(rt, i);
      rangeCheck(rt, k, t.length);
      return t[k];
    },
  };
  const getters: Record<string, NativeGetter> = {
    length: (t) => t.length,
    isEmpty: (t) => t.length === 0,
    isNotEmpty: (t) => t.length !== 0,
    // Goes by index because spreading a string walks code points. A character beyond U+FFFF has to
    // give two entries here, while `runes` gives one.
    codeUnits: (t) => Array.from({ length: t.length }, (_, i) => t.charCodeAt(i)),
    runes: (t) => {
      const points = [...t].map((c) => c.codePointAt(0)!);
      return lazy(function* () {
        yield* points;
      });
    },
  };
  const constructors: Record<string, NativeStatic> = {
    fromCharCode: ([c]) => String.fromCodePoint(int(rt, c)),
    fromCharCodes: ([cs]) => String.fromCodePoint(...[...rt.iterate(cs)].map((c) => int(rt, c))),
  };
  // `constructors` and `statics` are the same object, so a change to one shows in the other.
  return { methods, getters, constructors, statics: constructors };
}

export function stringBufferMembers(rt: Interpreter) {
  // The single way in for new content, which keeps `length` in step with `parts`. Values that are
  // not strings are turned into text by the interpreter first.
  const write = (b: DartStringBuffer, v: unknown) => {
    const s = typeof v === 'string' ? v : rt.stringify(v);
    b.parts.push(s);
    b.length += s.length;
  };
  const methods: Record<string, NativeMethod> = {
    write: (b, [v]) => {
      write(b, v ?? null);
      return null;
    },
    writeln: (b, [v]) => {
      // Only an omitted argument is skipped. An explicit null is still written as a value before
      // the newline.
      if (v !== undefined) write(b, v);
      write(b, '\n');
      return null;
    },
    writeAll: (b, [vs, sep]) => {
      write(b, [...rt.iterate(vs)].map((x) => rt.stringify(x)).join(sep === undefined ? '' : str(rt, sep)));
      return null;
    },
    writeCharCode: (b, [c]) => {
      write(b, String.fromCodePoint(int(rt, c)));
      return null;
    },
    clear: (b) => {
      b.parts = [];
      b.length = 0;
      return null;
    },
    toString: (b: any) => {
      const s = b.parts.join('');
      // Replaces the pieces by the joined text, so repeated calls don't join them all again.
      // `length` stays right because the content is the same.
      b.parts = [s];
      return s;
    },
  };
  const getters: Record<string, NativeGetter> = {
    length: (b) => b.length,
    isEmpty: (b) => b.length === 0,
    isNotEmpty: (b) => b.length !== 0,
  };
  const constructors: Record<string, NativeStatic> = {
    '': ([init]) => {
      const b = new DartStringBuffer();
      if (init !== undefined) write(b, init);
      return b;
    },
  };
  return { methods, getters, constructors };
}

export function regExpMembers(rt: Interpreter) {
  const methods: Record<string, NativeMethod> = {
    hasMatch: (r, [s]) => firstMatch(rt, r, str(rt, s)) !== null,
    firstMatch: (r, [s]) => firstMatch(rt, r, str(rt, s)),
    stringMatch: (r, [s]) => firstMatch(rt, r, str(rt, s))?.groups[0] ?? null,
    allMatches: allMatchesMethod(rt),
    matchAsPrefix: (r, [s, start]) => {
      const { text, at } = matchInput(rt, s, start);
      // With `y` in place of `g` the match must begin exactly at `lastIndex`; there is no search
      // further on. A start beyond the text gives null.
      const re = new RegExp(r.re.source, r.re.flags.replace('g', 'y'));
      re.lastIndex = at;
      const m = re.exec(text);
      return m ? new DartMatch(text, m.index, m.index + m[0].length, [...m], m.groups ? { ...m.groups } : null, r) : null;
    },
    // Drops `g` and `d`, which the `DartRegExp` constructor adds itself, so only flags that
    // reflect the script's options are shown.
    toString: (r: any) => `RegExp/${r.source}/${r.re.flags.replace(/[gd]/g, '')}`,
  };
  const getters: Record<string, NativeGetter> = {
    pattern: (r) => r.source,
    isMultiLine: (r) => r.multiLine,
    isCaseSensitive: (r) => r.caseSensitive,
    isUnicode: (r) => r.unicode,
    isDotAll: (r) => r.dotAll,
  };
  const constructors: Record<string, NativeStatic> = {
    '': ([source], named) => {
      const s = str(rt, source);
      try {
        // Case sensitivity is on unless the script passes false; the other options are off unless
        // it passes true.
        return new DartRegExp(s, named.multiLine === true, named.caseSensitive !== false, named.unicode === true, named.dotAll === true);
      } catch (e) {
        // JavaScript reports a bad pattern with its own SyntaxError, which is turned here into the
        // Dart exception type, with the pattern text attached.
        throw rt.error('FormatException', `Invalid regular expression: ${(e as Error).message}`, s);
      }
    },
  };
  const statics: Record<string, NativeStatic> = {
    escape: ([s]) => str(rt, s).replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'),
  };
  return { methods, getters, constructors, statics };
}

export function matchMembers(rt: Interpreter) {
  const group = (m: DartMatch, i: unknown) => {
    const k = int(rt, i);
    // `groups` includes the whole match, so valid indexes run from 0 to `groupCount`. With two
    // captures, 2 is allowed and 3 throws.
    if (k < 0 || k >= m.groups.length) throw rt.error('RangeError', `RangeError (index): Index out of range: index should be less than ${m.groups.length}: ${k}`);
    return m.group(k);
  };
  const methods: Record<string, NativeMethod> = {
    group: (m, [i]) => group(m, i),
    '[]': (m, [i]) => group(m, i),
    groups: (m, [is]) => [...rt.iterate(is)].map((i) => group(m, i)),
    namedGroup: (m, [n]) => {
      const name = str(rt, n);
      if (!m.named || !(name in m.named)) throw rt.error('ArgumentError', `Invalid argument(s): Not a capture group name: ${name}`);
      // A named group that took no part in the match is present with the value undefined, and the
      // script sees null.
      return m.named[name] ?? null;
    },
  };
  const getters: Record<string, NativeGetter> = {
    start: (m) => m.start,
    end: (m) => m.end,
    input: (m) => m.input,
    pattern: (m) => m.pattern,
    groupCount: (m) => m.groups.length - 1,
    groupNames: (m) => Object.keys(m.named ?? {}),
  };
  return { methods, getters };
}
