import type { Status } from '../../../shared/records/enums';
import { parseHtml } from '../../extractors/lib/html';
import { unpackAndCombine, unpackScript } from '../../extractors/lib/js-unpacker';
import { regCustomMatcher } from '../../extractors/lib/patterns';
import { xpathTextValues } from '../../extractors/lib/xpath';

/**
 * Host routines behind the extension functions of both script engines: text, JSON, status, sorting, XPath and
 * unpacking. All are synchronous and keep no state; the ones with a default answer never raise.
 */

export { substringAfter, substringBefore, substringBeforeLast, getUrlWithoutDomain } from '../../extractors/lib/text';

/** The last piece when the text is split at every occurrence of the pattern. */
export function substringAfterLast(text: string, pattern: string): string {
  if (pattern === '') {
    if (text === '') throw new RangeError('substringAfterLast: an empty text split by an empty pattern has no last piece');
    return text.slice(-1);
  }
  const at = text.lastIndexOf(pattern);
  return at < 0 ? text : text.slice(at + pattern.length);
}

/** A value's plain text form: texts unchanged, lists and maps as a script would print them (not JSON). */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${plainText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** The value under `key` of a JSON object text; "" for an absent or null value and for any failure. */
export function getMapValue(source: string, key: string, encode = false): string {
  try {
    const decoded: unknown = JSON.parse(source);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return '';
    const value = (decoded as Record<string, unknown>)[key];
    if (value === null || value === undefined) return '';
    return encode ? JSON.stringify(value) : plainText(value);
  } catch {
    return '';
  }
}

const STATUS_BY_CODE: readonly Status[] = ['ongoing', 'completed', 'onHiatus', 'canceled', 'publishingFinished'];

/** One status word list: its entries in order, whatever map type the engine hands over. */
type StatusWords = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

const entriesOf = (words: unknown): [unknown, unknown][] => {
  if (words instanceof Map) return [...words.entries()];
  if (typeof words === 'object' && words !== null && !Array.isArray(words)) return Object.entries(words);
  throw new TypeError('parseStatus: every element of the status list must be a map');
};

/** The first entry whose word contains the lower-cased, trimmed status decides; its integer code names the status. */
export function parseStatus(status: string, statusList: readonly StatusWords[] | readonly unknown[]): Status {
  const wanted = status.toLowerCase().trim();
  for (const words of statusList) {
    for (const [word, code] of entriesOf(words)) {
      if (!String(word).toLowerCase().includes(wanted)) continue;
      const n = typeof code === 'bigint' ? Number(code) : code;
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`parseStatus: the code of "${String(word)}" is not an integer`);
      return STATUS_BY_CODE[n] ?? 'unknown';
    }
  }
  return 'unknown';
}

/**
 * XPath over a page from its root element: with two or more matches every text value trimmed (none absent), with
 * one match its first text value when not empty. Any failure gives [].
 */
export function xpath(html: string, expression: string): string[] {
  try {
    const root = parseHtml(html).querySelector('html');
    if (!root) return [];
    const values = xpathTextValues(root, expression);
    if (values.length >= 2) {
      if (values.some((v) => v === undefined)) return [];
      return values.map((v) => v!.trim());
    }
    if (values.length === 1) {
      const first = values[0]?.trim();
      return first ? [first] : [];
    }
    return [];
  } catch {
    return [];
  }
}

/** The unpacked script of a p,a,c,k,e,d text; "" when there is none. */
export function unpackJs(packedJS: string): string {
  try {
    return unpackScript(packedJS) ?? '';
  } catch {
    return '';
  }
}

/** Every packed block of the text unpacked and joined with one blank; "" when there is none. */
export function unpackJsAndCombine(scriptBlock: string): string {
  try {
    return unpackAndCombine(scriptBlock) ?? '';
  } catch {
    return '';
  }
}

/** Type 0 replaces every match literally (an invalid expression fails); any other type picks a capture group. */
export function regExp(text: string, expression: string, replacement: string, type: number, group: number): string {
  if (type === 0) return text.replace(new RegExp(expression, 'g'), () => replacement);
  return regCustomMatcher(text, expression, group);
}

const valueUnder = (entry: unknown, key: string): unknown => {
  if (entry instanceof Map) {
    if (!entry.has(key)) throw new TypeError(`sortMapList: a map has no key "${key}"`);
    return entry.get(key);
  }
  if (typeof entry === 'object' && entry !== null && Object.hasOwn(entry, key)) return (entry as Record<string, unknown>)[key];
  throw new TypeError(`sortMapList: a map has no key "${key}"`);
};

function compareValues(a: unknown, b: unknown): number {
  const num = (v: unknown) => (typeof v === 'bigint' ? Number(v) : v);
  const x = num(a);
  const y = num(b);
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x === 'string' && typeof y === 'string') return x < y ? -1 : x > y ? 1 : 0;
  if (typeof x === 'boolean' && typeof y === 'boolean') return Number(x) - Number(y);
  throw new TypeError(`sortMapList: values ${String(a)} and ${String(b)} cannot be compared`);
}

/**
 * Sorts in place by the values under `key`: type 0 ascending, 1 descending, any other leaves the list. `plain` turns
 * an engine's own value (a boxed double, say) into the number or text it stands for.
 */
export function sortMapList<T>(list: T[], key: string, type: number, plain: (v: unknown) => unknown = (v) => v): T[] {
  if (type !== 0 && type !== 1) return list;
  const sign = type === 0 ? 1 : -1;
  list.sort((a, b) => sign * compareValues(plain(valueUnder(a, key)), plain(valueUnder(b, key))));
  return list;
}

export { parseHtml as parsHtml };
