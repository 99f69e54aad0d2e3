/**
 * CSS selection over a parsed tree with the pseudo-classes extension scripts and extractors rely on, whose meaning
 * differs from the browser's (":has" and ":inot" test the first match, ":contains" tests text content). The tree's
 * own engine does the rest: each of our pseudo-classes is rewritten into a marker attribute that is set on the
 * elements it holds for, for the length of one selection, and removed again.
 */

type Predicate = (element: Element) => boolean;
type Handler = (element: Element, argument: string | undefined) => boolean;

/** Thrown for a pseudo-class that cannot be applied (such as ":nth-child" without an argument). */
export class SelectorError extends Error {
  override readonly name = 'SelectorError';
}

const MARKER = 'data-velmora-pseudo-';
let markerCount = 0;

const parentElementOf = (e: Element) => e.parentElement;

const handlers: Record<string, Handler> = {
  'nth-child': (e, x) => {
    if (x === undefined) throw new SelectorError(':nth-child needs an argument');
    if (!/^\s*[+-]?\d+\s*$/.test(x)) return true;
    const n = Number.parseInt(x, 10);
    const parent = parentElementOf(e);
    if (!parent || n < 1) return false;
    return parent.children[n - 1] === e;
  },
  has: (e, x) => {
    if (x === undefined) return false;
    const parent = parentElementOf(e);
    if (parent && firstMatch(parent, x) === e) return true;
    return firstMatch(e, x) !== null;
  },
  inot: (e, x) => {
    if (x === undefined) return false;
    const parent = parentElementOf(e);
    if (parent && firstMatch(parent, x) !== e) return true;
    return firstMatch(e, x) === null;
  },
  contains: (e, x) => (e.textContent ?? '').includes(x ?? ''),
  'last-child': (e) => e.nextElementSibling === null,
  'first-child': (e) => e.previousElementSibling === null,
  'only-child': (e) => e.previousElementSibling === null && e.nextElementSibling === null,
};

interface Rewritten {
  readonly selector: string;
  readonly markers: ReadonlyArray<{ readonly attribute: string; readonly test: Predicate }>;
}

const NAME = /^[a-zA-Z-]+/;

/** Index just past the parenthesis that closes the one at `open`, skipping quoted texts; -1 when it never closes. */
function closingParen(text: string, open: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = open; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i + 1;
  }
  return -1;
}

function rewrite(selector: string): Rewritten {
  const markers: Array<{ attribute: string; test: Predicate }> = [];
  let out = '';
  let quote: string | null = null;
  let bracket = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i]!;
    if (quote) {
      out += c;
      if (c === '\\') out += selector[++i] ?? '';
      else if (c === quote) quote = null;
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === '[') bracket++;
    else if (c === ']') bracket--;
    else if (c === ':' && bracket === 0 && selector[i + 1] !== ':') {
      const name = NAME.exec(selector.slice(i + 1))?.[0];
      const handler = name ? handlers[name] : undefined;
      if (name && handler) {
        let end = i + 1 + name.length;
        let argument: string | undefined;
        if (selector[end] === '(') {
          const close = closingParen(selector, end);
          if (close < 0) throw new SelectorError(`unclosed argument of :${name}`);
          argument = selector.slice(end + 1, close - 1).trim();
          end = close;
        }
        if (argument === undefined && name === 'nth-child') throw new SelectorError(':nth-child needs an argument');
        const attribute = `${MARKER}${++markerCount}`;
        markers.push({ attribute, test: (e) => handler(e, argument) });
        out += `[${attribute}]`;
        i = end - 1;
        continue;
      }
    }
    out += c;
  }
  return { selector: out, markers };
}

/** Runs `use` with every marker set on the elements of the tree it holds for. */
function withMarkers<T>(root: Element, rewritten: Rewritten, use: (selector: string) => T): T {
  if (rewritten.markers.length === 0) return use(rewritten.selector);
  const top = root.ownerDocument.documentElement ?? root;
  const all = [top, ...Array.from(top.querySelectorAll('*'))];
  // Decide every predicate before marking, so text content and first matches see the tree unmarked.
  const marked = rewritten.markers.map(({ attribute, test }) => ({ attribute, elements: all.filter(test) }));
  for (const { attribute, elements } of marked) for (const e of elements) e.setAttribute(attribute, '');
  try {
    return use(rewritten.selector);
  } finally {
    for (const { attribute, elements } of marked) for (const e of elements) e.removeAttribute(attribute);
  }
}

/** Top-level groups of a selector list, split at commas outside brackets, parentheses and quotes. */
function splitGroups(selector: string): string[] {
  const groups: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      groups.push(selector.slice(start, i));
      start = i + 1;
    }
  }
  groups.push(selector.slice(start));
  return groups.map((g) => g.trim());
}

/** Every element below `root` that matches, in document order, each once. Throws on a bad selector. */
export function selectAll(root: Element, selector: string): Element[] {
  return withMarkers(root, rewrite(selector), (s) => Array.from(root.querySelectorAll(s)));
}

/** The first match of the first group of the list that has any; null when none has. Throws on a bad selector. */
export function firstMatch(root: Element, selector: string): Element | null {
  for (const group of splitGroups(selector)) {
    const found = withMarkers(root, rewrite(group), (s) => root.querySelector(s));
    if (found) return found;
  }
  return null;
}

/** Plain text rewrite applied before every selection. */
export const fixSelector = (selector: string): string => selector.split(':not').join(':inot');
