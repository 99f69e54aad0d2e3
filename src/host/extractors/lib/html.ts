import { createRequire } from 'node:module';
import type * as Jsdom from 'jsdom';

let jsdom: typeof Jsdom | undefined;

/** The parser is loaded on first use: it is the heaviest part of the host and most starts never parse a page. */
function loadJsdom(): typeof Jsdom {
  jsdom ??= createRequire(import.meta.url)('jsdom') as typeof Jsdom;
  return jsdom;
}

/** Parses HTML leniently into one tree that serves CSS selectors and XPath alike. Never runs the page's scripts. */
export function parseHtml(html: string): Document {
  return new (loadJsdom().JSDOM)(html).window.document;
}

/** Parses an HTML fragment (a part of a page) on its own, without a document around it. */
export function parseFragment(html: string): DocumentFragment {
  return loadJsdom().JSDOM.fragment(html);
}

/** The document's root element, which the parser always creates. */
export function xpathSelector(html: string): Element {
  return parseHtml(html).documentElement;
}

/** All text of the body, concatenated without separators and untrimmed; "" without a body. */
export function parseHtmlToString(html: string): string {
  return parseHtml(html).body?.textContent ?? '';
}
